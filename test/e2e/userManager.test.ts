// The User Manager tab in headless Chromium over the demo data: the users label counts the demo's
// package, and a user added with an owner and a profile shows as active, with that profile on the
// simulated router. In Arabic and English.
import type { Page } from 'playwright-core';

import { DEMO_UM_COUNTS } from '../support/routerSim/demoUserManager';
import { demoSession, logIn, t, type Language } from '../support/e2e/demoSession';
import { phonePage } from '../support/e2e/webHarness';

const UM = '/tool/user-manager';
const NEW_PASSWORD = 'Web-user-pw-3318';
// The simulator's own "sara" comes before the demo's users.
const SIM_OWN_USERS = 1;
// Users the tests before this one added (the router lives for the whole file).
let added = 0;

const session = demoSession();

async function pick(page: Page, field: string, entry: string): Promise<void> {
  await page.getByTestId(field).click();
  await page.getByText(entry, { exact: true }).last().click();
  await page.getByTestId(field).filter({ hasText: entry }).waitFor();
}

describe.each<Language>(['ar', 'en'])('in %s', (language) => {
  test('the users label counts the demo package; a new user with owner and profile is active', async () => {
    const { browser, demo } = session;
    const { context, page, console } = await phonePage(browser, language);
    const username = `web-${language}-user`;
    try {
      await logIn(page, demo);
      await page.getByTestId('home-nav-user_manager').click();
      await page.getByTestId('um-tab-users').click();
      const users = SIM_OWN_USERS + DEMO_UM_COUNTS.users + added;
      await page
        .getByTestId('um-label-users')
        .filter({ hasText: `${t(language, 'users')} (${users})` })
        .waitFor({ timeout: 30_000 });

      await page.getByTestId('usermanager_fab_user').click();
      await page.getByTestId('um-add-username').fill(username);
      await page.getByTestId('um-add-password').fill(NEW_PASSWORD);
      await pick(page, 'um-add-owner', 'north-shop');
      await pick(page, 'um-add-profile', 'monthly');
      await page.getByTestId('um-add-save').click();
      added += 1;

      await page
        .getByTestId('um-label-users')
        .filter({ hasText: `${t(language, 'users')} (${users + 1})` })
        .waitFor({ timeout: 30_000 });
      await page.getByTestId('um-users-search').fill(username);
      const card = page.getByTestId('um-user').filter({ hasText: username });
      await card.getByText(t(language, 'active'), { exact: true }).waitFor();
      expect(await page.getByTestId('um-user').count()).toBe(1);

      const stored = demo.sim.table(`${UM}/user`).rows.find((r) => r.username === username);
      expect(stored?.['actual-profile']).toBe('monthly');
      expect(stored?.customer).toBe('north-shop');
      expect(console.join('\n')).not.toContain(NEW_PASSWORD);
      expect(console.filter((l) => l.startsWith('page error'))).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
