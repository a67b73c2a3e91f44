import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dialog, PaperProvider, Text } from 'react-native-paper';

import { OverlayHost } from '../../../src/platform/overlays/OverlayHost';
import { OverlayStore } from '../../../src/platform/overlays/OverlayStore';

// A lower dialog is hidden from accessibility behind the top one, so hidden elements count.
const all = { includeHiddenElements: true };

test('closing one dialog leaves the other dialog and the snack bar on screen', () => {
  const store = new OverlayStore();
  render(
    <PaperProvider>
      <OverlayHost store={store} />
    </PaperProvider>,
  );
  let first!: ReturnType<OverlayStore['dialog']>;
  act(() => {
    first = store.dialog(
      <Dialog.Content>
        <Text>first dialog</Text>
      </Dialog.Content>,
    );
    store.dialog((handle) => (
      <Dialog.Content>
        <Text>second dialog {handle.kind}</Text>
      </Dialog.Content>
    ));
    store.snackbar({ title: 'Success', message: 'Saved', position: 'bottom' });
    store.progress('Working...');
  });
  expect(screen.getByText('first dialog', all)).toBeTruthy();
  expect(screen.getByText('Working...', all)).toBeTruthy();

  act(() => {
    store.close(first);
    store.close(first);
  });
  expect(screen.queryByText('first dialog', all)).toBeNull();
  expect(screen.getByText('second dialog dialog', all)).toBeTruthy();
  expect(screen.getByText('Success', all)).toBeTruthy();
  expect(screen.getByText('Saved', all)).toBeTruthy();
  act(() => store.closeAll());
  expect(screen.queryByText('Saved', all)).toBeNull();
});
