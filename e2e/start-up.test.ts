import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Setting } from './support/client';
import { DEMO_USER } from './support/fixtures';
import { useHarness } from './support/harness';
import { screen, toastsShown, waitForPushed, waitForRoot } from './support/probe';

/** The addresses of every script the page has loaded so far, in the order it asked for them. */
function scriptsLoaded(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => new URL(name).pathname.endsWith('.js')),
  );
}

function scriptTexts(page: Page, scripts: string[]): Promise<string[]> {
  return Promise.all(scripts.map(async (url) => (await page.request.get(url)).text()));
}

/** The screens whose code came with those scripts, by the element selectors of their compiled classes. */
function screensIn(texts: string[]): string[] {
  const selectors = new Set<string>();
  for (const text of texts) {
    // The minifier quotes them either way.
    for (const [, selector] of text.matchAll(/\[\[["`](page-[a-z0-9-]+)["`]\]\]/g)) selectors.add(selector);
  }
  return [...selectors].sort();
}

/**
 * Ionic's overlays whose component code came with those scripts, told by the wrapper class each draws (Ionic's
 * shared overlay code names the elements, not these classes).
 */
function overlaysIn(texts: string[]): string[] {
  const wrappers = ['toast-wrapper', 'alert-wrapper', 'action-sheet-wrapper', 'modal-wrapper'];
  return wrappers.filter((wrapper) => texts.some((text) => text.includes(wrapper)));
}

/**
 * Names that only the catalogue of operations and the readers of other screens' answers hold: operations that only
 * other screens run, and fields of answers that only other screens read. Minifying keeps property names, so a
 * script that carries that code carries these names.
 */
const CATALOGUE_ONLY = ['getExcelToEmailData', 'approveExpenseData', 'bindPhoneData', 'bank_deposit', 'approved_count'];

function catalogueNamesIn(texts: string[]): string[] {
  return CATALOGUE_ONLY.filter((name) => texts.some((text) => text.includes(name)));
}

describe('start-up path', () => {
  const harness = useHarness();

  it.each<Setting>(['desktop', 'android'])(
    'in the %s setting loads the shell, the tabs and the home screen, no other screen and no overlay',
    async (setting) => {
      const token = await harness.service(setting).token(DEMO_USER);
      const { page } = await harness.open(setting, { storedToken: token });
      await waitForRoot(page, 'tab1');
      // The home screen's first requests have been answered and nothing else is on its way.
      await page.waitForLoadState('networkidle');
      const texts = await scriptTexts(page, await scriptsLoaded(page));
      expect(screensIn(texts)).toEqual(['page-tab1', 'page-tabs']);
      // The overlay facade fetches Ionic's controllers on first use; nothing at start shows one.
      expect(overlaysIn(texts)).toEqual([]);
      // The start-up sign-in and the type list have their own operations; the whole catalogue comes later.
      expect(catalogueNamesIn(texts)).toEqual([]);
    },
  );

  it.each<Setting>(['mobile', 'android'])(
    "in the %s setting names the home screen's scripts and all they import in the hosting page, so all are asked for at once",
    async (setting) => {
      const token = await harness.service(setting).token(DEMO_USER);
      const { page } = await harness.open(setting, { storedToken: token });
      await waitForRoot(page, 'tab1');
      await page.waitForLoadState('networkidle');
      const html = await (await page.request.get(page.url())).text();
      const named = [...html.matchAll(/<(?:link rel="modulepreload" href|script src)="([^"]+\.js)"/g)].map(
        (match) => new URL(match[1], page.url()).href,
      );
      // Every script that those scripts import is named too: none waits for the one that imports it.
      const texts = await scriptTexts(page, named);
      const imported = texts.flatMap((text) =>
        [...text.matchAll(/(?:\bfrom|\bimport)\s*"(\.\/[^"]+\.js)"/g)].map(
          (match) => new URL(match[1], page.url()).href,
        ),
      );
      expect([...new Set(imported)].filter((url) => !named.includes(url))).toEqual([]);
      // Among them the scripts that hold the tabs and the home screen.
      const loaded = await scriptsLoaded(page);
      const loadedTexts = await scriptTexts(page, loaded);
      const homeScripts = loaded.filter((_url, index) => screensIn([loadedTexts[index]]).length > 0);
      expect(screensIn(await scriptTexts(page, homeScripts))).toEqual(['page-tab1', 'page-tabs']);
      expect(homeScripts.filter((url) => !named.includes(url))).toEqual([]);
    },
  );

  it('asks for the entry script while the stylesheet, which holds the parser in the body, is still on its way', async () => {
    const token = await harness.service('mobile').token(DEMO_USER);
    const { page } = await harness.open('mobile', { storedToken: token });
    await waitForRoot(page, 'tab1');
    // A second page of the same context, whose stylesheet is held back until the entry script has been asked for
    // (routing also keeps the first page's cached copies out of it).
    const second = await page.context().newPage();
    let entryAsked!: () => void;
    const entryAskedFor = new Promise<void>((resolve) => (entryAsked = resolve));
    second.on('request', (request) => {
      if (/\/main-[^/]+\.js$/.test(new URL(request.url()).pathname)) entryAsked();
    });
    let askedWhileHeld: boolean | undefined;
    await second.route(/\/styles-[^/]+\.css$/, async (route) => {
      askedWhileHeld = await Promise.race([
        entryAskedFor.then(() => true),
        new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 3000)),
      ]);
      await route.continue();
    });
    await second.goto(page.url());
    await waitForRoot(second, 'tab1');
    expect(askedWhileHeld).toBe(true);
    await second.close();
  });

  it('fetches the catalogue of operations with the first tile that needs it', async () => {
    const token = await harness.service('mobile').token(DEMO_USER);
    const { page } = await harness.open('mobile', { storedToken: token });
    await waitForRoot(page, 'tab1');
    await page.waitForLoadState('networkidle');
    const before = await scriptsLoaded(page);
    await screen(page, 'tab1').getByRole('button', { name: '开票信息', exact: true }).click();
    await waitForPushed(page, 'invoice-info');
    const fetched = (await scriptsLoaded(page)).filter((url) => !before.includes(url));
    expect(catalogueNamesIn(await scriptTexts(page, fetched))).toEqual(CATALOGUE_ONLY);
  });

  it('shows the network toast when a tile cannot fetch the catalogue, and opens nothing', async () => {
    const token = await harness.service('mobile').token(DEMO_USER);
    const { page } = await harness.open('mobile', { storedToken: token });
    await waitForRoot(page, 'tab1');
    await page.waitForLoadState('networkidle');
    // The connection drops for the catalogue's script only; the toast's own script still arrives.
    await page.route('**/*.js', async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      if (catalogueNamesIn([body]).length > 0) await route.abort('internetdisconnected');
      else await route.fulfill({ response, body });
    });
    await screen(page, 'tab1').getByRole('button', { name: '开票信息', exact: true }).click();
    await page.waitForFunction(() => (window as unknown as { e2eToasts: string[] }).e2eToasts.length > 0);
    expect(await toastsShown(page)).toEqual(['亲，请检查网络···']);
    expect(await screen(page, 'invoice-info').count()).toBe(0);
  });
});
