/*
 * Opens the client in each setting and checks what start-up leaves behind: the scaled layout,
 * window title, phone state, root class flags and the back button of a pushed screen. Most cases
 * take the same path: a token from the setting's own service is stored before the page opens, the
 * test waits for a screen, and only then reads the page. The token matters because the client
 * opens the login screen over the home tab without one. The layout cases share a table of expected
 * figures, while the other groups keep their rows beside the test.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_USER, UNINITIALISED_USER } from './support/fixtures';
import { useHarness } from './support/harness';
import { backButtonText, readLayout, waitForPushed, waitForRoot } from './support/probe';
import { emulatorState, hasEmulator } from './support/emulator';
import { DESKTOP_VIEWPORT, PHONE_VIEWPORT, type Setting } from './support/client';

/**
 * One row of the layout table: what is opened, and the figures in CSS pixels that the page must
 * then show.
 */
interface LayoutCase {
  setting: Setting;
  viewport: { width: number; height: number };
  /**
   * Column width / 750 * 20: a 375 pixel phone gives 10, and the 640 pixel desktop column gives
   * 17.0667 however wide the window is.
   */
  unit: number;
  bodyWidth: number;
  /**
   * Half of what the column leaves free, so 1280 gives (1280 - 640) / 2 = 320 and a column as wide
   * as the window gives 0.
   */
  bodyLeft: number;
}

// The unit is the root font size: 20 design pixels of a 750-pixel design; the desktop alone draws a 640 column.
const LAYOUTS: LayoutCase[] = [
  { setting: 'desktop', viewport: DESKTOP_VIEWPORT, unit: 17.066666666666666, bodyWidth: 640, bodyLeft: 320 },
  {
    setting: 'desktop',
    viewport: { width: 1024, height: 768 },
    unit: 17.066666666666666,
    bodyWidth: 640,
    bodyLeft: 192,
  },
  { setting: 'desktop', viewport: { width: 600, height: 800 }, unit: 16, bodyWidth: 600, bodyLeft: 0 },
  { setting: 'mobile', viewport: PHONE_VIEWPORT, unit: 10, bodyWidth: 375, bodyLeft: 0 },
  {
    setting: 'mobile',
    viewport: { width: 1024, height: 1366 },
    unit: 27.306666666666665,
    bodyWidth: 1024,
    bodyLeft: 0,
  },
  { setting: 'mobile', viewport: { width: 320, height: 640 }, unit: 8.533333333333333, bodyWidth: 320, bodyLeft: 0 },
  { setting: 'wechat', viewport: PHONE_VIEWPORT, unit: 10, bodyWidth: 375, bodyLeft: 0 },
  {
    setting: 'wechat',
    viewport: { width: 1024, height: 1366 },
    unit: 27.306666666666665,
    bodyWidth: 1024,
    bodyLeft: 0,
  },
  { setting: 'android', viewport: PHONE_VIEWPORT, unit: 10, bodyWidth: 375, bodyLeft: 0 },
  { setting: 'ios', viewport: PHONE_VIEWPORT, unit: 10, bodyWidth: 375, bodyLeft: 0 },
];

/** The figures of a layout to a thousandth of a pixel, as far as CSS keeps them. */
function rounded(layout: { unit: number; bodyWidth: number; bodyLeft: number }): Record<string, number> {
  // Applied to both sides of an exact comparison: 17.066666666666666 becomes 17.067, and so does a
  // figure the page reports with fewer decimals.
  const round = (value: number): number => Math.round(value * 1000) / 1000;
  return { unit: round(layout.unit), bodyWidth: round(layout.bodyWidth), bodyLeft: round(layout.bodyLeft) };
}

describe('start-up in each setting', () => {
  const harness = useHarness();

  it.each(LAYOUTS)(
    '$setting at $viewport.width px: unit $unit px, body $bodyWidth px from $bodyLeft px, title "Marlet"',
    async ({ setting, viewport, unit, bodyWidth, bodyLeft }) => {
      const token = await harness.service(setting).token(DEMO_USER);
      const { page } = await harness.open(setting, { viewport, storedToken: token });
      await waitForRoot(page, 'tab1');

      const layout = await readLayout(page);
      // Confirms that the viewport took effect before the figures derived from its width are
      // judged.
      expect(layout.windowWidth).toBe(viewport.width);
      // CSS keeps font sizes to a few decimals; the figure is checked as closely as the page can show it.
      expect(layout.unit).toBeCloseTo(unit, 3);
      expect(layout.bodyWidth).toBeCloseTo(bodyWidth, 3);
      expect(layout.bodyLeft).toBeCloseTo(bodyLeft, 3);
      expect(layout.title).toBe('Marlet');
    },
  );

  it('scales the desktop layout again on every resize', async () => {
    const token = await harness.service('desktop').token(DEMO_USER);
    const { page } = await harness.open('desktop', { storedToken: token });

    // One page goes through all widths in turn. Neighbouring rows differ in at least one figure,
    // so the poll cannot pass on the layout left by the previous width. 641 and 640 test the edge
    // of the column: one spare pixel puts the body at 0.5, none puts it at 0.
    for (const { width, unit, bodyWidth, bodyLeft } of [
      { width: 600, unit: 16, bodyWidth: 600, bodyLeft: 0 },
      { width: 1280, unit: 17.066666666666666, bodyWidth: 640, bodyLeft: 320 },
      { width: 641, unit: 17.066666666666666, bodyWidth: 640, bodyLeft: 0.5 },
      { width: 640, unit: 17.066666666666666, bodyWidth: 640, bodyLeft: 0 },
    ]) {
      await page.setViewportSize({ width, height: 800 });
      // The resize reaction runs on the page's own time: wait for the whole layout, not one figure of it.
      await expect.poll(async () => rounded(await readLayout(page))).toEqual(rounded({ unit, bodyWidth, bodyLeft }));
    }
  });
});

