// The tools hub's platform section through the preview: signed in alone (platform-only), a receipt
// voucher for an account found by searching, recorded in the simulated platform's journal.
import { demoSession, signInToPlatform, t, type Language } from '../support/e2e/demoSession';
import { phonePage } from '../support/e2e/webHarness';
import { applyLedgerDemo } from '../support/platformSim/ledgerModel';

/**
 * The check runs before the deadline is looked at, so it is made at least once, then about every
 * 200 ms. A check that is still false after the deadline throws; one that rejects ends the wait at
 * once with its own error.
 */
async function until(check: () => Promise<boolean>, timeoutMs = 15_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 200));
  }
}

const session = demoSession();

describe.each<Language>(['ar', 'en'])('in %s', (language) => {
  test('platform-only sign-in, tools tab, a receipt of "1500" for a searched account: the green notice', async () => {
    const { browser, demo } = session;
    const { context, page, console } = await phonePage(browser, language);
    try {
      await signInToPlatform(page, demo);
      await page.getByTestId('home-nav-tools').click();
      await page.getByTestId('platform-card-header-accounting').click();
      await page.getByTestId('platform-action-add_journal_in').click();
      await page.getByText(t(language, 'add_journal_in'), { exact: true }).last().waitFor();
      // The list shows what has come when it opens: opened again until the accounts are there.
      const found = page.getByTestId('account-name');
      // Each round that finds no account closes the list with cancel, so that the next click on
      // the field opens it afresh.
      await until(async () => {
        await page.getByTestId('form-account-account').click();
        if ((await found.count()) > 0) return true;
        await page.getByText(t(language, 'cancel'), { exact: true }).last().click();
        return false;
      });
      await page.getByTestId('account-search').fill('SUPP');
      // The names are joined and compared whole, so the wait ends only when the search has left
      // this one account; the first match is then certain to be the right one.
      await until(async () => (await found.allTextContents()).join('|') === 'Main Supplier');
      await found.first().click();
      await page.getByTestId('form-text-amount').fill('1500');
      // Taken before confirming, so the later check counts one new entry whatever the demo ledger
      // already holds.
      const before = demo.platform.state.ledger.journal.length;
      await page.getByTestId('form-confirm').click();
      const notice = page.getByText('done', { exact: true });
      await notice.waitFor({ timeout: 30_000 });
      // The text's own element may be transparent, so this climbs to the nearest ancestor that
      // paints a background.
      const colour = await notice.evaluate((el) => {
        for (let e: Element | null = el; e; e = e.parentElement) {
          const bg = getComputedStyle(e).backgroundColor;
          if (bg !== 'rgba(0, 0, 0, 0)') return bg;
        }
        return '';
      });
      expect(colour).toBe('rgb(16, 185, 129)');
      // The whole list of calls is compared, so a voucher sent twice would fail. The account
      // travels as JSON text and the amount as a string.
      expect(demo.platform.calls('api_add_journal_in').map((r) => r.param)).toEqual([
        { user_id: 42, account: '{"id":"3","name":"Main Supplier"}', amount: '1500', comment: '' },
      ]);
      expect(demo.platform.state.ledger.journal).toHaveLength(before + 1);
      expect(demo.platform.state.ledger.journal.at(-1)).toMatchObject({ credit: '3', amount: '1500' });
      expect(console.join('\n')).not.toContain(demo.platformLogin.password);
    } finally {
      await context.close();
      // Both languages share one session: without this reset the second run would find the first
      // run's call in the list as well.
      applyLedgerDemo(demo.platform.state);
      demo.platform.requests.length = 0;
    }
  });
});
