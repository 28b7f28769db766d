/*
 * Feeds the client answers holding a type and a state it has no names for, and checks that the own
 * list, the approval queue, the detail and the monthly report still show them. Each test signs in,
 * registers a rewrite for one API path and only then opens the screen under test, because an
 * answer that arrived before the rewrite would hold plain demo data. Where amounts or row counts
 * are checked, the rewritten rows are kept in `served`, so the expected values come from what the
 * page was given.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { rewriteAnswerData } from './support/answer-rewrite';
import { DEMO_USER, OTHER_DEMO_USER } from './support/fixtures';
import { useHarness } from './support/harness';
import { fromProfileTab } from './support/screens';
import { detail, openOwnList, openQueue, ownList, queueList, signedIn } from './support/orders';
import { drawnPictures } from './support/pictures';
import { screen, waitForPushed } from './support/probe';

/** A type the stand-in does not offer and a state it never gives: what a service may add at any time. */
const SIXTH_TYPE = 6;
const NEW_STATE = 3;
/**
 * Written without a leading slash; the tests add one to compare it with the path of the drawn
 * picture.
 */
const UNKNOWN_ICON = 'assets/imgs/component/apply-expense-item/type-unknown.svg';

type Row = Record<string, unknown>;

function asRows(data: unknown): Row[] {
  // Only the array itself is checked, not its elements. The message carries the answer, so a
  // changed shape shows up in the test's output.
  if (!Array.isArray(data)) throw new Error(`not a list: ${JSON.stringify(data)}`);
  return data as Row[];
}

/** The first row turned into an application of the sixth type in the new state. */
function firstOfSixthType(data: unknown): Row[] {
  const [first, ...rest] = asRows(data);
  // The overrides come after the spread and win, while other fields such as total_fee stay those
  // of the first row. An empty answer would still give one row, holding just these three fields.
  return [{ ...first, type_id: SIXTH_TYPE, status: NEW_STATE, name: '第六类申请' }, ...rest];
}

async function rowTexts(page: Page, segment: string, row: string): Promise<string[]> {
  // allInnerTexts does not wait for elements, so callers must have the screen drawn first.
  return screen(page, segment).locator(row).allInnerTexts();
}