describe('what each setting does at start', () => {
  const harness = useHarness();

  it.each<{ setting: Setting; title: string }>([
    { setting: 'desktop', title: 'Marlet' },
    { setting: 'mobile', title: 'Marlet' },
    { setting: 'wechat', title: 'Marlet' },
    { setting: 'android', title: 'e2e-title' },
    { setting: 'ios', title: 'e2e-title' },
  ])('$setting names the window $title', async ({ setting, title }) => {
    const token = await harness.service(setting).token(DEMO_USER);
    // The hosting page is itself titled "Marlet", so a marker title is set before the client
    // starts. Without it, a title the client had set could not be told from one it never touched.
    const { page } = await harness.open(setting, { storedToken: token, titleBeforeStart: 'e2e-title' });
    await waitForRoot(page, 'tab1');

    // The web settings name the window after the client; the apps leave the title alone.
    expect(await page.title()).toBe(title);
  });

  it.each(['desktop', 'mobile', 'wechat'] as const)(
    'the production build has no emulated phone (%s)',
    async (setting) => {
      // Opened without a token, since the check needs no signed-in screen.
      const { page } = await harness.open(setting);
      expect(await hasEmulator(page)).toBe(false);
    },
  );

  // A null update means that no address may have been checked at all, which is what the iOS row
  // expects.
  it.each([
    { setting: 'android' as const, update: '/app-upgrade/android/config.xml' },
    { setting: 'ios' as const, update: null },
  ])(
    'the $setting app sets the status bar, hides the splash and checks for updates on Android only',
    async ({ setting, update }) => {
      const token = await harness.service(setting).token(DEMO_USER);
      const { page, service } = await harness.open(setting, { storedToken: token });
      await waitForRoot(page, 'tab1');

      const phone = await emulatorState(page);
      // Compares only the fields listed here, so the emulated phone may report more without
      // failing the test. The update address is compared in full, built on the origin of the
      // service that was opened.
      expect(phone).toMatchObject({
        platform: setting,
        statusBarStyle: 'default',
        splashHidden: true,
        updateUrlChecked: update === null ? null : service.url(update),
        exited: false,
      });
    },
  );

  // Each list must be in alphabetical order, because the classes found on the page are sorted
  // before the comparison: "flag-android-app" comes before "flag-app". WeChat carries the mobile
  // web flag as well as its own.
  it.each<{ setting: Setting; flags: string[] }>([
    { setting: 'desktop', flags: ['flag-web'] },
    { setting: 'mobile', flags: ['flag-mobile-web'] },
    { setting: 'wechat', flags: ['flag-mobile-web', 'flag-wx-web'] },
    { setting: 'android', flags: ['flag-android-app', 'flag-app'] },
    { setting: 'ios', flags: ['flag-app', 'flag-ios-app'] },
  ])('$setting: the flags $flags are set, and no other', async ({ setting, flags }) => {
    const token = await harness.service(setting).token(DEMO_USER);
    const { page } = await harness.open(setting, { storedToken: token });
    await waitForRoot(page, 'tab1');
    const shown = await page.evaluate(() =>
      [...document.documentElement.classList].filter((name) => name.startsWith('flag-')).sort(),
    );
    // The whole list is compared, so an extra flag fails the test just as a missing one does.
    expect(shown).toEqual(flags);
  });

  // A user whose company nobody has been named to set up is sent to the HR screen by the very first request (the
  // type list, code 403): a pushed screen with a back button that needs nothing but the start-up.
  it.each<{ setting: Setting; text: string }>([
    { setting: 'desktop', text: '   ' },
    { setting: 'mobile', text: '   ' },
    { setting: 'wechat', text: '   ' },
    { setting: 'android', text: '' },
    { setting: 'ios', text: '返回' },
  ])("$setting: a pushed screen's back button reads $text", async ({ setting, text }) => {
    const token = await harness.service(setting).token(UNINITIALISED_USER);
    const { page } = await harness.open(setting, { storedToken: token });
    await waitForPushed(page, 'init-hr');
    // An exact comparison without trimming: the web rows expect three spaces, and those count.
    expect(await backButtonText(page, 'init-hr')).toBe(text);
  });
});
