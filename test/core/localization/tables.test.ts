import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { translationTables } from '../../../src/core/localization/localization';
import { addedKeys, arabicOnlyKeys, englishOnlyKeys, listedKeys } from './tableKeys';

const en = translationTables.en_US;
const ar = translationTables.ar_SA;
const sorted = (keys: string[]) => [...keys].sort();

/** Keys written more than once in a table file: JSON keeps only the last, silently. */
function repeatedKeys(file: string): string[] {
  const text = readFileSync(join(__dirname, '../../../src/core/localization', file), 'utf8');
  const keys = [...text.matchAll(/^\s*"([^"]+)":/gm)].map((m) => m[1]!);
  return keys.filter((k, i) => keys.indexOf(k) !== i);
}

describe('key sets', () => {
  test.each(['en_US.json', 'ar_SA.json'])('%s names each key once', (file) => {
    expect(repeatedKeys(file)).toEqual([]);
  });

  test('the list holds 485 distinct keys', () => {
    expect(new Set(listedKeys).size).toBe(485);
  });

  test('English: every listed key but the Arabic-only ones, plus the added entries', () => {
    const expected = listedKeys.filter((k) => !arabicOnlyKeys.includes(k)).concat(addedKeys);
    expect(sorted(Object.keys(en))).toEqual(sorted(expected));
  });

  test('Arabic: every listed key but the English-only one, plus the added entries', () => {
    const expected = listedKeys.filter((k) => !englishOnlyKeys.includes(k)).concat(addedKeys);
    expect(sorted(Object.keys(ar))).toEqual(sorted(expected));
  });

  test('the English table keeps the listed order', () => {
    const listed = Object.keys(en).filter((k) => listedKeys.includes(k));
    expect(listed).toEqual(listedKeys.filter((k) => !arabicOnlyKeys.includes(k)));
  });
});

