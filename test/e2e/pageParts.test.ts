// Where the parts of a page land in the web preview, in both languages: a page title keeps clear of
// the home shell's pills; a figure at a card's end keeps clear of its rounded edge; a long name gives
// way to its badge and menu, a long comment to its binding's type word; card batches draw in the
// app's font.
import type { Locator, Page } from 'playwright-core';

import { demoSession, logIn, signInThroughDialog, t, type Language } from '../support/e2e/demoSession';
import { textSpan, type Span } from '../support/e2e/textSpan';
import { PHONE_VIEWPORT, phonePage } from '../support/e2e/webHarness';

const session = demoSession();

async function box(locator: Locator): Promise<Span> {
  const found = await locator.first().boundingBox();
  if (!found) throw new Error('not drawn');
  return { left: found.x, right: found.x + found.width };
}

/** The card's end edge (left in Arabic) and how far the part keeps from it. */
function roomAtEnd(language: Language, card: Span, part: Span): number {
  return language === 'ar' ? part.left - card.left : card.right - part.right;
}

function shown(page: Page, testID: string): Locator {
  return page.locator(`[data-testid="${testID}"]:visible`);
}

/** A phone page in the language, logged in to the demo router, for the run; closed afterwards. */
async function signedIn(language: Language, run: (page: Page) => Promise<void>): Promise<void> {
  const { context, page } = await phonePage(session.browser, language);
  try {
    await logIn(page, session.demo);
    await run(page);
  } finally {
    await context.close();
  }
}

/** Opens a tab of a home page and lets its page slide in. */
async function openTab(page: Page, home: string, tab: string): Promise<void> {
  await page.getByTestId(`home-nav-${home}`).click();
  await page.getByTestId(tab).click();
  await page.waitForTimeout(600);
}

describe.each<Language>(['ar', 'en'])('in %s', (language) => {
  test("the User Manager page's title keeps clear of the pills, signed out and signed in", () =>
    signedIn(language, async (page) => {
      await openTab(page, 'user_manager', 'um-tab-platform');
      const title = shown(page, 'home-tab-3').getByRole('heading', { name: t(language, 'user_manager') });
      const apart = async (): Promise<void> => {
        const words = await box(title);
        expect(words.left).toBeGreaterThanOrEqual((await box(shown(page, 'connection-status'))).right);
        expect(words.right).toBeLessThanOrEqual((await box(shown(page, 'platform-login-button'))).left);
      };
      await apart();
      await signInThroughDialog(page, session.demo, 'platform-login');
      await shown(page, 'add-cards-card').waitFor({ timeout: 30_000 });
      await page.waitForTimeout(600);
      await apart();
    }));

  test("a Hotspot session's total keeps clear of the card's edge", () =>
    signedIn(language, async (page) => {
      await openTab(page, 'hotspot', 'hotspot-tab-sessions');
      const card = page.locator('[data-testid^="session-"]:visible').first();
      const total = card.getByTestId('session-total');
      await total.waitFor({ timeout: 30_000 });
      expect(roomAtEnd(language, await box(card), await box(total))).toBeGreaterThanOrEqual(8);
    }));

  test("a binding's type word stays whole beside a comment too long for its line", () => {
    const comment = `abuse report ${language} `.repeat(4).trim();
    const id = session.demo.sim
      .table('/ip/hotspot/ip-binding')
      .insert({ address: '10.5.50.77', type: 'blocked', comment, disabled: 'false' });
    return signedIn(language, async (page) => {
      await openTab(page, 'hotspot', 'hotspot-tab-bindings');
      await shown(page, `binding-${id}`).waitFor({ timeout: 30_000 });
      const { text: word, shown: room } = await textSpan(page, `binding-${id}`, 'Block');
      expect(word.left).toBeGreaterThanOrEqual(room.left - 1);
      expect(word.right).toBeLessThanOrEqual(room.right + 1);
    });
  });

  test("a card batch's texts are in the app's font", () =>
    signedIn(language, async (page) => {
      await openTab(page, 'hotspot', 'hotspot-tab-platform');
      await signInThroughDialog(page, session.demo, 'platform-login');
      await shown(page, 'platform-button-card_batches').click({ timeout: 30_000 });
      await shown(page, 'batch-card').first().waitFor({ timeout: 30_000 });
      const fonts = (await page.evaluate(String.raw`(() => {
        const card = [...document.querySelectorAll('[data-testid="batch-card"]')].find((e) => e.getBoundingClientRect().width > 0);
        const out = [];
        const walker = document.createTreeWalker(card, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          const family = getComputedStyle(n.parentElement).fontFamily;
          if (n.nodeValue.trim() !== '' && !/material|icons/i.test(family)) out.push(n.nodeValue.trim() + ': ' + family);
        }
        return out;
      })()`)) as string[];
      expect(fonts.length).toBeGreaterThan(5);
      expect(fonts.filter((f) => !/Cairo/.test(f))).toEqual([]);
    }));

  test('a long name without spaces leaves the disabled badge and the menu on the card', () => {
    const name = `مستخدم${'طويلجدا'.repeat(6)}-${language}`;
    const id = session.demo.sim
      .table('/ip/hotspot/user')
      .insert({ name, profile: 'default', disabled: 'true' });
    return signedIn(language, async (page) => {
      await openTab(page, 'hotspot', 'hotspot-tab-users');
      await shown(page, 'users-search').fill(name);
      const card = shown(page, `user-${id}`);
      await card.waitFor({ timeout: 30_000 });
      const whole = await box(card);
      const badge = await box(card.getByText(t(language, 'disabled'), { exact: true }));
      const menu = await box(shown(page, `user-menu-${id}`));
      for (const part of [badge, menu]) {
        expect(part.left).toBeGreaterThanOrEqual(Math.max(whole.left, 0));
        expect(part.right).toBeLessThanOrEqual(Math.min(whole.right, PHONE_VIEWPORT.width));
      }
      // the badge stands apart from the menu, on the name's side
      expect(language === 'ar' ? badge.left >= menu.right : badge.right <= menu.left).toBe(true);
    });
  });
});
