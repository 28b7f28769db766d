import { get } from 'node:http';
import { brotliDecompressSync } from 'node:zlib';
import type { Page, Response } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { isAppSetting, waitForStart, type Setting } from './support/client';
import { pressBack } from './support/emulator';
import { DEMO_USER } from './support/fixtures';
import { useHarness } from './support/harness';
import { fromProfileTab } from './support/screens';
import { screen, tabButton, waitForPushed, waitForRoot } from './support/probe';

/** The policy of a build that talks to the origin it was loaded from. */
const PAGE_POLICY =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: https:; " +
  "object-src 'none'; base-uri 'self'";
const HEADER_POLICY = `${PAGE_POLICY}; frame-ancestors 'none'`;

interface Violation {
  directive: string;
  blocked: string;
  source: string;
}

/** Runs in the page before the client: keeps every report of something the policy refused. */
function recordViolations(): void {
  const seen: Violation[] = [];
  (window as unknown as { e2eViolations: Violation[] }).e2eViolations = seen;
  document.addEventListener(
    'securitypolicyviolation',
    (event) => seen.push({ directive: event.violatedDirective, blocked: event.blockedURI, source: event.sourceFile }),
    true,
  );
}

interface StartPaints {
  /** Every candidate for the largest paint: when it was painted, and the start of its picture's address. */
  largest: { at: number; url: string }[];
  /** Whether the home screen stood in the page when the boot markup left it; null while the markup is there. */
  homeStoodAtRemoval: boolean | null;
}

/** Runs in the page before the client: records the start's largest paints and when the boot markup left. */
function recordStartPaints(): void {
  const seen: StartPaints = { largest: [], homeStoodAtRemoval: null };
  (window as unknown as { e2eStartPaints: StartPaints }).e2eStartPaints = seen;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as LargestContentfulPaint[]) {
      seen.largest.push({ at: entry.startTime, url: entry.url.slice(0, 23) });
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new MutationObserver((changes, observer) => {
    const removed = changes.some((change) =>
      [...change.removedNodes].some((node) => node instanceof Element && node.matches('.boot')),
    );
    if (!removed) return;
    seen.homeStoodAtRemoval = document.querySelector('page-tab1') !== null;
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
}

function violations(page: Page): Promise<Violation[]> {
  return page.evaluate(() => (window as unknown as { e2eViolations: Violation[] }).e2eViolations);
}

/** The bytes of an answer exactly as they came over the wire, and its encoding. */
function rawGet(url: string, acceptEncoding: string): Promise<{ encoding: string; body: Buffer }> {
  return new Promise((resolve, reject) => {
    get(url, { headers: { 'accept-encoding': acceptEncoding } }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ encoding: response.headers['content-encoding'] ?? 'identity', body: Buffer.concat(chunks) }),
      );
      response.on('error', reject);
    }).on('error', reject);
  });
}

