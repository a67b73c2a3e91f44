// What the browser tests over the demo data share: Chromium and the demo started once per file, the
// texts of both languages, logging in from the first screen (to the router or to the platform alone),
// and the waits.
import type { Browser, Locator, Page } from 'playwright-core';

import ar from '../../../src/core/localization/ar_SA.json';
import en from '../../../src/core/localization/en_US.json';
import { launchChromium, startDemo, type DemoSetup } from './webHarness';

export type Language = 'ar' | 'en';

const tables: Record<Language, Record<string, string>> = { ar, en };

/** The key's text in that language, else the English one, else the key. */
export const t = (language: Language, key: string): string =>
  tables[language][key] ?? en[key as keyof typeof en] ?? key;

export interface DemoSession {
  readonly browser: Browser;
  readonly demo: DemoSetup;
}

/** Starts Chromium and the demo before the file's tests and stops both after them. */
export function demoSession(): DemoSession {
  let browser: Browser | undefined;
  let demo: DemoSetup | undefined;
  beforeAll(async () => {
    [browser, demo] = await Promise.all([launchChromium(), startDemo()]);
  });
  afterAll(async () => {
    await browser?.close();
    await demo?.stop();
  });
  return {
    get browser() {
      if (!browser) throw new Error('Chromium has not started');
      return browser;
    },
    get demo() {
      if (!demo) throw new Error('The demo has not started');
      return demo;
    },
  };
}

/** Waits until the first element of the locator holding that text is there. */
export function showing(locator: Locator, text: string | RegExp): Promise<void> {
  return locator.filter({ hasText: text }).first().waitFor({ timeout: 30_000 });
}

/** Logs in to the demo's router from the first screen and waits for the dashboard. */
export async function logIn(page: Page, demo: DemoSetup): Promise<void> {
  await page.goto(demo.bridge.pageUrl());
  await page.getByTestId('host-field').fill(demo.sim.host);
  await page.getByTestId('port-field').fill(String(demo.sim.port));
  await page.getByTestId('username-field').fill(demo.login.name);
  await page.getByTestId('password-field').fill(demo.login.password);
  await page.getByTestId('connect-button').click();
  await page.getByTestId('system-card').waitFor({ timeout: 30_000 });
}

/**
 * Opens a platform sign-in dialog, the home shell's pill ("platform-login") or the login page's
 * platform-only one ("offline"), and sends it with the demo's platform login.
 */
export async function signInThroughDialog(
  page: Page,
  demo: DemoSetup,
  dialog: 'platform-login' | 'offline',
): Promise<void> {
  await page.getByTestId(`${dialog}-button`).click();
  await page.getByTestId(`${dialog}-username`).fill(demo.platformLogin.username);
  await page.getByTestId(`${dialog}-password`).fill(demo.platformLogin.password);
  await page.getByTestId(`${dialog}-submit`).click();
}

/** Signs in to the demo's platform alone (platform-only) from the first screen. */
export async function signInToPlatform(page: Page, demo: DemoSetup): Promise<void> {
  await page.goto(demo.bridge.pageUrl());
  await signInThroughDialog(page, demo, 'offline');
}

/** Polls for half a minute until the condition holds. */
export async function waitFor(condition: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 300 && !condition(); i++) await new Promise((r) => setTimeout(r, 100));
  if (!condition()) throw new Error(`Timed out waiting for ${what}`);
}
