/*
 * Checks what the client's service worker keeps and what it leaves to the network, using a browser
 * and the served builds. The offline-start cases begin with a first visit that waits until the
 * worker controls the page and its cache holds the whole "shell" group; acting sooner would test a
 * half-filled cache. A repeat visit is a new page in the same browser context, so it shares that
 * worker and its caches. The last group checks the web app manifest and which build carries the
 * worker's files.
 */
import { createHash } from 'node:crypto';
import type { Page, Request } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { waitForStart, type Client, type Setting } from './support/client';
import { DEMO_USER } from './support/fixtures';
import { useHarness } from './support/harness';
import { screen, toastsShown, waitForPushed, waitForRoot } from './support/probe';

const ENTRY_TILES = ['申请', '审批', '开票信息'];
const NETWORK_TOAST = '亲，请检查网络···';

/**
 * Waits until the worker controls the page and has kept the build: every file of the group it fetches ahead
 * ("shell" in the build's ngsw.json) is in its cache.
 */
async function waitForKeptBuild(page: Page): Promise<void> {
  // Until a worker controls the page, the page's requests bypass it, so a filled cache alone would
  // not be enough.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 40_000 });
  // Returns the missing paths rather than a yes or no, so a timeout names the files that never
  // arrived.
  const missing = () =>
    page.evaluate(async () => {
      const manifest = (await (await fetch('/ngsw.json')).json()) as {
        assetGroups: { name: string; urls: string[] }[];
      };
      // The placeholder can't match a cached path, so a manifest without the group fails the wait
      // instead of passing with an empty list.
      const wanted = manifest.assetGroups.find((group) => group.name === 'shell')?.urls ?? ['(no shell group)'];
      // Matched by its ending, since the worker puts a prefix of its own before it. While no such
      // cache exists, kept is empty and every wanted file counts as missing.
      const name = (await caches.keys()).find((key) => key.endsWith(':assets:shell:cache'));
      const kept = name ? (await (await caches.open(name)).keys()).map((request) => new URL(request.url).pathname) : [];
      // With /index.html and /a.js wanted and just /index.html kept, this gives ['/a.js'].
      return wanted.filter((url) => !kept.includes(url));
    });
  await expect.poll(missing, { timeout: 30_000, interval: 250 }).toEqual([]);
}

/** Every address in the page's Cache Storage, as path and query. */
function cachedAddresses(page: Page): Promise<string[]> {
  // Cache Storage belongs to the origin, so the page can read what the worker stored. Keeping the
  // query makes a stored service answer recognisable.
  return page.evaluate(async () => {
    const addresses: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        const url = new URL(request.url);
        addresses.push(url.pathname + url.search);
      }
    }
    return addresses;
  });
}

/** A second visit in the same browser: a new page of the client's context at the client's address. */
async function visitAgain(client: Client): Promise<Page> {
  // The first page stays open beside the new one, which the update case relies on to compare the
  // two.
  const page = await client.context.newPage();
  await page.goto(client.service.url('/'));
  await waitForStart(page);
  return page;
}

function isCategory(request: Request): boolean {
  // Compares the path alone, because the query can differ from one request to the next.
  return new URL(request.url()).pathname === '/v1/common/category';
}

