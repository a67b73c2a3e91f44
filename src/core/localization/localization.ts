import { action, observable } from 'mobx';

import arSA from './ar_SA.json';
import enUS from './en_US.json';

export type AppLanguage = 'ar' | 'en';
export type LocaleName = 'en_US' | 'ar_SA';
export type TranslationTable = Readonly<Record<string, string>>;

/** The two tables by locale name; English first, it is also the fallback. */
export const translationTables: Readonly<Record<LocaleName, TranslationTable>> = {
  en_US: enUS as TranslationTable,
  ar_SA: arSA as TranslationTable,
};

const fallbackLocale: LocaleName = 'en_US';

// Arabic until the stored setting says otherwise.
const state = observable({ language: 'ar' as AppLanguage });

export function getLanguage(): AppLanguage {
  return state.language;
}

/** "ar" selects Arabic; any other value English, as the stored setting is read. */
export const setLanguage = action((lang: string): void => {
  state.language = lang === 'ar' ? 'ar' : 'en';
});

export function localeOf(lang: AppLanguage): LocaleName {
  return lang === 'ar' ? 'ar_SA' : 'en_US';
}

export function currentLocale(): LocaleName {
  return localeOf(state.language);
}

export function isRtl(): boolean {
  return state.language === 'ar';
}

function lookup(table: TranslationTable, key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/**
 * The text of `key` in the current language, else the English text, else the key itself.
 * Each "@name" is replaced by the parameter of that name, parameters taken in the map's order.
 */
export function tr(key: string, params?: Record<string, string>): string {
  let text =
    lookup(translationTables[currentLocale()], key) ?? lookup(translationTables[fallbackLocale], key) ?? key;
  if (params) {
    for (const name of Object.keys(params)) {
      // split/join: the value is inserted literally ("$&" in a name stays as typed)
      text = text.split('@' + name).join(params[name] ?? '');
    }
  }
  return text;
}
