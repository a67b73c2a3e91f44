// First-strong isolate and its closing mark: the text between them takes the direction of its own
// first letter and neither reorders nor is reordered by the text around it (Unicode bidi isolation).
export const FSI = '\u2068';
export const PDI = '\u2069';

/**
 * `text` as a bidi island: a board name, an address, a version, a phone number, a value with a unit
 * or a sign keeps its own order inside an Arabic line ("RB4011iGS+" stays so, not "+RB4011iGS").
 * For texts handed to a component as a plain string (titles, descriptions).
 */
export function isolate(text: string): string {
  return text === '' ? text : FSI + text + PDI;
}
