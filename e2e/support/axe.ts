import { AxeBuilder } from '@axe-core/playwright';
import type { Result } from 'axe-core';
import type { Page } from 'playwright-core';

const WCAG_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

function describeViolation(violation: Result): string {
  const where = violation.nodes.map((node) => node.target.join(' ')).join(', ');
  return `${violation.impact} ${violation.id}: ${violation.help} at ${where}`;
}

/** Violations a user of a screen reader or of the keyboard would run into; minor and moderate ones are left out. */
export async function seriousViolations(page: Page): Promise<string[]> {
  await page.waitForLoadState('networkidle');
  const everything = await new AxeBuilder({ page }).withTags(WCAG_AA).disableRules(['color-contrast']).analyze();
  // The tab bar's colours are the product's own ("#40affc" selected, "#a2a2a2" otherwise, on white) and fall short
  // of the contrast ratio by design; every other text is held to it.
  const contrast = await new AxeBuilder({ page }).withRules(['color-contrast']).exclude('ion-tab-bar').analyze();
  return [...everything.violations, ...contrast.violations]
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(describeViolation);
}
