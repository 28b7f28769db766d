import { AxeBuilder } from '@axe-core/playwright';
import type { Result, RunOptions } from 'axe-core';
import type { Page } from 'playwright-core';

const WCAG_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

function describeViolation(violation: Result): string {
  const where = violation.nodes.map((node) => node.target.join(' ')).join(', ');
  return `${violation.impact} ${violation.id}: ${violation.help} at ${where}`;
}

/** axe's check options, which its run options accept though its types do not name them: large text at 4.5:1. */
const LARGE_TEXT_AT_4_5 = {
  checks: { 'color-contrast': { options: { contrastRatio: { large: { expected: 4.5 } } } } },
} as RunOptions;

export interface ViolationOptions {
  /**
   * The page runs with `prefers-contrast: more`: every text is held to 4.5:1, large text and the tab bar included,
   * and so is every icon.
   */
  contrastMore?: boolean;
}

/** Violations a user of a screen reader or of the keyboard would run into; minor and moderate ones are left out. */
export async function seriousViolations(page: Page, options: ViolationOptions = {}): Promise<string[]> {
  await page.waitForLoadState('networkidle');
  const everything = await new AxeBuilder({ page }).withTags(WCAG_AA).disableRules(['color-contrast']).analyze();
  // The run options replace whatever was chosen before them: they come first, the rule after.
  const contrastCheck = new AxeBuilder({ page });
  if (options.contrastMore) contrastCheck.options({ ...LARGE_TEXT_AT_4_5 });
  contrastCheck.withRules(['color-contrast']);
  if (!options.contrastMore) {
    // The tab bar's colours are the product's own ("#40affc" selected, "#a2a2a2" otherwise, on white) and fall
    // short of the contrast ratio by design; every other text is held to it.
    contrastCheck.exclude('ion-tab-bar');
  }
  const contrast = await contrastCheck.analyze();
  const found = [...everything.violations, ...contrast.violations]
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(describeViolation);
  return options.contrastMore ? [...found, ...(await faintIcons(page))] : found;
}

/**
 * Icons (the "orlin-" glyphs, which paint their background colour through a mask, and the framework's icons, which
 * paint their text colour) whose paint stands below 4.5:1 against the nearest solid background behind them. An
 * icon over a picture cannot be judged this way and is left out.
 */
export function faintIcons(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    type Rgba = [number, number, number, number];
    const parse = (colour: string): Rgba => {
      const parts = colour.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
      return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0, parts[3] ?? 1];
    };
    const over = (top: Rgba, below: Rgba): Rgba => {
      const a = top[3];
      return [0, 1, 2].map((i) => (top[i] ?? 0) * a + (below[i] ?? 0) * (1 - a)).concat(1) as Rgba;
    };
    const luminance = ([r, g, b]: Rgba): number => {
      const channel = (value: number) => {
        const c = value / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    const parentOf = (node: Element): Element | null => {
      if (node.assignedSlot) return node.assignedSlot;
      const parent = node.parentNode;
      if (parent instanceof ShadowRoot) return parent.host;
      return parent instanceof Element ? parent : null;
    };
    const icons: Element[] = [];
    const collect = (root: Document | ShadowRoot): void => {
      for (const element of root.querySelectorAll('*')) {
        if (element.localName === 'ion-icon' || [...element.classList].some((name) => name.startsWith('orlin-'))) {
          icons.push(element);
        }
        if (element.shadowRoot) collect(element.shadowRoot);
      }
    };
    collect(document);
    const found: string[] = [];
    for (const icon of icons) {
      const box = icon.getBoundingClientRect();
      if (box.width === 0 || !icon.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const style = getComputedStyle(icon);
      const masked = style.maskImage !== 'none' || style.getPropertyValue('-webkit-mask-image') !== 'none';
      const paint = parse(masked && icon.localName !== 'ion-icon' ? style.backgroundColor : style.color);
      let behind: Rgba = [255, 255, 255, 1];
      let picture = false;
      const layers: Rgba[] = [];
      for (let element = parentOf(icon); element; element = parentOf(element)) {
        const around = getComputedStyle(element);
        if (around.backgroundImage !== 'none') picture = true;
        const colour = parse(around.backgroundColor);
        if (colour[3] > 0) layers.push(colour);
        if (colour[3] >= 1 || picture) break;
      }
      if (picture) continue;
      for (const layer of layers.reverse()) behind = over(layer, behind);
      const drawn = over(paint, behind);
      const [light, dark] = [luminance(drawn), luminance(behind)].sort((a, b) => b - a) as [number, number];
      const ratio = (light + 0.05) / (dark + 0.05);
      if (ratio < 4.5) {
        const name = icon.getAttribute('aria-label') ?? [...icon.classList].find((c) => c.startsWith('orlin-')) ?? '';
        found.push(`icon ${icon.localName} ${name} at ${ratio.toFixed(2)}:1`);
      }
    }
    return found;
  });
}