describe('types and states the client does not know', () => {
  const harness = useHarness();

  it('keep their row in the own list: the neutral icon, "未知类型", no badge, and every other row', async () => {
    const client = await signedIn(harness, DEMO_USER);
    const { page } = client;
    let served: Row[] = [];
    // The assignment is also the callback's result: the same rows are kept for the test and passed
    // on to the page.
    await rewriteAnswerData(page, '/v1/order/list', (data) => (served = firstOfSixthType(data)));
    await openOwnList(page);
    const row = ownList(page).locator('.apply-row').filter({ hasText: '第六类申请' });
    await row.waitFor();

    expect(await row.locator('.apply-row-type-name').innerText()).toBe('未知类型');
    expect(await drawnPictures(row.locator('.apply-row-icon'))).toMatchObject([
      { path: `/${UNKNOWN_ICON}`, loads: true },
    ]);
    // No badge drawn: its element stands undrawn, taking no room.
    expect(await row.locator('.apply-row-badge').isVisible()).toBe(false);
    // An element hidden with visibility: hidden would pass the check above and still keep its
    // room; a width of 0 rules that out.
    expect(await row.locator('.apply-row-badge').evaluate((el) => el.getBoundingClientRect().width)).toBe(0);
    expect(await row.innerText()).toContain(`￥${String(served[0]['total_fee'])}`);
    // The list's other rows are all there: the virtual list's spacer is as tall as every row.
    const drawnHeight = await ownList(page).evaluate((el) => el.scrollHeight);
    const rowHeight = await ownList(page)
      .locator('.rows-slot')
      .first()
      .evaluate((el) => el.getBoundingClientRect().height);
    // With 12 rows of 80 pixels the scroll height is 960, and 960 / 80 gives 12; a dropped row
    // would give 11. Rounding absorbs fractions of a pixel. This counts on rows of equal height
    // that at least fill the view, since scrollHeight is never below the element's own inner
    // height.
    expect(Math.round(drawnHeight / rowHeight)).toBe(served.length);
  });

  it('keep their row in the approval queue with "未知类型"', async () => {
    const { page } = await signedIn(harness, OTHER_DEMO_USER);
    await rewriteAnswerData(page, '/v1/order/list/pre', firstOfSixthType);
    await openQueue(page);
    const row = queueList(page).locator('.queue-row').filter({ hasText: '第六类申请' });
    await row.waitFor();
    expect(await row.locator('.summary-type').innerText()).toBe('未知类型');
    expect(await drawnPictures(row.locator('.summary-icon'))).toMatchObject([
      { path: `/${UNKNOWN_ICON}`, loads: true },
    ]);
  });

  it('open their detail: "未知类型", no state, no action, and the steps of any state', async () => {
    const { page } = await signedIn(harness, DEMO_USER);
    await rewriteAnswerData(page, '/v1/order/detail', (data) => {
      // The rest of the answer is kept. The two steps differ on purpose: status 1 has a name in
      // the client and status 7 has none, so the second must keep its person and show an empty
      // state.
      const answer = data as { base: Row; users: Row[] };
      return {
        ...answer,
        base: { ...answer.base, type_id: SIXTH_TYPE, status: NEW_STATE },
        users: [
          { realname: '李娜', headimgurl: '', status: 1, approve_time: 1_700_000_000 },
          { realname: '周敏', headimgurl: '', status: 7, approve_time: 0 },
        ],
      };
    });
    await openOwnList(page);
    await ownList(page).locator('.apply-row').first().click();
    await waitForPushed(page, 'expense-detail');

    expect(await detail(page).locator('.detail-type-name').innerText()).toBe('未知类型');
    // innerText waits for the element, so it has to exist and be empty; a missing one would time
    // out.
    expect(await detail(page).locator('.detail-status-name').innerText()).toBe('');
    expect(await detail(page).locator('.detail-info dt').allInnerTexts()).toEqual(['申请事由', '备注']);
    expect(await rowTexts(page, 'expense-detail', '.detail-step-name')).toEqual(['李娜', '周敏']);
    expect(await rowTexts(page, 'expense-detail', '.detail-step-status')).toEqual(['审批通过', '']);
    expect(await page.locator('page-expense-detail .detail-actions').count()).toBe(0);
    expect(await page.getByRole('button', { name: '撤回' }).count()).toBe(0);
  });

  it('count in the monthly report: a row "未知类型" and its amount in the total', async () => {
    const { page, requests } = await signedIn(harness, DEMO_USER);
    let served: Row[] = [];
    await rewriteAnswerData(page, '/v1/order/info/completed', (data) => {
      served = [...asRows(data), { type_id: SIXTH_TYPE, sum: '100.25', percent: '9%' }];
      return served;
    });
    await requests.settle();
    await fromProfileTab(page, /本月通过\(元\)/, 'month-check-sum');
    const report = screen(page, 'month-check-sum');
    // The rewrite appends its record, so the unknown type is expected in the last row.
    const last = report.locator('.type-sums tbody tr').last();
    await expect.poll(() => last.innerText()).toMatch(/未知类型\s+100\.25\s+9%/);

    // Summing whole cents avoids floating-point drift: 0.1 + 0.2 is not exactly 0.3, but 10 + 20
    // is 30. The added '100.25' counts as 10025. Dividing at the end pads no zeros, so 10050 cents
    // are expected as "￥100.5".
    const cents = served.reduce((sum, record) => sum + Math.round(Number(record['sum']) * 100), 0);
    expect(await report.locator('.total-value').innerText()).toBe(`￥${cents / 100}`);
    expect(await report.locator('.type-sums tbody tr').count()).toBe(served.length);
  });
});
