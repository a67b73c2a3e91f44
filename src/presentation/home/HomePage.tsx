import React from 'react';

import { PlaceholderPage } from '../common/PlaceholderPage';

// Stands in until the page is built.
export function HomePage(): React.JSX.Element {
  return <PlaceholderPage titleKey="app_name" />;
}
