import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '../../../src/core/theme/themes';
import { Button, Card, FAB, TextInput } from '../../../src/presentation/common/themedComponents';

function Sample(): React.JSX.Element {
  return (
    <View>
      <TextInput label="Name" value="" onChangeText={() => {}} testID="field" />
      <Button mode="contained" testID="button" onPress={() => {}}>
        Save
      </Button>
      <FAB icon="plus" testID="fab" onPress={() => {}} />
      <Card testID="card">
        <Card.Content>{null}</Card.Content>
      </Card>
    </View>
  );
}

type Json = { props: Record<string, unknown>; children: (Json | string)[] | null };
type Drawn = { backgroundColor?: string; borderColor?: string; borderWidth?: number; color?: string };

/** "#RRGGBB" of a colour given as that or as "rgba(r, g, b, 1)". */
function hex(color: unknown): unknown {
  const m = typeof color === 'string' ? /^rgba?\((\d+), (\d+), (\d+)(?:, 1)?\)$/.exec(color) : null;
  if (!m) return color;
  return (
    '#' +
    m
      .slice(1, 4)
      .map((c) => Number(c).toString(16).padStart(2, '0').toUpperCase())
      .join('')
  );
}

/** The style of the element at `testID` and of everything inside it, outermost first. */
function styles(testID: string): Drawn[] {
  const out: Drawn[] = [];
  const walk = (node: Json | string) => {
    if (typeof node === 'string') return;
    const style = (StyleSheet.flatten(node.props.style as object) ?? {}) as Drawn;
    out.push({ ...style, backgroundColor: hex(style.backgroundColor) as string | undefined });
    for (const child of node.children ?? []) walk(child);
  };
  walk(screen.getByTestId(testID) as unknown as Json);
  return out;
}

const backgrounds = (testID: string) =>
  styles(testID)
    .map((s) => s.backgroundColor)
    .filter(Boolean);

describe.each([
  ['dark', AppTheme.darkTheme, { fill: '#1E293B', border: '#334155', focus: '#818CF8', card: '#1E293B' }],
  [
    'light',
    AppTheme.lightTheme,
    { fill: '#FFFFFF', border: '#E2E8F0', focus: '#6366F1', card: AppTheme.lightTheme.colors.surface },
  ],
])('in the %s theme', (_name, theme, expected) => {
  beforeEach(() => {
    render(
      <PaperProvider theme={theme}>
        <Sample />
      </PaperProvider>,
    );
  });

  test('a field is filled and outlined, and its outline takes the focus colour', () => {
    const outline = () => styles('text-input-outline')[0]!;
    expect(outline()).toMatchObject({
      backgroundColor: expected.fill,
      borderColor: expected.border,
      borderWidth: 1,
    });
    fireEvent(screen.getByTestId('field'), 'focus');
    expect(outline()).toMatchObject({ borderColor: expected.focus, borderWidth: 2 });
  });

  test('a contained button and a floating button are indigo with white text', () => {
    expect(backgrounds('button-container')).toContain('#6366F1');
    expect(StyleSheet.flatten(screen.getByText('Save').props.style)).toMatchObject({ color: '#FFFFFF' });
    expect(backgrounds('fab-container')).toContain('#6366F1');
  });

  test("a card has the theme's card colour", () => {
    expect(backgrounds('card-container')[0]).toBe(expected.card);
  });
});
