// The browser audit: every screen of auditRoutes.ts, in Arabic with the dark theme and in English with
// the light theme, checked for what pixels cannot tell by eye: WCAG AA contrast of every visible text
// against what is painted behind it, nothing outside the viewport sideways, no text cut by its box,
// every field showing its label. A failure lists each offending element with its screen and text.
// ORVANTIX_AUDIT_SHOTS=<dir> also saves a picture of each screen there, for people to look at.
// The screens are shared out over a few test files (audit1..audit4.test.ts) so that Jest runs them side
// by side; each writes the known findings it met, and the e2e project's teardown checks them together.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Locator, Page } from 'playwright-core';

import ar from '../../src/core/localization/ar_SA.json';
import en from '../../src/core/localization/en_US.json';
import { signInThroughDialog } from '../support/e2e/demoSession';
import { auditScreen, type AuditFinding } from '../support/e2e/pageAudit';
import { launchChromium, phonePage, startDemo, type DemoSetup } from '../support/e2e/webHarness';
import { knownFindings } from './auditKnown';
import { auditRoutes, type AuditRoute } from './auditRoutes';
import { auditSeenDir, auditSeenFile } from '../support/e2e/auditShards';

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

/** A typed text with the demo router's address and login in place of "{router.host}" and the like. */
function withLogin(text: string): string {
  const login: Record<string, string> = {
    host: demo.sim.host,
    port: String(demo.sim.port),
    username: demo.login.name,
    password: demo.login.password,
  };
  return text.replace(
    /\{router\.(host|port|username|password)\}/g,
    (_all, name: string) => login[name] ?? '',
  );
}

function demoLogin(part: 'host' | 'port' | 'username' | 'password'): string {
  if (part === 'host') return demo.sim.host;
  if (part === 'port') return String(demo.sim.port);
  return part === 'username' ? demo.login.name : demo.login.password;
}

/**
 * The first element drawn with this test id (or one starting so): the home shell keeps every tab's
 * page mounted, and the hidden ones hold the same ids. When none is drawn, the first of them.
 */
async function shownOrFirst(page: Page, testID: string, match: '' | '^' = ''): Promise<Locator> {
  const drawn = shown(page, testID, match);
  return (await drawn.count()) > 0 ? drawn : page.locator(`[data-testid${match}="${testID}"]`).first();
}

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

type SignInTarget = 'demo' | 'router' | 'platform' | 'platform-only';

/** Signs in with the harness's logins, as a person does on the screens ("demo" is the router). */
async function signIn(page: Page, to: SignInTarget, options: { autoConnect?: boolean } = {}): Promise<void> {
  if (to === 'router' || to === 'demo') {
    // The simulated router listens on a port of its own each run, so the address is typed here.
    await page.getByTestId('host-field').fill(demo.sim.host);
    await page.getByTestId('port-field').fill(String(demo.sim.port));
    await page.getByTestId('username-field').fill(demo.login.name);
    await page.getByTestId('password-field').fill(demo.login.password);
    if (options.autoConnect) await page.getByTestId('auto-switch').click();
    await page.getByTestId('connect-button').click();
    await page.getByTestId('system-card').first().waitFor({ timeout: 30_000 });
    return;
  }
  const dialog = to === 'platform' ? 'platform-login' : 'offline';
  await signInThroughDialog(page, demo, dialog);
  await page.getByTestId(`${dialog}-username`).waitFor({ state: 'detached', timeout: 30_000 });
}

async function open(page: Page, route: AuditRoute, language: Language): Promise<void> {
  if (route.router) {
    // Saved with auto-connect, so that the route's own start connects by itself.
    await page.goto(demo.bridge.pageUrl());
    await signIn(page, 'router', { autoConnect: true });
  }
  await page.goto(demo.bridge.pageUrl({ routes: route.routes }));
  await page.waitForLoadState('networkidle');
  await page.getByTestId('app-root').waitFor();
  for (const step of route.steps ?? []) {
    // A click lands where the element is drawn now: tab pages sliding in must come to rest first.
    if ('click' in step) {
      await (await shownOrFirst(page, step.click)).click({ force: true, delay: step.hold ? 1000 : 0 });
      await page.waitForTimeout(400);
    } else if ('clickPrefix' in step) {
      await page.waitForTimeout(400);
      await shown(page, step.clickPrefix, '^').click({ force: true });
    } else if ('login' in step) await (await shownOrFirst(page, step.fill)).fill(demoLogin(step.login));
    else if ('fill' in step) await (await shownOrFirst(page, step.fill)).fill(withLogin(step.text));
    else if ('pick' in step) {
      await clickOnScreenText(page, tables[language][step.pick] ?? step.pick);
    } else if ('signIn' in step) await signIn(page, step.signIn);
    else if ('scroll' in step) await (await shownOrFirst(page, step.scroll)).scrollIntoViewIfNeeded();
    else if ('pause' in step) await page.waitForTimeout(step.pause);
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

/** Defines the audit of every `count`-th screen starting at `shard` (both languages). */
export function auditShard(shard: number, count: number): void {
  const routes = auditRoutes.filter((_r, i) => i % count === shard);

  beforeAll(async () => {
    [browser, demo] = await Promise.all([launchChromium(), startDemo()]);
  });

  afterAll(async () => {
    await browser?.close();
    await demo?.stop();
  });

  afterAll(() => {
    const dir = auditSeenDir();
    if (!dir) return;
    mkdirSync(dir, { recursive: true });
    writeFileSync(auditSeenFile(dir, shard), JSON.stringify([...knownSeen]));
  });

  describe.each(modes)('in $language, dark $dark', ({ language, dark }) => {
    test.each(routes.map((r) => [r.name, r] as const))('%s', async (_name, route) => {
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
        const found = [
          ...(await auditScreen(page)),
          ...(route.shows ? await onScreen(page, route.shows) : []),
        ];
        const findings = found.filter((f) => !known(route, f));
        const lines = findings.map((f) => `${route.name} [${language}]: ${f.kind}: "${f.text}" ${f.detail}`);
        expect(lines).toEqual([]);
        expect(console.filter((l) => l.startsWith('page error'))).toEqual([]);
      } finally {
        await context.close();
      }
    });
  });
}
