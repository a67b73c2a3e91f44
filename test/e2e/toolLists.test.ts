// The simple queues and IP routes pages in headless Chromium at a phone's size, against the simulated
// router with the demo data: a queue's card opens on its figures, and an added route appears.
import type { Page } from 'playwright-core';

import en from '../../src/core/localization/en_US.json';
import { demoSession } from '../support/e2e/demoSession';
import { phonePage } from '../support/e2e/webHarness';

const session = demoSession();

/** Logs in from the login page with auto-connect, so that a later start connects by itself. */
async function logIn(page: Page): Promise<void> {
  const { demo } = session;
  await page.goto(demo.bridge.pageUrl());
  await page.getByTestId('host-field').fill(demo.sim.host);
  await page.getByTestId('port-field').fill(String(demo.sim.port));
  await page.getByTestId('username-field').fill(demo.login.name);
  await page.getByTestId('password-field').fill(demo.login.password);
  await page.getByTestId('auto-switch').click();
  await page.getByTestId('connect-button').click();
  await page.getByTestId('system-card').waitFor({ timeout: 30_000 });
}

/** Opens a tool page over the home shell; the saved router connects as the app starts. */
async function openTool(page: Page, route: string): Promise<void> {
  await page.goto(`${session.demo.bridge.pageUrl()}&routes=/home,${route}`);
}

test('simple queues: the guest queue opens on its bytes; IP routes: an added route appears', async () => {
  const { browser, demo } = session;
  const { context, page, console } = await phonePage(browser, 'en');
  try {
    await logIn(page);

    await openTool(page, '/tools/queues');
    await page.getByLabel('expand guest').click({ timeout: 30_000 });
    const guest = page.getByTestId('queue-*1');
    await guest.getByText(en.queue_bytes_used, { exact: true }).waitFor({ timeout: 30_000 });
    await guest.getByText('5.0 KB', { exact: true }).waitFor();

    await openTool(page, '/tools/ip-routes');
    await page.getByTestId('ip-routes-add').click({ timeout: 30_000 });
    await page.getByTestId('route-dialog-destination').fill('10.9.0.0/16');
    await page.getByTestId('route-dialog-gateway').fill('192.0.2.1');
    await page.getByTestId('route-dialog-save').click();
    await page.getByText('10.9.0.0/16', { exact: true }).waitFor({ timeout: 30_000 });
    expect(demo.sim.table('/ip/route').rows.some((r) => r['dst-address'] === '10.9.0.0/16')).toBe(true);

    expect(console.join('\n')).not.toContain(demo.login.password);
    expect(console.filter((l) => l.startsWith('page error'))).toEqual([]);
  } finally {
    await context.close();
  }
});
