import { render, screen } from '@testing-library/react-native';
import React from 'react';

import App from '../../src/main';

test('the root component renders', () => {
  render(<App />);
  expect(screen.getByText('Orvantix')).toBeTruthy();
});
