import { autorun } from 'mobx';

import {
  getLanguage,
  isRtl,
  setLanguage,
  tr,
  translationTables,
} from '../../../src/core/localization/localization';

afterEach(() => setLanguage('ar'));

describe('lookup', () => {
  test('Arabic is the language until one is set', () => {
    expect(getLanguage()).toBe('ar');
    expect(isRtl()).toBe(true);
  });

  test.each([
    ['ar', 'uptime', 'مدة التشغيل'],
    ['ar', 'sales_center', 'مركز البيع'],
    ['ar', 'mac_address', 'عنوان الماك'],
    ['en', 'uptime', 'Uptime'],
    // only the English table holds it: Arabic falls back to English
    ['ar', 'add_to_templates', 'Add to My Templates'],
    // only the Arabic table holds it: English shows the key
    ['en', 'apply_style', 'apply_style'],
    ['ar', 'apply_style', 'تطبيق القالب'],
    // in neither table
    ['en', 'no_such_key', 'no_such_key'],
    ['ar', 'no_such_key', 'no_such_key'],
  ])('%s: %s -> %s', (lang, key, text) => {
    setLanguage(lang);
    expect(tr(key)).toBe(text);
  });

  test('a key named like an object member is not found on the prototype', () => {
    expect(tr('constructor')).toBe('constructor');
    expect(tr('__proto__')).toBe('__proto__');
    expect(tr('hasOwnProperty')).toBe('hasOwnProperty');
  });

  test.each([
    ['en', 'Delete hotspot-1?'],
    ['ar', 'هل تريد حذف hotspot-1؟'],
  ])('@name is filled from the parameter (%s)', (lang, text) => {
    setLanguage(lang);
    expect(tr('delete_confirm_query', { name: 'hotspot-1' })).toBe(text);
  });

  test('parameters without a placeholder leave the text as it is', () => {
    setLanguage('en');
    expect(tr('script_run_success', { name: 'backup' })).toBe('Script executed successfully');
  });

  test('a value is inserted literally, replacement patterns included', () => {
    setLanguage('en');
    expect(tr('delete_confirm_query', { name: "$& $' $1" })).toBe("Delete $& $' $1?");
  });

  test('every occurrence of a placeholder is replaced, parameters in order', () => {
    expect(tr('@a and @a, @b', { a: 'x', b: 'y' })).toBe('x and x, y');
  });
});

describe('language', () => {
  test.each([
    ['ar', 'ar', true],
    ['en', 'en', false],
    ['fr', 'en', false],
    ['', 'en', false],
  ])('setLanguage(%j) gives %s, rtl %s', (given, lang, rtl) => {
    setLanguage(given);
    expect(getLanguage()).toBe(lang);
    expect(isRtl()).toBe(rtl);
  });

  test('a change of language is observed by a reaction reading tr', () => {
    const seen: string[] = [];
    const dispose = autorun(() => seen.push(tr('settings')));
    setLanguage('en');
    setLanguage('ar');
    dispose();
    expect(seen).toEqual(['الإعدادات', 'Settings', 'الإعدادات']);
  });
});

test('both tables exist under their locale names, English first', () => {
  expect(Object.keys(translationTables)).toEqual(['en_US', 'ar_SA']);
});
