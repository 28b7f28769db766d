import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_USER } from './support/fixtures';
import { useHarness } from './support/harness';
import { fromProfileTab } from './support/screens';
import { parseJsonp, screen, waitForRoot } from './support/probe';

const COMPLETED = '/v1/order/info/completed';

/** A gate a route waits at until the test opens it. */
function gate(): { wait: Promise<void>; open: () => void } {
  let open = (): void => undefined;
  const wait = new Promise<void>((resolve) => (open = resolve));
  return { wait, open };
}

/** Answers the JSONP request with the stand-in's envelope, its `data` replaced. */
async function fulfilWith(route: Route, data: unknown): Promise<void> {
  const response = await route.fetch();
  const script = await response.text();
  const callback = /^[\s;]*([\w$.]+)\(/.exec(script)?.[1] ?? '';
  const envelope = { ...parseJsonp(script), data };
  await route.fulfill({ response, body: `${callback}(${JSON.stringify(envelope)});` });
}

async function panelRows(page: Page): Promise<string[][]> {
  return screen(page, 'month-check-sum')
    .locator('.type-sums tbody tr')
    .evaluateAll((rows) =>
      rows.map((row) => [...row.querySelectorAll('td')].map((td) => td.textContent?.trim() ?? '')),
    );
}

/** Resolves once no JSONP script to the path is left in the page and a frame has been drawn after that. */
async function answerHandled(page: Page, path: string): Promise<void> {
  await page.waitForFunction((p) => !document.querySelector(`script[src*="${p}"]`), path);
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(null)))),
  );
}

function openReport(page: Page): Promise<void> {
  return fromProfileTab(page, /本月通过\(元\)/, 'month-check-sum');
}

describe('the monthly report shows the latest', () => {
  const harness = useHarness();

  it('month asked for: an earlier month answered last changes nothing', async () => {
    const token = await harness.service('mobile').token(DEMO_USER);
    const { page, requests } = await harness.open('mobile', { storedToken: token });
    await waitForRoot(page, 'tab1');
    const today = new Date().toISOString().slice(0, 10);
    const held = gate();
    await page.route(
      (url) => url.pathname === COMPLETED,
      async (route) => {
        const date = new URL(route.request().url()).searchParams.get('date');
        if (date === today) {
          // The current month's answer comes last, and reads differently from the earlier month's.
          await held.wait;
          await fulfilWith(route, [{ type_id: 1, sum: '999', percent: '100%' }]);
          return;
        }
        await fulfilWith(route, [{ type_id: 2, sum: '12.30', percent: '100%' }]);
      },
    );
    await openReport(page);
    const report = screen(page, 'month-check-sum');
    await expect.poll(() => requests.to(COMPLETED).length).toBe(1);
    await report.getByRole('button', { name: '上个月' }).click();
    await expect.poll(() => panelRows(page)).toEqual([['差旅', '12.30', '100%']]);

    held.open();
    await expect.poll(() => requests.to(COMPLETED).length).toBe(2);
    await requests.to(COMPLETED)[0].envelope();
    await answerHandled(page, COMPLETED);
    expect(requests.to(COMPLETED).map((r) => r.params.get('date'))).toEqual([today, expect.not.stringMatching(today)]);
    expect(await panelRows(page)).toEqual([['差旅', '12.30', '100%']]);
    expect(await report.locator('.total-value').innerText()).toBe('￥12.3');
  });

  it('types: the rows are named once the types arrive after the report was drawn', async () => {
    const token = await harness.service('mobile').token(DEMO_USER);
    const held = gate();
    const { page } = await harness.open('mobile', { storedToken: token });
    await waitForRoot(page, 'tab1');
    // The types are still to come when the report is drawn: the first answer is held back, and a fresh process's
    // first request for them is the one held (a reload starts the client again).
    await page.route(
      (url) => url.pathname === '/v1/common/category',
      async (route) => {
        await held.wait;
        await route.continue();
      },
    );
    await page.reload({ waitUntil: 'domcontentloaded' });
    await waitForRoot(page, 'tab1');
    await page.route(
      (url) => url.pathname === COMPLETED,
      (route) => fulfilWith(route, [{ type_id: 5, sum: '20', percent: '100%' }]),
    );
    await openReport(page);
    await expect.poll(() => panelRows(page)).toEqual([['未知类型', '20', '100%']]);

    held.open();
    await expect.poll(() => panelRows(page)).toEqual([['采购', '20', '100%']]);
  });
});
