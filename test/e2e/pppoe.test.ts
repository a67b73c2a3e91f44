// The PPPoE tab in headless Chromium at a phone's size, over the demo data: the sessions count in
// its label, a search that finds a secret beyond the first screen, and an edited comment that
// reaches the simulated router with nothing else changed. In Arabic and English.
import { DEMO_COUNTS } from '../support/routerSim/demoData';
import { phonePage } from '../support/e2e/webHarness';
import { logIn, showing, t, demoSession, waitFor, type Language } from '../support/e2e/demoSession';

const session = demoSession();

describe.each<Language>(['ar', 'en'])('in %s', (language) => {
  test('the sessions count, a search for a secret, and a comment edit that changes nothing else', async () => {
    const { browser, demo } = session;
    const { context, page, console } = await phonePage(browser, language);
    try {
      await logIn(page, demo);
      await page.getByTestId('home-nav-pppoe').click();
      const tabs = page.getByTestId('home-tab-2');
      await showing(
        tabs.getByTestId('pppoe-tab-1'),
        `${t(language, 'active_sessions')} (${DEMO_COUNTS.pppActive})`,
      );

      // The last demo secret is far below the first screen; the search brings it up.
      const secrets = demo.sim.table('/ppp/secret');
      const target = secrets.rows.at(-1)!;
      const id = target['.id']!;
      await tabs.getByTestId('pppoe-tab-2').click();
      await tabs.getByTestId('pppoe-secrets-search').fill(target.name!.toUpperCase());
      await showing(tabs.getByTestId(`pppoe-secret-${id}`), target.name!);
      await showing(tabs.getByTestId('pppoe-tab-2'), `${t(language, 'secrets')} (1)`);

      const before = { ...target };
      const comment = `edited in ${language}`;
      await tabs.getByTestId(`pppoe-secret-menu-${id}`).click();
      await page.getByText(t(language, 'edit_secret'), { exact: true }).last().click();
      await page.getByTestId('secret-comment').fill(comment);
      await page.getByTestId('secret-save').click();
      await waitFor(() => secrets.find(id)?.comment === comment, 'the comment to reach the router');

      expect(demo.sim.sentences('/ppp/secret/set').at(-1)).toEqual([
        '/ppp/secret/set',
        `=.id=${id}`,
        `=comment=${comment}`,
      ]);
      expect(secrets.find(id)).toEqual({ ...before, comment });
      await showing(page.getByText(t(language, 'edit_secret'), { exact: true }), t(language, 'edit_secret'));

      expect(console.join('\n')).not.toContain(demo.login.password);
      expect(console.join('\n')).not.toContain(target.password!);
      expect(console.filter((l) => l.startsWith('page error'))).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
