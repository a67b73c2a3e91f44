import React from 'react';
import { Text } from 'react-native-paper';

// First-strong isolate and its closing mark: the text inside takes the direction of its own first
// letter and neither reorders nor is reordered by the text around it (Unicode bidi isolation).
const FSI = '\u2068';
const PDI = '\u2069';

/**
 * `text` as a bidi island: a board name, an address, a version, a phone number, a value with a unit
 * or a sign keeps its own order inside an Arabic line ("RB4011iGS+" stays so, not "+RB4011iGS").
 * For texts handed to a component as a plain string (titles, descriptions, labels).
 */
export function isolate(text: string): string {
  return text === '' ? text : FSI + text + PDI;
}

/** A text shown as one bidi island (see `isolate`); takes the toolkit's text props. */
export function IsolatedText({
  children,
  ...props
}: Omit<React.ComponentProps<typeof Text>, 'children'> & { children: string | number }): React.JSX.Element {
  return <Text {...props}>{isolate(String(children))}</Text>;
}
