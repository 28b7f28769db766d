/*
 * Checks the layout arithmetic at several widths and how its result is written into the page.
 * `applyLayout` works on the test's shared document, so the styles it sets are cleared after each
 * test.
 */
import { applyLayout, layoutFor } from './layout-scale';

describe('layoutFor', () => {
  // At 1280 the unit is 640 / 750 * 20 and the left edge 640 - 320 = 320. At exactly 640 the
  // column is gone but the unit is unchanged, so it does not jump at the border.
  it.each([
    // setting, width, unit, column's left edge
    ['desktop', 1280, true, 17.066666666666666, 320],
    ['desktop', 641, true, 17.066666666666666, 0.5],
    ['desktop', 640, true, 17.066666666666666, null],
    ['desktop', 600, true, 16, null],
    ['mobile', 1024, false, 27.306666666666665, null],
    ['mobile', 375, false, 10, null],
    ['mobile', 320, false, 8.533333333333333, null],
  ] as const)('%s %i px wide: unit %d px, column at %s', (_setting, width, web, unit, columnLeft) => {
    expect(layoutFor(width, web)).toEqual({ unit, columnLeft });
  });
});

describe('applyLayout', () => {
  afterEach(() => {
    document.documentElement.style.fontSize = '';
    document.body.style.width = '';
    document.body.style.left = '';
  });

  it('sets the root font size and draws the body as the centred column', () => {
    applyLayout(document, layoutFor(1280, true));
    expect(document.documentElement.style.fontSize).toBe('17.066666666666666px');
    expect(document.body.style.width).toBe('640px');
    expect(document.body.style.left).toBe('320px');
  });

  it('gives the body the full width again once the window is narrowed', () => {
    applyLayout(document, layoutFor(1280, true));
    // The null edge must clear the 640px width and 320px left written just before.
    applyLayout(document, layoutFor(600, true));
    expect(document.documentElement.style.fontSize).toBe('16px');
    expect(document.body.style.width).toBe('');
    expect(document.body.style.left).toBe('');
  });
});
