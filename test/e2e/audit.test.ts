// The browser audit: every screen of auditRoutes.ts, in Arabic with the dark theme and in English with
// the light theme, checked for what pixels cannot tell by eye: WCAG AA contrast of every visible text
// against what is painted behind it, nothing outside the viewport sideways, no text cut by its box,
// every field showing its label. A failure lists each offending element with its screen and text.
import type { Browser, Page } from 'playwright-core';

import { auditScreen, type AuditFinding } from '../support/e2e/pageAudit';
import { launchChromium, phonePage, startDemo, type DemoSetup } from '../support/e2e/webHarness';
import { knownFindings } from './auditKnown';
import { auditRoutes, type AuditRoute } from './auditRoutes';

const modes = [
  { language: 'ar', dark: true },
  { language: 'en', dark: false },
] as const;

let browser: Browser;
let demo: DemoSetup;
const knownSeen = new Set<number>();

/** Whether a finding is one of the known ones; notes which one it was. */
function known(route: AuditRoute, finding: AuditFinding): boolean {
  const index = knownFindings.findIndex(
    (k) => k.kind === finding.kind && k.text.test(finding.text) && (!k.screens || k.screens.test(route.name)),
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

// The simulated router listens on a port of its own each run, so the address is typed here.
async function signIn(page: Page, options: { autoConnect?: boolean } = {}): Promise<void> {
  await page.getByTestId('host-field').fill(demo.sim.host);
  await page.getByTestId('port-field').fill(String(demo.sim.port));
  await page.getByTestId('username-field').fill(demo.login.name);
  await page.getByTestId('password-field').fill(demo.login.password);
  if (options.autoConnect) await page.getByTestId('auto-switch').click();
  await page.getByTestId('connect-button').click();
  await page.getByTestId('system-card').first().waitFor({ timeout: 30_000 });
}

async function open(page: Page, route: AuditRoute): Promise<void> {
  if (route.router) {
    // Saved with auto-connect, so that the route's own start connects by itself.
    await page.goto(demo.bridge.pageUrl());
    await signIn(page, { autoConnect: true });
  }
  await page.goto(demo.bridge.pageUrl({ routes: route.routes }));
  await page.waitForLoadState('networkidle');
  await page.getByTestId('app-root').waitFor();
  for (const step of route.steps ?? []) {
    if ('signIn' in step) await signIn(page);
    else if ('click' in step)
      await page
        .getByTestId(step.click)
        .first()
        .click({ force: true, delay: step.hold ? 1000 : 0 });
    else if ('login' in step) await page.getByTestId(step.fill).first().fill(demoLogin(step.login));
    else if ('fill' in step) await page.getByTestId(step.fill).first().fill(withLogin(step.text));
    else if ('scroll' in step) await page.getByTestId(step.scroll).first().scrollIntoViewIfNeeded();
    else if ('pause' in step) await page.waitForTimeout(step.pause);
    else {
      const target = page.getByTestId(step.wait);
      await (step.text ? target.filter({ hasText: step.text }) : target).first().waitFor({ timeout: 30_000 });
    }
  }
  // Animations (dialogs, floating labels, tab pages) settle.
  await page.waitForTimeout(700);
}

async function onScreen(page: Page, testID: string): Promise<AuditFinding[]> {
  const box = await page.getByTestId(testID).first().boundingBox();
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
      await open(page, route);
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