describe('hosting page', () => {
  const harness = useHarness();

  /** Signed in on the home tab, with every answer and every refusal of the policy recorded from the page's start. */
  async function openRecorded(setting: Setting) {
    const token = await harness.service(setting).token(DEMO_USER);
    const client = await harness.open(setting, { storedToken: token });
    // Init scripts reach the next load: load the page once more with the recorder in place from its start.
    await client.context.addInitScript(recordViolations);
    // Every answer of the second load comes from the service, none from what the first one left in the cache.
    const cdp = await client.context.newCDPSession(client.page);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    // Only the second load's answers: one of the first load that came late would have its body gone with it.
    await client.page.waitForLoadState('networkidle');
    const answers: Response[] = [];
    let reloaded = false;
    client.page.on('response', (response) => {
      const request = response.request();
      if (request.isNavigationRequest() && request.frame() === client.page.mainFrame()) reloaded = true;
      if (reloaded) answers.push(response);
    });
    const page = await client.page.reload();
    if (!page) throw new Error('the reload brought no answer');
    await waitForStart(client.page);
    await waitForRoot(client.page, 'tab1');
    return { ...client, hostingPage: page, answers };
  }

  /** Closes the pushed screen as a user would: the browser's back on the web, the back key in the apps. */
  async function back(setting: Setting, page: Page, root: string): Promise<void> {
    if (isAppSetting(setting)) await pressBack(page);
    else await page.goBack();
    await waitForRoot(page, root);
  }

  it.each<Setting>(['desktop', 'android'])(
    'in the %s setting sends the policy and the headers, and nothing on the screens breaks it',
    async (setting) => {
      const { page, hostingPage, answers, requests } = await openRecorded(setting);
      const headers = await hostingPage.allHeaders();
      expect(headers['content-security-policy']).toBe(HEADER_POLICY);
      expect(headers['x-content-type-options']).toBe('nosniff');
      expect(headers['referrer-policy']).toBe('strict-origin');
      // The page carries the same policy for the app shells, which serve it without headers.
      expect(
        await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content', { timeout: 1000 }),
      ).toBe(PAGE_POLICY);

      await requests.settle();
      await screen(page, 'tab1').getByRole('button', { name: '开票信息', exact: true }).click();
      await waitForPushed(page, 'invoice-info');
      await back(setting, page, 'tab1');

      await tabButton(page, '过往').click();
      await waitForRoot(page, 'tab2');
      await screen(page, 'tab2').locator('.apply-row').first().click();
      await waitForPushed(page, 'expense-detail');
      await back(setting, page, 'tab2');

      await fromProfileTab(page, /本月通过\(元\)/, 'month-check-sum');
      await screen(page, 'month-check-sum').locator('type-sum-panel canvas').waitFor();
      await back(setting, page, 'tab3');

      await tabButton(page, 'Marlet').click();
      await waitForRoot(page, 'tab1');
      await screen(page, 'tab1').getByRole('button', { name: '申请', exact: true }).click();
      await page.locator('apply-expense-type').getByRole('button', { name: '报销' }).click();
      await waitForPushed(page, 'apply-expense-usual');
      await requests.settle();

      expect(await violations(page)).toEqual([]);
      // Every answer on the way, scripts, styles, pictures and the service's JSONP included, forbids guessing types.
      const unguarded = answers.filter((answer) => answer.headers()['x-content-type-options'] !== 'nosniff');
      expect(unguarded.map((answer) => answer.url())).toEqual([]);
      const kinds = new Set(answers.map((answer) => answer.request().resourceType()));
      expect([...kinds]).toEqual(expect.arrayContaining(['document', 'script', 'stylesheet', 'image']));
    },
  );

  it('refuses a script or an event handler written into the page, and reports it', async () => {
    const { page } = await openRecorded('mobile');
    const ran = await page.evaluate(async () => {
      const flags = window as unknown as { inlineRan?: boolean; handlerRan?: boolean };
      const script = document.createElement('script');
      script.textContent = 'window.inlineRan = true';
      document.body.append(script);
      const holder = document.createElement('div');
      holder.innerHTML =
        '<img src="data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7" onload="window.handlerRan = true">';
      document.body.append(holder);
      const picture = holder.querySelector('img');
      await new Promise((resolve) => {
        picture?.addEventListener('load', resolve);
        picture?.addEventListener('error', resolve);
      });
      return { inline: flags.inlineRan === true, handler: flags.handlerRan === true };
    });
    expect(ran).toEqual({ inline: false, handler: false });
    // Reports are delivered as tasks of their own, after the refusal; each refusal is reported twice, by the
    // header's policy and by the page's.
    await expect
      .poll(async () => (await violations(page)).map((violation) => violation.directive))
      .toEqual(['script-src-elem', 'script-src-elem', 'script-src-attr', 'script-src-attr']);
  });

  it('sends the scripts and the stylesheet of the build compressed with brotli, and as they are to a client that asks so', async () => {
    const { answers } = await openRecorded('mobile');
    // The build's own scripts and styles; the service's JSONP answers are written per request.
    const text = answers.filter(
      (answer) =>
        ['script', 'stylesheet'].includes(answer.request().resourceType()) &&
        !new URL(answer.url()).pathname.startsWith('/v1/'),
    );
    const main = text.find((answer) => /\/main-[A-Z0-9]{8,}\.js$/.test(answer.url()));
    if (!main) throw new Error('the page loaded no main script');
    // Files of a few hundred bytes gain too little to be worth a copy.
    const sizes = await Promise.all(text.map(async (answer) => (await answer.body()).length));
    const large = text.filter((_answer, index) => sizes[index] > 1024);
    expect(large).toContain(main);
    expect(large.filter((answer) => answer.headers()['content-encoding'] !== 'br').map((a) => a.url())).toEqual([]);
    expect(main.headers()['vary']).toMatch(/accept-encoding/i);
    const decoded = await main.body();
    const plain = await rawGet(main.url(), 'identity');
    expect(plain.encoding).toBe('identity');
    expect(plain.body.equals(decoded)).toBe(true);
    const compressed = await rawGet(main.url(), 'br');
    expect(compressed.encoding).toBe('br');
    expect(brotliDecompressSync(compressed.body).equals(decoded)).toBe(true);
    expect(compressed.body.length).toBeLessThan(decoded.length / 2);
  });

  it('draws the home header and the detail header from their WebP copies, never fetching the PNG', async () => {
    const { page, answers } = await openRecorded('mobile');
    const header = screen(page, 'tab1').locator('img.top-nav-bg');
    await expect
      .poll(() => header.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    expect(
      await header.evaluate((img: HTMLImageElement) => [new URL(img.currentSrc).pathname, img.naturalWidth]),
    ).toEqual(['/assets/imgs/page/tab1/top-nav-bg.webp', 750]);
    await tabButton(page, '过往').click();
    await waitForRoot(page, 'tab2');
    await screen(page, 'tab2').locator('.apply-row').first().click();
    await waitForPushed(page, 'expense-detail');
    await expect
      .poll(() => answers.filter((answer) => answer.request().resourceType() === 'image').map((a) => a.url()))
      .toContainEqual(expect.stringMatching(/\/media\/bg-[A-Z0-9]{8,}\.webp$/));
    // The build's pictures; the service's avatars and icons are its own.
    const pictures = answers.filter(
      (answer) =>
        answer.request().resourceType() === 'image' && /^\/(assets|media)\//.test(new URL(answer.url()).pathname),
    );
    const large = await Promise.all(
      pictures.map(async (answer) => ({ url: answer.url(), bytes: (await answer.body()).length })),
    );
    expect(large.filter((picture) => /top-nav-bg|\/bg-/.test(picture.url) && picture.url.endsWith('.png'))).toEqual([]);
    // No picture of the build that the two screens draw weighs more than 10 KB.
    expect(large.filter((picture) => picture.bytes > 10_000)).toEqual([]);
  });

  it('paints the boot header whole from the page alone, with no picture fetched and no script run', async () => {
    const { page } = await openRecorded('mobile');
    const second = await page.context().newPage();
    // Every file but the page itself is refused, the client's script included: what paints is the page alone.
    await second.route(
      (url) => url.pathname !== '/',
      (route) => route.abort(),
    );
    await second.goto(new URL('/', page.url()).href);
    const largest = await second.evaluate(
      () =>
        new Promise<{ element: string; url: string }>((resolve) => {
          new PerformanceObserver((list) => {
            const boot = (list.getEntries() as LargestContentfulPaint[]).find(
              (entry) => entry.element?.className === 'boot-top',
            );
            if (boot) resolve({ element: boot.element!.className, url: boot.url.slice(0, 23) });
          }).observe({ type: 'largest-contentful-paint', buffered: true });
          setTimeout(() => resolve({ element: 'none painted with its picture', url: '' }), 5000);
        }),
    );
    expect(largest).toEqual({ element: 'boot-top', url: 'data:image/webp;base64,' });
    await second.close();
  });

  it('leaves the boot markup under the app until the home screen stands, so that the first paint stays the largest', async () => {
    const { page } = await openRecorded('mobile');
    await page.context().addInitScript(recordStartPaints);
    await page.reload();
    await waitForRoot(page, 'tab1');
    await expect.poll(() => page.locator('.boot').count()).toBe(0);
    const { first, paints } = await page.evaluate(() => ({
      first: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      paints: (window as unknown as { e2eStartPaints: StartPaints }).e2eStartPaints,
    }));
    // Taken out with the app's start, before the frame it was drawn in had been shown, the markup's paint counted
    // for nothing in Chromium, and the largest paint came only after all of the script.
    expect(paints.homeStoodAtRemoval).toBe(true);
    expect(paints.largest.at(-1)?.at).toBe(first);
  });
});
