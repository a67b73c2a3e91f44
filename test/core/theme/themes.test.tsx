import { Scheme, hexFromArgb } from '@material/material-color-utilities';
import { render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button, Card, PaperProvider, Text as PaperText, TextInput } from 'react-native-paper';

import { useAppFonts } from '../../../src/core/theme/fonts';
import { AppTheme, cairoFamily, cssColor, rightToLeft, themeFor } from '../../../src/core/theme/themes';

const dark = AppTheme.darkTheme;
const light = AppTheme.lightTheme;

describe('themes', () => {
  test('built once and shared', () => {
    expect(AppTheme.darkTheme).toBe(dark);
    expect(AppTheme.lightTheme).toBe(light);
    expect(themeFor(true)).toBe(dark);
    expect(themeFor(false)).toBe(light);
    expect(dark.dark).toBe(true);
    expect(light.dark).toBe(false);
  });

  test('the schemes come from the seed colour for each brightness', () => {
    expect(dark.colors.primary).toBe(hexFromArgb(Scheme.dark(0xff6366f1).primary).toUpperCase());
    expect(light.colors.primary).toBe(hexFromArgb(Scheme.light(0xff6366f1).primary).toUpperCase());
    expect(light.colors.surface).toBe(hexFromArgb(Scheme.light(0xff6366f1).surface).toUpperCase());
  });

  test.each([
    ['page background', (t: typeof dark) => t.app.scaffoldBackground, '#0F172A', '#F8FAFC'],
    ['page background (toolkit)', (t: typeof dark) => t.colors.background, '#0F172A', '#F8FAFC'],
    ['app bar foreground', (t: typeof dark) => t.app.appBar.foreground, '#FFFFFF', '#1E293B'],
    ['app bar title', (t: typeof dark) => t.app.appBar.titleStyle.color, '#FFFFFF', '#1E293B'],
    ['focused field border', (t: typeof dark) => t.app.textField.focusedBorder.color, '#818CF8', '#6366F1'],
    ['field border', (t: typeof dark) => t.app.textField.enabledBorder.color, '#334155', '#E2E8F0'],
    ['field fill', (t: typeof dark) => t.app.textField.fill, '#1E293B', '#FFFFFF'],
    ['error border', (t: typeof dark) => t.app.textField.errorBorder.color, '#EF4444', '#EF4444'],
    ['button', (t: typeof dark) => t.app.elevatedButton.background, '#6366F1', '#6366F1'],
    ['bar selected', (t: typeof dark) => t.app.bottomNav.selected, '#818CF8', '#6366F1'],
    ['bar unselected', (t: typeof dark) => t.app.bottomNav.unselected, '#64748B', '#94A3B8'],
    ['bar background', (t: typeof dark) => t.app.bottomNav.background, '#1E293B', '#FFFFFF'],
    ['fab', (t: typeof dark) => t.app.fab.background, '#6366F1', '#6366F1'],
    ['divider', (t: typeof dark) => t.app.divider.color, '#334155', '#E2E8F0'],
    ['headline large', (t: typeof dark) => t.app.text.headlineLarge.color, '#FFFFFF', '#1E293B'],
    ['title medium', (t: typeof dark) => t.app.text.titleMedium.color, '#CBD5E1', '#475569'],
    ['body large', (t: typeof dark) => t.app.text.bodyLarge.color, '#CBD5E1', '#475569'],
    ['body medium', (t: typeof dark) => t.app.text.bodyMedium.color, '#94A3B8', '#64748B'],
  ])('%s', (_name, pick, darkValue, lightValue) => {
    expect(pick(dark)).toBe(darkValue);
    expect(pick(light)).toBe(lightValue);
  });

  test('cards: fixed colour in the dark theme, the scheme surface in the light one', () => {
    expect(dark.app.card).toMatchObject({ color: '#1E293B', shadowOpacity: 0.3, elevation: 4, radius: 16 });
    expect(light.app.card).toMatchObject({
      color: light.colors.surface,
      shadowOpacity: 0.1,
      elevation: 2,
      radius: 16,
    });
  });

  test('shapes and elevations', () => {
    expect(dark.app.appBar).toMatchObject({
      background: 'rgba(0, 0, 0, 0)',
      elevation: 0,
      centerTitle: true,
    });
    expect(dark.app.elevatedButton).toMatchObject({
      elevation: 4,
      paddingHorizontal: 24,
      paddingVertical: 14,
      radius: 12,
    });
    expect(light.app.elevatedButton.elevation).toBe(2);
    expect(dark.app.textField).toMatchObject({ padding: 16, radius: 12, filled: true });
    expect(dark.app.textField.focusedBorder.width).toBe(2);
    expect([dark.app.fab.elevation, light.app.fab.elevation]).toEqual([6, 4]);
  });

  test('text styles use Cairo at the given sizes and weights', () => {
    const sizes = (t: typeof dark) =>
      Object.values(t.app.text).map((s) => [s.fontSize, s.fontWeight, s.fontFamily]);
    const expected = [
      [32, '700', 'Cairo_700Bold'],
      [24, '600', 'Cairo_600SemiBold'],
      [20, '600', 'Cairo_600SemiBold'],
      [16, '500', 'Cairo_500Medium'],
      [16, '400', 'Cairo'],
      [14, '400', 'Cairo'],
    ];
    expect(sizes(dark)).toEqual(expected);
    expect(sizes(light)).toEqual(expected);
    expect(dark.fonts.headlineLarge).toMatchObject({
      fontSize: 32,
      fontWeight: '700',
      fontFamily: 'Cairo_700Bold',
    });
    for (const variant of Object.values(light.fonts)) expect(variant.fontFamily).toMatch(/^Cairo/);
  });

  test.each([
    [0xff6366f1, '#6366F1'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [0x4d000000, 'rgba(0, 0, 0, 0.302)'],
  ])('cssColor(%s) = %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });

  test.each([
    [undefined, 'Cairo'],
    ['normal', 'Cairo'],
    ['bold', 'Cairo_700Bold'],
    ['900', 'Cairo'],
  ])('cairoFamily(%s) = %s', (weight, family) => {
    expect(cairoFamily(weight)).toBe(family);
  });
});

function FontGate(): React.JSX.Element {
  const ready = useAppFonts();
  return <Text>{ready ? 'ready' : 'loading'}</Text>;
}

test('the fonts load under test without failing', async () => {
  render(<FontGate />);
  await waitFor(() => expect(screen.getByText('ready')).toBeTruthy());
});

test.each([
  ['dark', dark],
  ['light', light],
])('the toolkit draws its components with the %s theme', (_name, theme) => {
  render(
    <PaperProvider theme={theme}>
      <Card mode="elevated">
        <Card.Title title="Router" />
      </Card>
      <TextInput mode="outlined" label="Host" value="8.8.8.8" />
      <Button mode="contained">Connect</Button>
    </PaperProvider>,
  );
  expect(screen.getByText('Connect')).toBeTruthy();
  expect(screen.getByText('Router')).toBeTruthy();
});

describe('the right-to-left theme', () => {
  const alignment = (text: string) => {
    const style = StyleSheet.flatten(screen.getByText(text).props.style as object) as {
      textAlign?: string;
      writingDirection?: string;
    };
    return [style.textAlign, style.writingDirection];
  };

  test.each([
    ['Arabic', rightToLeft(dark), ['right', 'rtl']],
    ['English', dark, ['left', 'ltr']],
  ])(
    '%s: the toolkit texts align to the start of the line; a text that says otherwise keeps it',
    (_n, theme, start) => {
      render(
        <PaperProvider theme={theme}>
          <PaperText variant="bodyLarge">styled</PaperText>
          <PaperText>plain</PaperText>
          <PaperText style={{ textAlign: 'center' }}>centred</PaperText>
        </PaperProvider>,
      );
      expect(alignment('styled')).toEqual(start);
      expect(alignment('plain')[0]).toBe(start[0]);
      expect(alignment('centred')[0]).toBe('center');
    },
  );

  test('made once per theme; colours and the app values stay those of the theme', () => {
    expect(rightToLeft(dark)).toBe(rightToLeft(dark));
    expect(rightToLeft(dark).colors).toBe(dark.colors);
    expect(rightToLeft(light).app).toBe(light.app);
    expect(rightToLeft(dark).fonts.bodyLarge.fontFamily).toBe(dark.fonts.bodyLarge.fontFamily);
  });
});
