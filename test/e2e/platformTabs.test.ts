// The platform through the preview: signed in alone (platform-only), the Hotspot tab runs a job on
// the simulated platform, which the bridge passes the page's requests to.
import type { Browser } from 'playwright-core';

import ar from '../../src/core/localization/ar_SA.json';
import en from '../../src/core/localization/en_US.json';
import { launchChromium, phonePage, startDemo, type DemoSetup } from '../support/e2e/webHarness';

type Language = 'ar' | 'en';
const tables: Record<Language, Record<string, string>> = { ar, en };
const t = (language: Language, key: string): string => tables[language][key] ?? key;

let browser: Browser;
let demo: DemoSetup;

beforeAll(async () => {
  [browser, demo] = await Promise.all([launchChromium(), startDemo()]);
});

afterAll(async () => {
  await browser?.close();
  await demo?.stop();
});

describe.each<Language>(['ar', 'en'])('in %s', (language) => {
  test('platform-only sign-in, Hotspot tab, remove cookies: one request and the green notice', async () => {
    const { context, page, console } = await phonePage(browser, language);
    try {
      await page.goto(demo.bridge.pageUrl());
      await page.getByTestId('offline-button').click();
      await page.getByTestId('offline-username').fill(demo.platformLogin.username);
      await page.getByTestId('offline-password').fill(demo.platformLogin.password);
      await page.getByTestId('offline-submit').click();
      await page.getByTestId('home-nav-hotspot').click();
      demo.platform.requests.length = 0;
      await page.getByTestId('platform-button-remove_cookies').click();
      await page.getByTestId('platform-confirm').click();
      await page.getByText(t(language, 'operation_success'), { exact: true }).waitFor({ timeout: 30_000 });
      expect(demo.platform.requests.map((r) => r.name)).toEqual(['api_remove_cookies']);
      expect(demo.platform.state.model.hotspotCookies).toBe(0);
      expect(console.join('\n')).not.toContain(demo.platformLogin.password);
    } finally {
      await context.close();
      demo.platform.resetModel();
    }
  });
});