describe('texts', () => {
  test.each([
    ['en_US', en],
    ['ar_SA', ar],
  ])('%s: every text is a non-empty trimmed text', (_name, table) => {
    const bad = Object.entries(table).filter(([, text]) => text.trim() === '' || text !== text.trim());
    expect(bad).toEqual([]);
  });

  test('Arabic texts are Arabic except the Latin ones kept in both languages', () => {
    const same = Object.keys(ar).filter((k) => en[k] === ar[k]);
    expect(sorted(same)).toEqual(
      sorted([
        'pppoe',
        'ip_bindings',
        'walled_garden',
        'ping',
        'simple_queues',
        'neighbours',
        'interfaces',
        'ip_routes',
        'routing_mark',
        'dns_hint',
        'radius_service_ppp',
        'queue_parent',
        'ip',
        // shown as they are in both languages
        ...addedKeys.filter((k) => k.startsWith('support_contact_')),
      ]),
    );
    const arabicLetters = /[\u0600-\u06FF]/;
    const notArabic = Object.keys(ar).filter((k) => !same.includes(k) && !arabicLetters.test(ar[k] ?? ''));
    expect(notArabic).toEqual([]);
  });

  test('only delete_confirm_query holds a placeholder', () => {
    const withAt = (table: typeof en) => Object.keys(table).filter((k) => (table[k] ?? '').includes('@'));
    expect(withAt(en)).toEqual(['delete_confirm_query']);
    expect(withAt(ar)).toEqual(['delete_confirm_query']);
  });

  test.each([
    ['app_name', 'Orvantix', 'تطبيق أورفانتكس'],
    ['zentrova_login', 'Zentrova Login', 'دخول زنتروفا'],
    ['zentrova_logout', 'Logout from Zentrova', 'خروج من زنتروفا'],
    [
      'add_cards_desc',
      'Generate and add hotspot cards via Zentrova platform',
      'توليد وإضافة كروت هوت سبوت عبر منصة زنتروفا',
    ],
    [
      'platform_login_hint',
      'Please login to Zentrova platform to access platform services and features.',
      'للإستفادة من خدمات المنصة، يرجى تسجيل الدخول إلى منصة زنتروفا.',
    ],
    ['delete_confirm_query', 'Delete @name?', 'هل تريد حذف @name؟'],
    ['use_ssl', 'Use SSL (Port 8729)', 'استخدام SSL (المنفذ 8729)'],
    ['dns_hint', '8.8.8.8, 8.8.4.4', '8.8.8.8, 8.8.4.4'],
    ['server_hint', 'e.g., 192.168.88.1', 'مثال: 192.168.88.1'],
    ['cache_size', 'Cache Size (KiB)', 'حجم الذاكرة المؤقتة (KiB)'],
    ['one_day', '1 Day', 'يوم واحد'],
    ['seven_days', '7 Days', '7 أيام'],
    ['thirty_days', '30 Days', '30 يوم'],
    ['mhz', 'MHz', 'ميجاهرتز'],
    ['mbps', 'Mbps', 'ميجابت/ث'],
    ['kbps', 'Kbps', 'كيلوبت/ث'],
    ['n_a', 'N/A', 'غير متوفر'],
    ['walled_garden_url', 'URL/IP', 'الرابط/IP'],
    ['user_added', 'User added/modified', 'تم إضافة/تعديل المستخدم'],
    ['username_optional', 'Username (optional)', 'اسم المستخدم (اختياري)'],
    ['password_optional_hint', 'Password (optional)', 'كلمة المرور (اختياري)'],
    ['owner_required', 'Owner (Customer) is required', 'المالك مطلوب'],
    [
      'enter_device_ip',
      'Enter the IP address of the device you cannot access:',
      'أدخل عنوان IP للجهاز الذي لا يمكنك الوصول إليه:',
    ],
    ['script_run_success', 'Script executed successfully', 'تم تنفيذ السكربت بنجاح'],
    ['uptime', 'Uptime', 'مدة التشغيل'],
    ['mac_address', 'MAC Address', 'عنوان الماك'],
    ['comment', 'Comment', 'الملاحظة'],
    ['rx_bytes', 'RX Bytes', 'بايتات الاستلام (RX)'],
    ['tx_bytes', 'TX Bytes', 'بايتات الإرسال (TX)'],
    ['sales_center', 'Sales Center', 'مركز البيع'],
    ['settings', 'Settings', 'الإعدادات'],
    ['appearance', 'Appearance', 'المظهر'],
    ['dark_mode', 'Dark Mode', 'الوضع الداكن'],
    ['language', 'Language', 'اللغة'],
    ['routers', 'Routers', 'الراوترات'],
    ['manage_routers', 'Manage your saved routers', 'إدارة الراوترات المحفوظة'],
    ['about', 'About', 'عن التطبيق'],
    ['version', 'Version', 'الإصدار'],
    ['licenses', 'Licenses', 'التراخيص'],
    ['technical_support', 'Technical Support', 'الدعم الفني'],
    ['danger_zone', 'Danger Zone', 'منطقة الخطر'],
    ['logout', 'Logout', 'تسجيل الخروج'],
    ['logout_confirm', 'Are you sure you want to logout?', 'هل أنت متأكد من تسجيل الخروج؟'],
    ['clear_data', 'Clear All Data', 'مسح كافة البيانات'],
    [
      'clear_data_confirm',
      'This will delete all saved routers, accounts, and settings. This action cannot be undone.',
      'سيؤدي هذا إلى حذف جميع أجهزة الراوتر والحسابات والإعدادات المحفوظة. لا يمكن التراجع عن هذا الإجراء.',
    ],
    ['cancel', 'Cancel', 'إلغاء'],
  ])('%s', (key, english, arabic) => {
    expect([en[key], ar[key]]).toEqual([english, arabic]);
  });

  test.each([
    ['add_to_templates', 'Add to My Templates', undefined],
    ['apply_style', undefined, 'تطبيق القالب'],
    ['applying_style', undefined, 'جار تطبيق القالب...'],
    [
      'exit_app_confirmation',
      'Do you want to return to the login page?',
      'هل تريد العودة إلى صفحة تسجيل الدخول؟',
    ],
    ['accounts', 'Accounts', 'الحسابات'],
    ['account_activity_empty', 'Account activity will appear here', 'سيظهر نشاط الحساب هنا'],
  ])('%s (held as the screens quote it)', (key, english, arabic) => {
    expect([en[key], ar[key]]).toEqual([english, arabic]);
  });
});
