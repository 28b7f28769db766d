import { describe, expect, it } from 'vitest';
import { DEMO_USER } from './support/fixtures';
import { useHarness } from './support/harness';
import { openOwnList, ownList, signedIn } from './support/orders';
import { screen } from './support/probe';

const OWN_LIST = '/v1/order/list';

describe('waits for the service show that they are under way', () => {
  const harness = useHarness();

  it("the own list's first load runs a thin bar over the empty view until the rows are in", async () => {
    const { page, service, requests } = await signedIn(harness, DEMO_USER);
    await service.delay(OWN_LIST, 2_000);
    await openOwnList(page);
    const bar = screen(page, 'tab2').locator('ion-progress-bar');
    await bar.waitFor({ state: 'visible' });
    expect(await bar.getAttribute('type')).toBe('indeterminate');
    expect(await bar.getAttribute('aria-label')).toBe('正在加载');
    expect(requests.to(OWN_LIST)).toHaveLength(1);
    // The empty view stays as it is drawn before any answer, under the bar.
    expect(await screen(page, 'tab2').locator('.list-empty-text').innerText()).toBe('目前没有申请记录');
    const box = await bar.boundingBox();
    const list = await ownList(page).boundingBox();
    expect(box && list && Math.abs(box.y - list.y)).toBe(0);

    await ownList(page).locator('.apply-row').first().waitFor();
    expect(await bar.count()).toBe(0);
  });
});
