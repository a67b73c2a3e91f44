// The file manager in headless Chromium at a phone's size: over the web preview and the development
// bridge, against the simulated router and its FTP face with the demo data. The FTP service is off at
// the start; a download switches it on, fetches the file and switches it off again.
import type { Page } from 'playwright-core';

import { demoSession, t, type Language } from '../support/e2e/demoSession';
import { phonePage } from '../support/e2e/webHarness';

const session = demoSession();

function ftpRow() {
  return session.demo.sim.table('/ip/service').rows.find((r) => r.name === 'ftp')!;
}

/** Logs in once with auto-connect on, so the app reconnects by itself when it opens on another route. */
async function logIn(page: Page): Promise<void> {
  const { demo } = session;
  await page.goto(demo.bridge.pageUrl());
  await page.getByTestId('host-field').fill(demo.sim.host);
  await page.getByTestId('port-field').fill(String(demo.sim.port));
  await page.getByTestId('username-field').fill(demo.login.name);
  await page.getByTestId('password-field').fill(demo.login.password);
  await page.getByTestId('auto-switch').click();
  await page.getByTestId('connect-button').click();
  await page.getByTestId('home-tab-0').first().waitFor({ timeout: 30_000 });
}

/** The page's list, refreshed until the router answers (the app reconnects as it starts). */
async function waitForTree(page: Page): Promise<void> {
  const flash = page.getByTestId('file-row-flash');
  for (let attempt = 0; attempt < 10; attempt++) {
    try {
      await flash.waitFor({ timeout: 3000 });
      return;
    } catch {
      await page.getByTestId('files-refresh').click();
    }
  }
  await flash.waitFor({ timeout: 3000 });
}

/** The first background colour behind an element, as the browser computed it. */
function backgroundBehind(page: Page, text: string): Promise<string> {
  return page
    .getByText(text)
    .first()
    .evaluate((element) => {
      for (let e: Element | null = element; e; e = e.parentElement) {
        const colour = getComputedStyle(e).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
      }
      return '';
    });
}

describe.each<Language>(['ar', 'en'])('in %s', (language) => {
  test('open flash, download default.json: a green notice, and the FTP service off again', async () => {
    const { browser, demo } = session;
    const { context, page, console } = await phonePage(browser, language);
    try {
      await logIn(page);
      ftpRow().disabled = 'true';
      const enablesBefore = demo.sim.sentences('/ip/service/enable').length;
      const disablesBefore = demo.sim.sentences('/ip/service/disable').length;

      await page.goto(demo.bridge.pageUrl({ routes: '/tools/files' }));
      await waitForTree(page);
      // The app bar follows the language; the tree is left to right in both.
      expect(await page.getByTestId('app-root').getAttribute('dir')).toBe(language === 'ar' ? 'rtl' : 'ltr');
      expect(await page.getByTestId('files-tree').evaluate((e) => getComputedStyle(e).direction)).toBe('ltr');

      await page.getByTestId('file-row-flash').click();
      await page.getByTestId('file-row-flash/skins').click();
      await page.getByTestId('download-flash/skins/default.json').click();

      const notice = `${t(language, 'downloaded_to')}: `;
      await page.getByText(notice).first().waitFor({ timeout: 30_000 });
      expect(await page.getByText(notice).first().textContent()).toMatch(/default\.json$/);
      expect(await backgroundBehind(page, notice)).toBe('rgb(16, 185, 129)');
      await page.getByTestId('files-busy').waitFor({ state: 'detached', timeout: 10_000 });

      expect(demo.sim.sentences('/ip/service/enable')).toHaveLength(enablesBefore + 1);
      expect(demo.sim.sentences('/ip/service/disable')).toHaveLength(disablesBefore + 1);
      expect(ftpRow().disabled).toBe('true');
      expect(demo.ftp.commands).toContain('RETR flash/skins/default.json');

      expect(console.join('\n')).not.toContain(demo.login.password);
      expect(console.filter((l) => l.startsWith('page error'))).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
