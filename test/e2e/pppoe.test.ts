// The PPPoE tab in headless Chromium at a phone's size, over the demo data: the sessions count in
// its label, a search that finds a secret beyond the first screen, and an edited comment that
// reaches the simulated router with nothing else changed. In Arabic and English.
import type { Browser, Locator, Page } from 'playwright-core';

import ar from '../../src/core/localization/ar_SA.json';
import en from '../../src/core/localization/en_US.json';
import { DEMO_COUNTS } from '../support/routerSim/demoData';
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
  test('the sessions count, a search for a secret, and a comment edit that changes nothing else', async () => {
    const { context, page, console } = await phonePage(browser, language);
    try {
      await logIn(page);
      await page.getByTestId('home-nav-pppoe').click();
      const tabs = page.getByTestId('home-tab-2');
      await showing(
        tabs.getByTestId('pppoe-tab-1'),
        `${t(language, 'active_sessions')} (${DEMO_COUNTS.pppActive})`,
      );

      // The last demo secret is far below the first screen; the search brings it up.
      const secrets = demo.sim.table('/ppp/secret');
      const target = secrets.rows.at(-1)!;
      const id = target['.id']!;
      await tabs.getByTestId('pppoe-tab-2').click();
      await tabs.getByTestId('pppoe-secrets-search').fill(target.name!.toUpperCase());
      await showing(tabs.getByTestId(`pppoe-secret-${id}`), target.name!);
      await showing(tabs.getByTestId('pppoe-tab-2'), `${t(language, 'secrets')} (1)`);

      const before = { ...target };
      const comment = `edited in ${language}`;
      await tabs.getByTestId(`pppoe-secret-menu-${id}`).click();
      await page.getByText(t(language, 'edit_secret'), { exact: true }).last().click();
      await page.getByTestId('secret-comment').fill(comment);
      await page.getByTestId('secret-save').click();
      await waitFor(() => secrets.find(id)?.comment === comment, 'the comment to reach the router');

      expect(demo.sim.sentences('/ppp/secret/set').at(-1)).toEqual([
        '/ppp/secret/set',
        `=.id=${id}`,
        `=comment=${comment}`,
      ]);
      expect(secrets.find(id)).toEqual({ ...before, comment });
      await showing(page.getByText(t(language, 'edit_secret'), { exact: true }), t(language, 'edit_secret'));

      expect(console.join('\n')).not.toContain(demo.login.password);
      expect(console.join('\n')).not.toContain(target.password!);
      expect(console.filter((l) => l.startsWith('page error'))).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
