/*
 * Runs axe over the home screen, the application-type chooser, the login screen and the binding
 * and set-up screens, and expects an empty list of serious violations from each. The tests go the
 * same way: a token is fetched where a demo user is to be signed in, the harness opens the client
 * in the given setting, and the scan runs only once the awaited screen stands.
 */
import { describe, expect, it } from 'vitest';
import { seriousViolations } from './support/axe';
import { DEMO_USER, UNINITIALISED_USER } from './support/fixtures';
import { useHarness } from './support/harness';
import { waitForPushed, waitForRoot } from './support/probe';
import type { Setting } from './support/client';

describe('accessibility', () => {
  const harness = useHarness();

  it.each<Setting>(['desktop', 'mobile'])('the home screen has no serious violations (%s)', async (setting) => {
    const token = await harness.service(setting).token(DEMO_USER);
    const { page } = await harness.open(setting, { storedToken: token });
    await waitForRoot(page, 'tab1');

    expect(await seriousViolations(page)).toEqual([]);
  });

  it.each<Setting>(['desktop', 'mobile'])(
    'the application-type chooser has no serious violations (%s)',
    async (setting) => {
      const token = await harness.service(setting).token(DEMO_USER);
      const { page } = await harness.open(setting, { storedToken: token });
      await waitForRoot(page, 'tab1');
      await page.getByRole('button', { name: '申请', exact: true }).click();
      // The close button belongs to the chooser, so waiting for it makes sure that axe finds the
      // overlay in the page; a scan straight after the click could see the home screen alone.
      await page.locator('apply-expense-type').getByRole('button', { name: '关闭' }).waitFor();

      expect(await seriousViolations(page)).toEqual([]);
    },
  );

  it.each<Setting>(['desktop', 'mobile'])('the login screen has no serious violations (%s)', async (setting) => {
    const { page } = await harness.open(setting);
    await waitForPushed(page, 'login');

    expect(await seriousViolations(page)).toEqual([]);
  });

  it.each<{ segment: string; setting: Setting; user?: string; query?: string }>([
    { segment: 'login-bind', setting: 'desktop', query: '?bind=0' },
    { segment: 'login-bind', setting: 'mobile', query: '?bind=0' },
    { segment: 'init-hr', setting: 'desktop', user: UNINITIALISED_USER },
    { segment: 'init-hr', setting: 'mobile', user: UNINITIALISED_USER },
    { segment: 'init-invite-hr', setting: 'mobile', user: 'liuyang' },
    { segment: 'init-invite-pc', setting: 'mobile', user: 'zhaomin' },
    { segment: 'init-invite-pc', setting: 'desktop', user: 'zhaomin' },
  ])('the $segment screen has no serious violations ($setting)', async ({ segment, setting, user, query }) => {
    // Rows without a user leave the token undefined, so the client opens with no one signed in;
    // the two login-bind rows reach their screen by the query alone.
    const storedToken = user ? await harness.service(setting).token(user) : undefined;
    const { page } = await harness.open(setting, { storedToken, query });
    await waitForPushed(page, segment);

    expect(await seriousViolations(page)).toEqual([]);
  });
});