describe('offline start', () => {
  const harness = useHarness();

  async function firstVisit(setting: Setting): Promise<Client> {
    const token = await harness.service(setting).token(DEMO_USER);
    const client = await harness.open(setting, { storedToken: token, serviceWorker: true });
    await waitForRoot(client.page, 'tab1');
    await waitForKeptBuild(client.page);
    return client;
  }

  it.each<Setting>(['mobile', 'desktop'])(
    'a second visit with the network cut shows the home screen and the network toast (%s)',
    async (setting) => {
      const client = await firstVisit(setting);
      await client.context.setOffline(true);
      const failed: string[] = [];
      // Listens on the context because the page of the second visit does not exist yet; a listener
      // added to that page later could miss its first failures.
      client.context.on('requestfailed', (request) => {
        if (isCategory(request)) failed.push(request.failure()?.errorText ?? '');
      });

      const page = await visitAgain(client);

      await waitForRoot(page, 'tab1');
      for (const title of ENTRY_TILES) {
        await expect(screen(page, 'tab1').getByRole('button', { name: title, exact: true }).isVisible()).resolves.toBe(
          true,
        );
      }
      await page.waitForFunction(() => (window as unknown as { e2eToasts: string[] }).e2eToasts.length > 0);
      // Three failed attempts earn one toast, not one each.
      expect(await toastsShown(page)).toEqual([NETWORK_TOAST]);
      // The types were asked for three times, as with any cut network, and no copy answered in the network's place.
      expect(failed).toEqual(Array(3).fill('net::ERR_INTERNET_DISCONNECTED'));
    },
  );

  it('keeps the build and nothing of the service: a repeat visit online asks the service for every answer', async () => {
    const client = await firstVisit('mobile');
    const service = harness.service('mobile');
    // Counted at the service, as a second witness beside the browser's events: the answer bypassed
    // the worker, and the request really arrived.
    const before = await service.requestCount('/v1/common/category');

    const answers: boolean[] = [];
    client.context.on('response', (response) => {
      if (isCategory(response.request())) answers.push(response.fromServiceWorker());
    });

    const page = await visitAgain(client);
    await waitForRoot(page, 'tab1');

    // One entry means one answer, and false means the worker did not supply it.
    await expect.poll(() => answers).toEqual([false]);
    await expect.poll(() => service.requestCount('/v1/common/category')).toBe(before + 1);
    const cached = await cachedAddresses(page);
    expect(cached).toContain('/index.html');
    // The header's picture is kept as the WebP it is drawn from; its 101 KB PNG fallback is never fetched ahead.
    expect(cached).toContain('/assets/imgs/page/tab1/top-nav-bg.webp');
    expect(cached).not.toContain('/assets/imgs/page/tab1/top-nav-bg.png');
    // Allows files directly under the root and anything below assets/. An address such as
    // /v1/common/category has a further slash outside assets/, so it would be left in the list and
    // fail the check.
    expect(cached.filter((address) => !/^\/(?:[^/]*|assets\/.+)$/.test(address))).toEqual([]);
  });

  it.each([
    { path: '/v1/user/login?callback=JSONP_CALLBACK&t=1', shows: '请选择以哪个微信身份登录' },
    { path: '/company/setup', shows: '<h1>完善企业信息</h1>' },
    { path: '/app-upgrade/android/config.xml', shows: '<update>' },
    { path: '/__test__/requests?path=/v1/common/category', shows: '"count"' },
  ])('a page of the service ($path) opened from the client comes from the service, never the worker', async (page) => {
    // Here "page" is the row of the table; the browser page is client.page. It is already under
    // the worker's control, so each address is a navigation the worker could have answered with
    // the cached client.
    const client = await firstVisit('mobile');

    const response = await client.page.goto(client.service.url(page.path));

    // If there were no response, the value would be undefined, which fails this check as well.
    expect(response?.fromServiceWorker()).toBe(false);
    expect(response?.status()).toBe(200);
    const body = (await response?.text()) ?? '';
    expect(body).not.toContain('<app-root');
    expect(body).toContain(page.shows);
  });

  it('a new build is taken up on the next start; the page open on a form keeps it and is never reloaded', async () => {
    const client = await firstVisit('mobile');
    const { page, context, service } = client;
    await screen(page, 'tab1').getByRole('button', { name: '申请', exact: true }).click();
    await page.locator('apply-expense-type').getByRole('button', { name: '差旅', exact: true }).click();
    await waitForPushed(page, 'apply-expense-business-travel');
    const reason = page.locator('input').and(page.getByPlaceholder('20字以内'));
    await reason.fill('深圳客户拜访');
    // The mark lives on the window and the text in the form, so a reload would lose both.
    await page.evaluate(() => ((window as unknown as { e2eSamePage: boolean }).e2eSamePage = true));

    // The next build, as the service would offer it: another hosting page and the worker's record of it.
    const hostingPage = (await (await fetch(service.url('/index.html'))).text()).replace(
      '<title>Marlet</title>',
      '<title>Marlet</title><meta name="e2e-build" content="next" />',
    );
    const record = (await (await fetch(service.url('/ngsw.json'))).json()) as {
      timestamp: number;
      hashTable: Record<string, string>;
    };
    record.timestamp += 1;
    // The worker checks a fetched file against the SHA-1 in its record. The hash must therefore be
    // taken from the very text served below, or the new build would be rejected.
    record.hashTable['/index.html'] = createHash('sha1').update(hostingPage).digest('hex');
    // Routed on the context rather than the page, so that the worker's own fetches get the new
    // files too.
    await context.route(
      (url) => url.pathname === '/index.html' || url.pathname === '/ngsw.json',
      (route) =>
        new URL(route.request().url()).pathname === '/ngsw.json'
          ? route.fulfill({ contentType: 'application/json', body: JSON.stringify(record) })
          : route.fulfill({ contentType: 'text/html; charset=utf-8', body: hostingPage }),
    );
    // What the browser does now and then by itself: the worker looks for a new build, and keeps it once found.
    const found = await page.evaluate(
      () =>
        new Promise<unknown>((resolve) => {
          // The listener is in place before the message goes out, so the reply can't be missed. A
          // result of true means a new build was found.
          navigator.serviceWorker.addEventListener(
            'message',
            (event: MessageEvent<{ type?: string; result?: unknown }>) => {
              if (event.data.type === 'OPERATION_COMPLETED') resolve(event.data.result);
            },
          );
          navigator.serviceWorker.controller?.postMessage({ action: 'CHECK_FOR_UPDATES', nonce: 1 });
        }),
    );
    expect(found).toBe(true);

    const next = await visitAgain(client);
    // The new page carries the marker and the old one does not: both builds are in use side by
    // side, each page keeping the one it started with.
    expect(await next.locator('meta[name="e2e-build"]').count()).toBe(1);
    expect(await page.evaluate(() => (window as unknown as { e2eSamePage?: boolean }).e2eSamePage)).toBe(true);
    expect(await page.locator('meta[name="e2e-build"]').count()).toBe(0);
    expect(await reason.inputValue()).toBe('深圳客户拜访');
  });

  it('the sign-in page fails with the network cut instead of opening the cached client', async () => {
    const client = await firstVisit('mobile');
    await client.context.setOffline(true);

    // If the worker answered this navigation from its cache, goto would resolve even offline; the
    // rejection shows that it went to the network.
    await expect(client.page.goto(client.service.url('/v1/user/login?callback=JSONP_CALLBACK&t=1'))).rejects.toThrow(
      /ERR_INTERNET_DISCONNECTED/,
    );
  });
});

