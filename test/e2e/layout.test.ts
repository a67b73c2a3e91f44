// Layout a person sees in the web preview that no component test can measure: the accounts page's
// tab pages land on screen in both directions, and a very long address in the login error box wraps
// inside the card and scrolls there, with the connect button still on screen.
import type { Browser, Page } from 'playwright-core';

import {
  launchChromium,
  PHONE_VIEWPORT,
  phonePage,
  startDemo,
  type DemoSetup,
} from '../support/e2e/webHarness';

let browser: Browser;
let demo: DemoSetup;

beforeAll(async () => {
  [browser, demo] = await Promise.all([launchChromium(), startDemo()]);
});

afterAll(async () => {
  await browser?.close();
  await demo?.stop();
});

async function box(page: Page, testID: string) {
  const found = await page.getByTestId(testID).first().boundingBox();
  if (!found) throw new Error(`${testID} is not drawn`);
  // "+ 0": a box at -0 is at 0
  return {
    left: Math.round(found.x) + 0,
    right: Math.round(found.x + found.width) + 0,
    bottom: Math.round(found.y + found.height),
    height: found.height,
  };
}

describe.each(['ar', 'en'] as const)('in %s', (language) => {
  test('each tab page of the accounts page lands on screen when its tab is chosen', async () => {
    const { context, page } = await phonePage(browser, language);
    try {
      await page.goto(demo.bridge.pageUrl({ routes: '/home,/accounts' }));
      for (const key of ['expired', 'activity', 'active']) {
        await page.getByTestId(`tab-${key}`).click();
        await page.waitForTimeout(600);
        expect({ key, ...(await box(page, `accounts-${key}`)) }).toMatchObject({
          key,
          left: 0,
          right: PHONE_VIEWPORT.width,
        });
      }
    } finally {
      await context.close();
    }
  });

  test('a 300-character address in the error box wraps; connect stays on screen', async () => {
    const { context, page } = await phonePage(browser, language);
    const address = '10.' + 'x'.repeat(297);
    try {
      await page.goto(demo.bridge.pageUrl());
      await page.getByTestId('host-field').fill(address);
      await page.getByTestId('username-field').fill('admin');
      await page.getByTestId('password-field').fill('not-used');
      await page.getByTestId('connect-button').click();
      await page
        .getByTestId('error-box')
        .filter({ hasText: 'x'.repeat(40) })
        .waitFor({ timeout: 30_000 });
      const error = await box(page, 'error-box');
      const connect = await box(page, 'connect-button');
      for (const part of [error, connect]) {
        expect(part.left).toBeGreaterThanOrEqual(0);
        expect(part.right).toBeLessThanOrEqual(PHONE_VIEWPORT.width);
      }
      // wrapped, not one line running off to the side; and the box does not grow past a few lines
      expect(error.height).toBeGreaterThan(60);
      expect(connect.bottom).toBeLessThanOrEqual(PHONE_VIEWPORT.height);
    } finally {
      await context.close();
    }
  });
});
