// Voucher cards through the preview: the Hotspot tab's card form has the simulated platform make a
// batch, whose PDF the page downloads; the batch list shows it first and downloads its stored PDF.
import { readFile } from 'node:fs/promises';

import { isolate } from '../../src/platform/direction/bidi';
import { demoSession, signInToPlatform } from '../support/e2e/demoSession';
import { phonePage } from '../support/e2e/webHarness';

const session = demoSession();

test('25 cards: a PDF download; the batch list shows the new batch first and downloads it by name', async () => {
  const { browser, demo } = session;
  const { context, page, console } = await phonePage(browser, 'en');
  try {
    await signInToPlatform(page, demo);
    await page.getByTestId('home-nav-hotspot').click();

    // The home shell keeps every tab alive: the Hotspot page's own button.
    await page.getByTestId('hotspot-page').getByTestId('add-cards-button').click();
    await page.getByTestId('cards-count').fill('25');
    const cardsPdf = page.waitForEvent('download', { timeout: 30_000 });
    await page.getByTestId('cards-add').click();
    const first = await cardsPdf;
    const bytes = await readFile((await first.path())!);
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    expect(first.suggestedFilename()).toBe('cards-1.pdf');
    const made = demo.platform.state.generation.batches[0]!;
    expect(made.card_count).toBe(25);

    await page.getByTestId('hotspot-page').getByTestId('platform-button-card_batches').click();
    await page.getByTestId('batch-card').first().waitFor({ timeout: 30_000 });
    await expect(
      page
        .getByTestId('batch-card')
        .first()
        .getByText(isolate(`#${made.batch_no}`), { exact: true })
        .count(),
    ).resolves.toBe(1);
    const batchPdf = page.waitForEvent('download', { timeout: 30_000 });
    await page.getByTestId('batch-download').first().click();
    const stored = await batchPdf;
    const day = made.added_date.slice(0, 10);
    expect(stored.suggestedFilename()).toBe(`${made.userId}-${made.batch_no}-${day}.pdf`);
    expect((await readFile((await stored.path())!)).subarray(0, 5).toString('latin1')).toBe('%PDF-');
    expect(console.join('\n')).not.toContain(demo.platformLogin.password);
  } finally {
    await context.close();
    demo.platform.resetModel();
    demo.platform.seedDemoBatches();
  }
});
