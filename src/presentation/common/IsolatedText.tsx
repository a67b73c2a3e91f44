import React from 'react';
import { Text } from 'react-native-paper';

// First-strong isolate and its closing mark: the text inside takes the direction of its own first
// letter and neither reorders nor is reordered by the text around it (Unicode bidi isolation).
const FSI = '\u2068';
const PDI = '\u2069';

/**
 * `text` as a bidi island: a board name, an address, a version, a phone number, a value with a unit
 * or a sign keeps its own order inside an Arabic line ("RB4011iGS+" stays so, not "+RB4011iGS").
 * For texts handed to a component as a plain string (titles, descriptions, notices).
 */
export function isolate(text: string): string {
  return text === '' ? text : FSI + text + PDI;
}

type Props = Omit<React.ComponentProps<typeof Text>, 'children'> & { children: string | number };

/**
 * A text shown as one bidi island (see `isolate`), on its own or inside another text. The marks sit
 * around an inner text that holds the value alone (and the test id), so what is looked up by its
 * text or id reads as written.
 */
export function IsolatedText({ children, testID, ...props }: Props): React.JSX.Element {
  return (
    <Text {...props}>
      {FSI}
      <Text testID={testID}>{String(children)}</Text>
      {PDI}
    </Text>
  );
}
