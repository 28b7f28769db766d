/*
 * Submits the form twice in one session, first with a blank name and then with a real one, and
 * expects a single request carrying the real one.
 */
import { describe, expect, it } from 'vitest';
import { UNINITIALISED_USER } from './support/fixtures';
import { useHarness } from './support/harness';
import { screen, waitForPushed } from './support/probe';

const SET_HR = '/v1/user/set/hr';

describe('naming the HR colleague', () => {
  const harness = useHarness();

  it.each([
    ['spaces', '   '],
    ['ideographic spaces', '\u3000\u3000'],
  ])('a name of %s is ignored like an empty one; a real name is then sent', async (_case, blanks) => {
    const service = harness.service('mobile');
    const { page, requests } = await harness.open('mobile', { storedToken: await service.token(UNINITIALISED_USER) });
    await waitForPushed(page, 'init-hr');
    const form = screen(page, 'init-hr');
    const name = form.locator('input[placeholder="输入他 / 她的姓名"]');
    // The phone number is filled before the first submit, so the blank name is what holds that
    // submit back.
    await name.fill(blanks);
    await form.locator('input[placeholder="输入他 / 她的手机号"]').fill('13700000007');
    await form.getByRole('button', { name: '提交' }).click();
    await name.fill('孙丽');
    await form.getByRole('button', { name: '提交' }).click();
    await waitForPushed(page, 'init-invite-hr');
    // Checked from both ends: the names the client sent, and the number of requests the service
    // counted.
    expect(requests.to(SET_HR).map((r) => r.params.get('name'))).toEqual(['孙丽']);
    expect(await service.requestCount(SET_HR)).toBe(1);
  });
});