describe('installable web app', () => {
  const harness = useHarness();

  it('the hosting page names a manifest that parses without errors, with a 512-pixel PNG icon', async () => {
    const { page, context } = await harness.open('mobile', { serviceWorker: true });
    const cdp = await context.newCDPSession(page);

    const manifest = await cdp.send('Page.getAppManifest');
    const installability = await cdp.send('Page.getInstallabilityErrors');

    expect(manifest.errors).toEqual([]);
    // Extra manifest fields are tolerated, but the icons array must have exactly this one entry.
    // Missing data becomes an empty object and fails the comparison.
    expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({
      name: 'Marlet',
      short_name: 'Marlet',
      start_url: 'index.html',
      display: 'standalone',
      icons: [{ src: 'assets/imgs/logo.png', sizes: '512x512', type: 'image/png' }],
    });
    // A test browser's contexts are private windows, where nothing installs; nothing else may stand in the way.
    expect(installability.installabilityErrors.map((error) => error.errorId)).toEqual(['in-incognito']);
  });

  it.each(['/ngsw.json', '/ngsw-worker.js'])(
    'the web build has %s and the emulated app build has not',
    async (path) => {
      // Fetched from Node, outside any browser, so no worker or cache can influence the status.
      const web = await fetch(inject('webOrigin') + path);
      const emulated = await fetch(inject('emulatedOrigin') + path);
      expect(web.status).toBe(200);
      expect(emulated.status).toBe(404);
    },
  );
});
