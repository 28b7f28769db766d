import { AxeBuilder } from '@axe-core/playwright';
import type { Result } from 'axe-core';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_USER } from './support/fixtures';
import { useHarness } from './support/harness';
import { waitForPushed, waitForRoot } from './support/probe';
import type { Setting } from './support/client';

/** Violations a user of a screen reader or of the keyboard would run into; minor and moderate ones are reported. */
async function seriousViolations(page: Page): Promise<string[]> {
  await page.waitForLoadState('networkidle');
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  return results.violations
    .filter((violation: Result) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation: Result) =>
        `${violation.impact} ${violation.id}: ${violation.help} at ${violation.nodes
          .map((node) => node.target.join(' '))
          .join(', ')}`,
    );
}

describe('accessibility', () => {
  const harness = useHarness();

  it.each<Setting>(['desktop', 'mobile'])('the home screen has no serious violations (%s)', async (setting) => {
    const token = await harness.service(setting).token(DEMO_USER);
    const { page } = await harness.open(setting, { storedToken: token });
    await waitForRoot(page, 'tab1');

    expect(await seriousViolations(page)).toEqual([]);
  });

  it.each<Setting>(['desktop', 'mobile'])('the login screen has no serious violations (%s)', async (setting) => {
    const { page } = await harness.open(setting);
    await waitForPushed(page, 'login');

    expect(await seriousViolations(page)).toEqual([]);
  });
});
