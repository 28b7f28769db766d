/*
 * Follows an approved business trip from the history tab to its invoice checklist and ticks the
 * invoices off. `openChecklist` returns the items of the very answer the detail screen was drawn
 * from, and the test derives the rows, their count and the total from them. Ticking moves entries
 * from one list to the other, so both lists are read again after each stage.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seriousViolations } from './support/axe';
import type { Setting } from './support/client';
import { DEMO_USER } from './support/fixtures';
import { useHarness } from './support/harness';
import { screen, tabButton, waitForPushed, waitForRoot } from './support/probe';

/**
 * Amounts arrive as strings: those in `fee_list` are compared as text, while `item_total_fee` is
 * converted for the sum.
 */
interface DetailItem {
  project_name: string;
  fee_list: string[];
  item_total_fee: string;
}

/**
 * Reads the rows present at that moment without waiting, and gives an empty list when there are
 * none. After a tap, callers must first wait for the redraw or poll this.
 */
const rowTexts = (page: Page, list: string) =>
  screen(page, 'invoice-verify')
    .locator(`${list} .invoice-entry`)
    .evaluateAll((rows) =>
      rows.map((row) => `${row.querySelector('.name')?.textContent?.trim()} ${row.querySelector('.fee')?.textContent}`),
    );

describe('invoice checklist', () => {
  const harness = useHarness();

  async function openChecklist(setting: Setting) {
    const token = await harness.service(setting).token(DEMO_USER);
    const client = await harness.open(setting, { storedToken: token });
    const { page, requests } = client;
    await waitForRoot(page, 'tab1');
    await tabButton(page, '过往').click();
    await waitForRoot(page, 'tab2');
    await screen(page, 'tab2').locator('ion-segment-button').filter({ hasText: '审核通过' }).click();
    // A passed business trip: it has consumption items.
    await screen(page, 'tab2').locator('.apply-row').filter({ hasText: '差旅' }).first().click();
    await waitForPushed(page, 'expense-detail');
    await requests.settle();
    // Taken after the requests have settled; the last detail request is the one for the row just
    // opened.
    const detail = (await requests.to('/v1/order/detail').at(-1)!.envelope())['data'] as { content: DetailItem[] };
    await screen(page, 'expense-detail').getByRole('button', { name: '发票核对' }).click();
    await waitForPushed(page, 'invoice-verify');
    return { ...client, items: detail.content };
  }

  it('lists every invoice of the detail and ticks them all off', async () => {
    const { page, items } = await openChecklist('mobile');
    const checklist = screen(page, 'invoice-verify');
    expect(await checklist.locator('ion-title').innerText()).toBe('发票校验');
    // One row per fee, not per item: an item with two fees yields two rows under the same project
    // name.
    const expected = items.flatMap((item) => item.fee_list.map((fee) => `${item.project_name} ￥${fee}`));
    expect(expected.length).toBeGreaterThan(0);
    // Summed in whole cents to avoid floating-point residue: 0.1 and 0.2 become 10 and 20, and 30
    // / 100 prints as 0.3, where adding them directly gives 0.30000000000000004. The title shows
    // the total without trailing zeros.
    const cents = items.reduce((sum, item) => sum + Math.round(Number(item.item_total_fee) * 100), 0);
    const title = `发票 共${expected.length}张\u3000总金额\u3000￥${cents / 100}`;
    expect(await checklist.locator('.invoice-title').innerText()).toBe(title);
    expect(await rowTexts(page, 'invoice-verify')).toEqual(expected);
    expect(await checklist.locator('.verified-heading').innerText()).toBe('已校验发票');

    const toVerify = checklist.locator('invoice-verify .invoice-entry');
    for (let left = expected.length; left > 0; left--) {
      await toVerify.first().click();
      // Each tap lands on a redrawn list, as a finger would.
      await expect.poll(() => toVerify.count()).toBe(left - 1);
    }
    expect(await rowTexts(page, 'invoice-verify')).toEqual([]);
    // The first entry was tapped each time, so an unchanged order shows that ticked entries are
    // added at the end.
    expect(await rowTexts(page, 'invoice-verified')).toEqual(expected);
    expect(
      await checklist
        .locator('invoice-verified .invoice-entry')
        .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-checked'))),
    ).toEqual(expected.map(() => 'true'));
    // The count and total cover both lists, so ticking entries off leaves the title alone.
    expect(await checklist.locator('.invoice-title').innerText()).toBe(title);

    // One back to the list to verify goes to its end.
    await checklist.locator('invoice-verified .invoice-entry').first().click();
    // The tap redraws both lists; read them once the entry has moved, as after the taps above.
    await expect.poll(() => rowTexts(page, 'invoice-verify')).toEqual([expected[0]]);
    expect(await seriousViolations(page)).toEqual([]);
  });
});
