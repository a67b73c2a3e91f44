// How the platform actions encode the user's choices: menu items and dates travel as the JSON text of
// an {id, name} object inside the parameters.
import { JsonObject, JsonValue, own } from './zentrovaReply';

/** A platform menu item (an account, a profile, a sales centre, a hotspot server, ...). */
export type PlatformMenuItem = JsonObject;

function pairText(id: string, name: JsonValue): string {
  return JSON.stringify({ id, name });
}

function idText(id: JsonValue | undefined): string {
  if (id === undefined || id === null) return '0';
  return typeof id === 'string' ? id : JSON.stringify(id);
}

/** The id-name pair of a menu item: its id as text ("0" when it has none), its name as it is. */
export function idNamePair(item: PlatformMenuItem): string {
  return pairText(idText(own(item, 'id')), own(item, 'name') ?? null);
}

/** A month or a year: the number as decimal text in both members. */
export function numberPair(value: number): string {
  const text = String(value);
  return pairText(text, text);
}

export const DEFAULT_SALES_CENTER = pairText('0', 'افتراضي');
export const DEFAULT_HOTSPOT_SERVER = pairText('0', 'الكل');

export const USERNAME_DIGITS = 'أرقام';
export const USERNAME_LETTERS_DIGITS = 'حروف وأرقام';
export const PASSWORD_EMPTY = 'فارغة';
export const PASSWORD_SAME = 'مطابقة';
export const PASSWORD_DIFFERENT = 'مختلفة';

export function usernameMethod(label: string): string {
  return pairText(label === USERNAME_DIGITS ? '1' : '2', label);
}

export function passwordMethod(label: string): string {
  return pairText(label === PASSWORD_EMPTY ? '1' : label === PASSWORD_SAME ? '2' : '3', label);
}
