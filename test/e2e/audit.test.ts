// The browser audit: every screen of auditRoutes.ts, in Arabic with the dark theme and in English with
// the light theme, checked for what pixels cannot tell by eye: WCAG AA contrast of every visible text
// against what is painted behind it, nothing outside the viewport sideways, no text cut by its box,
// every field showing its label. A failure lists each offending element with its screen and text.
// ORVANTIX_AUDIT_SHOTS=<dir> also saves a picture of each screen there, for people to look at.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Locator, Page } from 'playwright-core';

import ar from '../../src/core/localization/ar_SA.json';
import en from '../../src/core/localization/en_US.json';
import { auditScreen, type AuditFinding } from '../support/e2e/pageAudit';
import { launchChromium, phonePage, startDemo, type DemoSetup } from '../support/e2e/webHarness';
import { knownFindings } from './auditKnown';
import { auditRoutes, type AuditRoute } from './auditRoutes';

type Language = 'ar' | 'en';
const tables: Record<Language, Record<string, string>> = { ar, en };

const modes = [
  { language: 'ar', dark: true },
  { language: 'en', dark: false },
] as const;

const shotsDir = process.env.ORVANTIX_AUDIT_SHOTS;

let browser: Browser;
let demo: DemoSetup;
const knownSeen = new Set<number>();

/** Whether a finding is one of the known ones; notes which one it was. */
function known(route: AuditRoute, finding: AuditFinding): boolean {
  const index = knownFindings.findIndex(
    (k) =>
      k.kind === finding.kind &&
      k.text.test(finding.text) &&
      (!k.screens || k.screens.test(route.name)) &&
      (!k.color || k.color.test(finding.detail)),
  );
  if (index >= 0) knownSeen.add(index);
  return index >= 0;
}

beforeAll(async () => {
  [browser, demo] = await Promise.all([launchChromium(), startDemo()]);
});

afterAll(async () => {
  await browser?.close();
  await demo?.stop();
});

/**
 * The first element drawn with this test id (or one starting so): the home shell keeps every tab's
 * page mounted, and the hidden ones hold the same ids.
 */
function shown(page: Page, testID: string, match: '' | '^' = ''): Locator {
  return page.locator(`[data-testid${match}="${testID}"]:visible`).first();
}

/**
 * Clicks the last element with exactly this text that lies on screen (a menu entry over the page):
 * a tab page laid beside the shown one may hold the same words, and clicking one of those would
 * scroll the pager to it.
 */
async function clickOnScreenText(page: Page, text: string): Promise<void> {
  const width = page.viewportSize()?.width ?? 0;
  const entries = page.getByText(text, { exact: true }).filter({ visible: true });
  await entries.first().waitFor({ timeout: 30_000 });
  for (const entry of (await entries.all()).reverse()) {
    const box = await entry.boundingBox();
    if (box && box.x >= 0 && box.x + box.width <= width) return entry.click();
  }
  throw new Error(`"${text}" is not on screen`);
}

/** Signs in with the harness's logins, as a person does on the screens. */
async function signIn(page: Page, to: 'router' | 'platform' | 'platform-only'): Promise<void> {
  if (to === 'router') {
    await page.getByTestId('host-field').fill(demo.sim.host);
    await page.getByTestId('port-field').fill(String(demo.sim.port));
    await page.getByTestId('username-field').fill(demo.login.name);
    await page.getByTestId('password-field').fill(demo.login.password);
    await page.getByTestId('connect-button').click();
    await page.getByTestId('system-card').waitFor({ timeout: 30_000 });
    return;
  }
  const prefix = to === 'platform' ? 'platform-login' : 'offline';
  await page.getByTestId(to === 'platform' ? 'platform-login-button' : 'offline-button').click();
  await page.getByTestId(`${prefix}-username`).fill(demo.platformLogin.username);
  await page.getByTestId(`${prefix}-password`).fill(demo.platformLogin.password);
  await page.getByTestId(`${prefix}-submit`).click();
  await page.getByTestId(`${prefix}-username`).waitFor({ state: 'detached', timeout: 30_000 });
}

async function open(page: Page, route: AuditRoute, language: Language): Promise<void> {
  await page.goto(demo.bridge.pageUrl({ routes: route.routes }));
  await page.waitForLoadState('networkidle');
  await page.getByTestId('app-root').waitFor();
  for (const step of route.steps ?? []) {
    // A click lands where the element is drawn now: tab pages sliding in must come to rest first.
    if ('click' in step) {
      await shown(page, step.click).click({ force: true });
      await page.waitForTimeout(400);
    } else if ('clickPrefix' in step) {
      await page.waitForTimeout(400);
      await shown(page, step.clickPrefix, '^').click({ force: true });
    } else if ('fill' in step) await shown(page, step.fill).fill(step.text);
    else if ('pick' in step) {
      await clickOnScreenText(page, tables[language][step.pick] ?? step.pick);
    } else if ('signIn' in step) await signIn(page, step.signIn);
    else {
      const target = shown(page, step.wait);
      await (step.text ? target.filter({ hasText: step.text }) : target).waitFor({ timeout: 30_000 });
    }
  }
  // Animations (dialogs, floating labels, tab pages) settle.
  await page.waitForTimeout(700);
}

async function onScreen(page: Page, testID: string): Promise<AuditFinding[]> {
  const box = await shown(page, testID).boundingBox();
  const width = page.viewportSize()?.width ?? 0;
  if (box && box.x > -1 && box.x + box.width < width + 1 && box.width > 0) return [];
  const where = box ? `x ${Math.round(box.x)}..${Math.round(box.x + box.width)} of ${width}` : 'not drawn';
  return [{ kind: 'outside', text: testID, detail: `should show on screen: ${where}` }];
}

describe.each(modes)('in $language, dark $dark', ({ language, dark }) => {
  test.each(auditRoutes.map((r) => [r.name, r] as const))('%s', async (_name, route) => {
    const { context, page, console } = await phonePage(browser, language, {
      app_theme: dark,
      ...route.stored,
    });
    try {
      await open(page, route, language);
      if (shotsDir) {
        mkdirSync(shotsDir, { recursive: true });
        const file = `${route.name.replace(/[^a-z0-9]+/gi, '_')}-${language}.png`;
        await page.screenshot({ path: join(shotsDir, file) });
      }
      const found = [...(await auditScreen(page)), ...(route.shows ? await onScreen(page, route.shows) : [])];
      const findings = found.filter((f) => !known(route, f));
      const lines = findings.map((f) => `${route.name} [${language}]: ${f.kind}: "${f.text}" ${f.detail}`);
      expect(lines).toEqual([]);
      expect(console.filter((l) => l.startsWith('page error'))).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

test('every known finding still shows somewhere (delete the ones mended from auditKnown.ts)', () => {
  const stale = knownFindings.filter((_k, i) => !knownSeen.has(i)).map((k) => `${k.kind} ${String(k.text)}`);
  expect(stale).toEqual([]);
});
