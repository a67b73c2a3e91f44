/*
 * Mounts OverlayHost over an OverlayStore and changes the store to see what appears on screen. The
 * first test checks that overlays are independent, so that closing one leaves the others open. The
 * second runs in both themes and checks which colours a notice ends up with, and that the theme's
 * default pair is readable.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import { Dialog, PaperProvider, Text } from 'react-native-paper';

import { AppTheme } from '../../../src/core/theme/themes';
import { luminance } from '../../../src/platform/overlays/noticeColors';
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
  // Assigned inside the act callback, which the compiler cannot follow, hence the definite
  // assignment mark.
  let first!: ReturnType<OverlayStore['dialog']>;
  act(() => {
    first = store.dialog(
      <Dialog.Content>
        <Text>first dialog</Text>
      </Dialog.Content>,
    );
    // A dialog may also be given as a function of its handle. Its kind is 'dialog', so the text
    // searched for below reads 'second dialog dialog'.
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

  // Closing the same handle twice must do nothing the second time; a close that simply took the
  // top overlay would remove the second dialog.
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

describe.each([
  ['dark', AppTheme.darkTheme],
  ['light', AppTheme.lightTheme],
])('a notice in the %s theme', (_name, theme) => {
  // The expected colours come from the theme under test, so the default case follows any change to
  // the palette.
  const inverse = { background: theme.colors.inverseSurface, text: theme.colors.inverseOnSurface };
  // With only a background given, the text colour is derived from it: '#FDE68A' is light, so the
  // text turns black rather than taking the theme's inverse colour.
  test.each([
    ['a default notice takes the inverse pair', {}, inverse],
    [
      'a notice with its own colours keeps them',
      { backgroundColor: '#10B981', textColor: '#FFFFFF' },
      { background: '#10B981', text: '#FFFFFF' },
    ],
    [
      'a notice with only its own background gets text that reads on it',
      { backgroundColor: '#FDE68A' },
      { background: '#FDE68A', text: '#000000' },
    ],
  ])('%s', (_case, own, expected) => {
    const store = new OverlayStore();
    render(
      <PaperProvider theme={theme}>
        <OverlayHost store={store} />
      </PaperProvider>,
    );
    // The notice is opened after mounting, so the host has to react to a change in the store.
    act(() => {
      store.snackbar({ title: 'Router added', message: 'Main office', position: 'default', ...own });
    });
    // Styles may be nested arrays in which later entries win; flattening gives the values that
    // take effect.
    const box = StyleSheet.flatten(screen.getByTestId('snackbar', all).props.style) as ViewStyle;
    expect(box.backgroundColor).toBe(expected.background);
    // Title and message are separate elements, and both have to take the chosen text colour.
    for (const text of ['Router added', 'Main office']) {
      const style = StyleSheet.flatten(screen.getByText(text, all).props.style) as TextStyle;
      expect(style.color).toBe(expected.text);
    }
    if (expected !== inverse) return; // the screens' own colours are theirs to choose
    // the pair itself reads (WCAG AA for body text)
    const l1 = luminance(expected.background)!;
    const l2 = luminance(expected.text)!;
    // The contrast ratio puts the lighter luminance on top, so the order of the pair does not
    // matter. Black and white give 1.05 / 0.05 = 21, and equal colours give 1.
    expect((Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05)).toBeGreaterThanOrEqual(4.5);
  });
});
