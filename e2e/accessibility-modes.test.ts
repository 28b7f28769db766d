import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seriousViolations } from './support/axe';
import { clippedTexts } from './support/clipping';
import { DEMO_USER } from './support/fixtures';
import { useHarness, type Harness } from './support/harness';
import { tabButton, waitForRoot } from './support/probe';
import { SCREEN_WAYS, type ScreenWay } from './support/screens';

/** A phone 375 by 667 pixels: the smallest screen the screens are drawn for. */
const SMALL_PHONE = { width: 375, height: 667 };
/** Twice the 14-pixel body text (1.4 layout units at the 10-pixel unit of a 375-pixel phone). */
const LARGE_TEXT_PX = 28;

async function reach(harness: Harness, way: ScreenWay, options: { contrast?: 'more'; minimumFontSize?: number }) {
  const storedToken = way.user ? await harness.service('mobile').token(way.user) : undefined;
  const client = await harness.open('mobile', { storedToken, query: way.query, viewport: SMALL_PHONE, ...options });
  await way.reach(client.page);
  await client.page.waitForLoadState('networkidle');
  return client;
}

/** The home screen's chooser of application types, open over it and come to rest, as the demo applicant sees it. */
async function openTypeChooser(harness: Harness, options: { contrast?: 'more'; minimumFontSize?: number }) {
  const token = await harness.service('mobile').token(DEMO_USER);
  const client = await harness.open('mobile', { storedToken: token, viewport: SMALL_PHONE, ...options });
  await waitForRoot(client.page, 'tab1');
  await client.page.getByRole('button', { name: '申请', exact: true }).click();
  await client.page.locator('apply-expense-type').getByRole('button', { name: '关闭' }).waitFor();
  // While the chooser slides in, its texts stand below the screen. Its entrance runs in the overlay's shadow tree,
  // out of the document's animations: it has ended once the close button stands on the screen, still from one frame
  // to the next.
  await client.page.waitForFunction(
    () => {
      const w = window as unknown as { chooserTop?: number };
      const close = document.querySelector('apply-expense-type .chooser-close')?.getBoundingClientRect();
      const top = close && close.bottom <= window.innerHeight ? close.top : undefined;
      const still = top !== undefined && top === w.chooserTop;
      w.chooserTop = top;
      return still;
    },
    undefined,
    { polling: 'raf' },
  );
  return client.page;
}

function tabColours(page: Page): Promise<string[]> {
  return page
    .locator('ion-tab-button')
    .evaluateAll((buttons) => buttons.map((button) => getComputedStyle(button).color));
}

describe('accessibility with more contrast', () => {
  const harness = useHarness();

  it.each(SCREEN_WAYS.map((way) => ({ segment: way.segment, way })))(
    'the $segment screen has no serious violations, every text and icon at 4.5:1, the tab bar included',
    async ({ way }) => {
      const { page } = await reach(harness, way, { contrast: 'more' });

      expect(await seriousViolations(page, { contrastMore: true })).toEqual([]);
    },
  );

  it('the application-type chooser has no serious violations', async () => {
    const page = await openTypeChooser(harness, { contrast: 'more' });

    expect(await seriousViolations(page, { contrastMore: true })).toEqual([]);
  });

  it.each([
    { contrast: undefined, colours: ['rgb(64, 175, 252)', 'rgb(162, 162, 162)', 'rgb(162, 162, 162)'] },
    { contrast: 'more' as const, colours: ['rgb(21, 101, 192)', 'rgb(89, 89, 89)', 'rgb(89, 89, 89)'] },
  ])(
    'the tab bar keeps its drawn colours unless more contrast is asked for ($contrast)',
    async ({ contrast, colours }) => {
      const token = await harness.service('mobile').token(DEMO_USER);
      const { page } = await harness.open('mobile', { storedToken: token, contrast });
      await waitForRoot(page, 'tab1');

      expect(await tabColours(page)).toEqual(colours);
    },
  );
});

describe('larger text', () => {
  const harness = useHarness();

  it.each(SCREEN_WAYS.map((way) => ({ segment: way.segment, way })))(
    `no text of the $segment screen is cut off, and axe finds no serious violation, with the minimum font size at ${LARGE_TEXT_PX} pixels`,
    async ({ way }) => {
      const { page } = await reach(harness, way, { minimumFontSize: LARGE_TEXT_PX });
      // The setting holds: the tab labels, drawn at 11 pixels, stand at the minimum.
      expect(
        await tabButton(page, '过往')
          .locator('ion-label')
          .evaluate((el) => getComputedStyle(el).fontSize),
      ).toBe(`${LARGE_TEXT_PX}px`);

      expect(await clippedTexts(page)).toEqual([]);
      expect(await seriousViolations(page)).toEqual([]);
    },
  );

  it('the application-type chooser has no text cut off and no serious violation', async () => {
    const page = await openTypeChooser(harness, { minimumFontSize: LARGE_TEXT_PX });

    expect(await clippedTexts(page)).toEqual([]);
    expect(await seriousViolations(page)).toEqual([]);
  });

  it('the tab bar keeps its drawn height at the drawn text size and grows with larger text', async () => {
    const token = await harness.service('mobile').token(DEMO_USER);
    const drawn = await harness.open('mobile', { storedToken: token, viewport: SMALL_PHONE });
    const large = await harness.open('mobile', {
      storedToken: token,
      viewport: SMALL_PHONE,
      minimumFontSize: LARGE_TEXT_PX,
    });
    // The bar's own height, its top border left out.
    const height = async (page: Page) => {
      await waitForRoot(page, 'tab1');
      return page
        .locator('ion-tab-bar')
        .evaluate(
          (bar) => bar.getBoundingClientRect().height - Number.parseFloat(getComputedStyle(bar).borderTopWidth),
        );
    };

    expect(await height(drawn.page)).toBeCloseTo(50, 1);
    expect(await height(large.page)).toBeGreaterThan(50 + LARGE_TEXT_PX / 2);
  });
});
