// The platform through the preview: signed in alone (platform-only), the Hotspot tab runs a job on
// the simulated platform, which the bridge passes the page's requests to.
import { demoSession, signInToPlatform, t, type Language } from '../support/e2e/demoSession';
import { phonePage } from '../support/e2e/webHarness';

const session = demoSession();

describe.each<Language>(['ar', 'en'])('in %s', (language) => {
  test('platform-only sign-in, Hotspot tab, remove cookies: one request and the green notice', async () => {
    const { browser, demo } = session;
    const { context, page, console } = await phonePage(browser, language);
    try {
      await signInToPlatform(page, demo);
      await page.getByTestId('home-nav-hotspot').click();
      demo.platform.requests.length = 0;
      await page.getByTestId('platform-button-remove_cookies').click();
      await page.getByTestId('platform-confirm').click();
      await page.getByText(t(language, 'operation_success'), { exact: true }).waitFor({ timeout: 30_000 });
      expect(demo.platform.requests.map((r) => r.name)).toEqual(['api_remove_cookies']);
      expect(demo.platform.state.model.hotspotCookies).toBe(0);
      expect(console.join('\n')).not.toContain(demo.platformLogin.password);
    } finally {
      await context.close();
      demo.platform.resetModel();
    }
  });
});
