// The logs and DNS pages in headless Chromium at a phone's size, against the simulated router with
// the demo data (a log that grows every 2 s, 250 static DNS entries), in Arabic and English: entries
// show and a new one arrives, a search narrows them, the export downloads its CSV, and the DNS badge
// counts up to 250.
import { readFile } from 'node:fs/promises';

import type { Locator, Page } from 'playwright-core';

import { demoSession, logIn, type Language } from '../support/e2e/demoSession';
import { phonePage } from '../support/e2e/webHarness';
import { DEMO_DNS_STATIC } from '../support/routerSim/demoData';

const session = demoSession();

function showing(locator: Locator, timeout = 30_000): Promise<void> {
  return locator.first().waitFor({ state: 'visible', timeout });
}

async function openTool(page: Page, route: string): Promise<void> {
  await page.getByTestId('home-nav-tools').click();
  const hub = page.getByTestId('home-tab-4');
  await showing(hub.getByTestId('tools-list'));
  await hub.getByTestId(`tool-tile-${route}`).click();
}

/** The texts of the visible elements whose test id starts with the prefix. */
function visibleTexts(page: Page, prefix: string): Promise<string[]> {
  return page.evaluate((p) => {
    const nodes = Array.from(document.querySelectorAll<HTMLElement>(`[data-testid^="${p}"]`));
    return nodes.filter((n) => n.offsetParent !== null).map((n) => n.innerText);
  }, prefix);
}

const newestLogId = () => session.demo.sim.table('/log').rows.at(-1)?.['.id'] ?? '';

describe.each<Language>(['ar', 'en'])('in %s', (language) => {
  test('logs follow the router, search and export; DNS counts its static entries', async () => {
    const { browser, demo } = session;
    const { context, page, console } = await phonePage(browser, language);
    try {
      await logIn(page, demo);
      await openTool(page, '/tools/logs');
      await showing(page.locator('[data-testid^="log-entry-"]').filter({ visible: true }));

      // The demo writes an entry every 2 s; it shows within 5 s, the list following the end.
      const before = newestLogId();
      for (let i = 0; i < 50 && newestLogId() === before; i++) await page.waitForTimeout(100);
      const added = newestLogId();
      expect(added).not.toBe(before);
      await showing(page.getByTestId(`log-entry-${added}`).filter({ visible: true }), 5_000);

      // A search narrows the list to entries that hold the text in their topics or message.
      const allShown = (await visibleTexts(page, 'log-message-')).length;
      await page.getByTestId('logs-search').filter({ visible: true }).fill('error');
      await page.waitForFunction(
        (n) =>
          Array.from(document.querySelectorAll<HTMLElement>('[data-testid^="log-message-"]')).filter(
            (e) => e.offsetParent !== null,
          ).length < n,
        allShown,
      );
      const topics = await visibleTexts(page, 'log-topics-');
      const messages = await visibleTexts(page, 'log-message-');
      expect(topics.length).toBeGreaterThan(0);
      expect(topics.every((t, i) => `${t} ${messages[i] ?? ''}`.toLowerCase().includes('error'))).toBe(true);

      // The export downloads the CSV under its time.
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        page.getByTestId('logs-export').filter({ visible: true }).click(),
      ]);
      expect(download.suggestedFilename()).toMatch(/^logs_\d{13}\.csv$/);
      const csv = await readFile(await download.path(), 'utf8');
      expect(csv.startsWith('Time,Topics,Message\n')).toBe(true);
      expect(csv.split('\n').length).toBeGreaterThan(100);

      await page.getByLabel('Back', { exact: true }).filter({ visible: true }).first().click();
      await page.getByTestId('tool-tile-/tools/dns').filter({ visible: true }).click();
      const badge = page.getByTestId('dns-static-badge').filter({ visible: true });
      await showing(badge);
      await page.waitForFunction(
        (n) =>
          Array.from(document.querySelectorAll<HTMLElement>('[data-testid="dns-static-badge"]')).some(
            (e) => e.offsetParent !== null && e.innerText === String(n),
          ),
        DEMO_DNS_STATIC,
        { timeout: 15_000 },
      );
      await showing(page.getByText('host-00001.lan', { exact: true }));

      expect(console.join('\n')).not.toContain(demo.login.password);
      expect(console.filter((l) => l.startsWith('page error'))).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
