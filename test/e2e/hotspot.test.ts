// The Hotspot tab of the web preview in headless Chromium against the simulated router with the demo
// data: the users label shows the router's number of users, a search narrows it, and the button adds
// a user that the router then holds. In Arabic and English.
import type { Browser, Locator, Page } from 'playwright-core';

import ar from '../../src/core/localization/ar_SA.json';
import en from '../../src/core/localization/en_US.json';
import { launchChromium, phonePage, startDemo, type DemoSetup } from '../support/e2e/webHarness';

type Language = 'ar' | 'en';
const tables: Record<Language, Record<string, string>> = { ar, en };
const t = (language: Language, key: string): string =>
  tables[language][key] ?? en[key as keyof typeof en] ?? key;

let browser: Browser;
let demo: DemoSetup;

beforeAll(async () => {
  [browser, demo] = await Promise.all([launchChromium(), startDemo()]);
});

afterAll(async () => {
  await browser?.close();
  await demo?.stop();
});

function showing(locator: Locator, text: string | RegExp): Promise<void> {
  return locator.filter({ hasText: text }).first().waitFor({ timeout: 30_000 });
}

async function logIn(page: Page): Promise<void> {
  await page.goto(demo.bridge.pageUrl());
  await page.getByTestId('host-field').fill(demo.sim.host);
  await page.getByTestId('port-field').fill(String(demo.sim.port));
  await page.getByTestId('username-field').fill(demo.login.name);
  await page.getByTestId('password-field').fill(demo.login.password);
  await page.getByTestId('connect-button').click();
  await page.getByTestId('system-card').waitFor({ timeout: 30_000 });
}

async function waitFor(condition: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 300 && !condition(); i++) await new Promise((r) => setTimeout(r, 100));
  if (!condition()) throw new Error(`Timed out waiting for ${what}`);
}

describe.each<Language>(['ar', 'en'])('in %s', (language) => {
  test("the users tab counts the router's users, a search narrows them, the button adds one", async () => {
    const { context, page, console } = await phonePage(browser, language);
    const name = `e2e-${language}-user`;
    try {
      await logIn(page);
      await page.getByTestId('home-nav-hotspot').click();
      const tab = page.getByTestId('home-tab-1');
      await tab.getByTestId('hotspot-tab-users').click();

      const users = demo.sim.table('/ip/hotspot/user').rows.length;
      const label = tab.getByTestId('hotspot-tab-label-users');
      await showing(label, `${t(language, 'users')} (${users})`);

      // The demo's voucher users are named "card-...".
      const vouchers = demo.sim
        .table('/ip/hotspot/user')
        .rows.filter((r) => r.name?.startsWith('card-')).length;
      await tab.getByTestId('users-search').fill('CARD-');
      await showing(label, `${t(language, 'users')} (${vouchers})`);
      await tab.getByTestId('users-search').fill('');
      await showing(label, `${t(language, 'users')} (${users})`);

      await tab.getByTestId('hotspot_fab').click();
      await page.getByTestId('user-name').fill(name);
      await page.getByTestId('user-password').fill('e2e-secret-41');
      await page.getByTestId('user-save').click();
      await waitFor(
        () => demo.sim.table('/ip/hotspot/user').rows.some((r) => r.name === name),
        'the new user',
      );
      await showing(label, `${t(language, 'users')} (${users + 1})`);
      expect(demo.sim.table('/ip/hotspot/user').rows.find((r) => r.name === name)?.password).toBe(
        'e2e-secret-41',
      );

      // The reorderable lists draw on the web too.
      await tab.getByTestId('hotspot-tab-bindings').click();
      await showing(tab.getByTestId('add-binding'), t(language, 'add_entry'));
      await showing(tab.getByText('Bypass • office access point'), 'office access point');
      await tab.getByTestId('hotspot-tab-walled').click();
      await showing(tab.getByText('*.example.net'), '*.example.net');
      if (process.env.ORVANTIX_SHOTS)
        await page.screenshot({ path: `${process.env.ORVANTIX_SHOTS}/hotspot-${language}.png` });

      expect(console.join('\n')).not.toContain('e2e-secret-41');
      expect(console.join('\n')).not.toContain(demo.login.password);
      expect(console.filter((l) => l.startsWith('page error'))).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
