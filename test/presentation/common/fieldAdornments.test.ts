/*
 * Checks that the two icons trade sides in Arabic, which also adds a right text alignment, and
 * stay put in English.
 */
import { setLanguage } from '../../../src/core/localization/localization';
import { fieldAdornments } from '../../../src/presentation/common/fieldAdornments';

afterEach(() => setLanguage('ar'));

test.each([
  ['ar', { left: 'eye', right: 'lock', textAlign: 'right' }],
  ['en', { left: 'lock', right: 'eye' }],
])('in %s the leading icon sits at the start of the line', (language, expected) => {
  setLanguage(language);
  expect(fieldAdornments({ left: 'lock', right: 'eye' })).toEqual(expected);
});
