/// <reference lib="dom" />
/// <reference lib="dom.iterable" />
/**
 * Start-up of the client beside the cheapest thing the same framework can be: an empty Ionic Angular tabs app built
 * here from the project's own packages (bench/empty-tabs-app.ts). Both are served compressed by the stand-in and
 * opened alternately in fresh Chromium contexts, as a phone on a slow mobile network: a 375 x 812 touch viewport, the
 * CPU slowed four times, and Chrome's "Slow 4G" (562.5 ms round trip, 1.44 Mbit/s down, 675 kbit/s up). Per app it
 * prints the medians of
 *
 * - first contentful paint;
 * - time to the first screen: the client's home tiles (signed in, the three entry tiles laid out on the shown home
 *   screen), the empty app's first tab (its title laid out on the shown tab);
 * - JavaScript transferred (encoded bytes) before that moment, the service's JSONP answers left out;
 *
 * and the client's figures as ratios to the empty app's; the last line sums it up.
 *
 *   npx tsx bench/startup.ts [--runs 7] [--throttle 4]
 *
 * The built client in www/ is used as it is (`npm run build` first).
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { startServer, type RunningServer } from '../server/src/app';
import { findChromium } from '../e2e/support/chromium';
import { median } from './support/stand-in';
import { SLOW_4G } from './support/network';
import { buildEmptyTabsApp } from './empty-tabs-app';

interface Options {
  runs: number;
  throttle: number;
}

function parseOptions(argv: string[]): Options {
  const options: Options = { runs: 7, throttle: 4 };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const value = Number(argv[++i]);
    if (arg === '--runs') options.runs = value;
    else if (arg === '--throttle') options.throttle = value;
    else throw new Error(`unknown argument ${arg}`);
  }
  if (![options.runs, options.throttle].every((n) => Number.isFinite(n) && n >= 1)) {
    throw new Error('--runs and --throttle take positive numbers');
  }
  return options;
}

interface Figures {
  fcp: number;
  firstScreen: number;
  scriptBytes: number;
}

interface App {
  readonly name: string;
  readonly origin: string;
  /** The page address to open, and what to store before the page starts. */
  readonly path: string;
  readonly token?: string;
  readonly kind: 'client' | 'empty';
}

/**
 * Runs in the page before anything else: notes the moment the first screen stands, checked on every frame and on
 * every change of the page, so that a frame skipped under load does not hide the moment. The client's first screen
 * is its home screen with the three entry tiles laid out; the empty app's, its first tab with its title laid out;
 * either once Ionic no longer holds the screen invisible. (Written out here rather than handed in: the client's
 * policy allows no code made from text.)
 */
function watchFirstScreen(kind: 'client' | 'empty'): void {
  const laidOut = (element: Element) =>
    element.getBoundingClientRect().height > 0 && !element.closest('.ion-page-invisible');
  const shown = (): boolean => {
    if (kind === 'client') {
      const tiles = [...document.querySelectorAll('page-tab1 .top-nav-tile')];
      return tiles.length === 3 && tiles.every(laidOut);
    }
    const title = document.querySelector('app-tab1 ion-title');
    return !!title && laidOut(title);
  };
  const state = window as unknown as { benchShownAt?: number };
  const check = (): void => {
    if (state.benchShownAt !== undefined) return;
    if (shown()) state.benchShownAt = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
  new MutationObserver(() => check()).observe(document, { childList: true, subtree: true, attributes: true });
}

async function measure(browser: Browser, app: App, throttle: number): Promise<Figures> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    // Service workers would answer the second run from their cache: every run is a first visit.
    serviceWorkers: 'block',
  });
  try {
    if (app.token) await context.addInitScript((token) => localStorage.setItem('tk', token), app.token);
    // tsx names the functions it compiles through a helper of its own, which the page lacks.
    await context.addInitScript('globalThis.__name ??= (target) => target;');
    await context.addInitScript(watchFirstScreen, app.kind);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.goto(app.origin + app.path, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => (window as unknown as { benchShownAt?: number }).benchShownAt !== undefined,
      null,
      {
        timeout: 120_000,
        polling: 100,
      },
    );
    // The paint entry is delivered a little after the frame that painted.
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, {
      timeout: 30_000,
      polling: 100,
    });
    return await page.evaluate(() => {
      const shownAt = (window as unknown as { benchShownAt: number }).benchShownAt;
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
      const scriptBytes = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => {
          const path = new URL(entry.name).pathname;
          return path.endsWith('.js') && !path.startsWith('/v1/') && entry.responseEnd <= shownAt;
        })
        .reduce((sum, entry) => sum + entry.transferSize, 0);
      return { fcp, firstScreen: shownAt, scriptBytes };
    });
  } finally {
    await context.close();
  }
}

const kib = (bytes: number) => (bytes / 1024).toFixed(1);
const ms = (value: number) => value.toFixed(0);

async function main(): Promise<void> {
  const options = parseOptions(process.argv.slice(2));
  const www = fileURLToPath(new URL('../www', import.meta.url));
  if (!existsSync(`${www}/index.html`)) throw new Error('no build in www/: run npm run build first');

  console.log('Building the empty Ionic Angular tabs app from the installed packages ...');
  const empty = buildEmptyTabsApp();
  const servers: RunningServer[] = [];
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-dev-shm-usage', '--disable-quic', '--no-first-run'],
  });
  try {
    const start = (wwwDir: string) =>
      startServer({ port: 0, dbFile: ':memory:', wwwDir, testMode: true, log: () => undefined }).then((server) => {
        servers.push(server);
        return new URL(server.url).origin;
      });
    const [clientOrigin, emptyOrigin] = await Promise.all([start(www), start(empty.www)]);
    const tokenAnswer = await fetch(`${clientOrigin}/__test__/token?user=zhangwei`);
    const { token } = (await tokenAnswer.json()) as { token: string };
    const apps: App[] = [
      { name: 'empty tabs app', origin: emptyOrigin, path: '/', kind: 'empty' },
      { name: 'Marlet', origin: clientOrigin, path: '/', token, kind: 'client' },
    ];
    const results = new Map<string, Figures[]>(apps.map((app) => [app.name, []]));
    // One warm-up each, not counted: the first contexts pay for Chromium's own start.
    for (const app of apps) await measure(browser, app, options.throttle);
    for (let run = 1; run <= options.runs; run++) {
      for (const app of apps) {
        const figures = await measure(browser, app, options.throttle);
        results.get(app.name)?.push(figures);
        console.log(
          `run ${run}  ${app.name.padEnd(15)} FCP ${ms(figures.fcp).padStart(5)} ms  first screen ` +
            `${ms(figures.firstScreen).padStart(5)} ms  JS ${kib(figures.scriptBytes).padStart(6)} KiB`,
        );
      }
    }

    const medians = apps.map((app) => {
      const runs = results.get(app.name) ?? [];
      return {
        name: app.name,
        fcp: median(runs.map((r) => r.fcp)),
        firstScreen: median(runs.map((r) => r.firstScreen)),
        scriptBytes: median(runs.map((r) => r.scriptBytes)),
      };
    });
    const [base, client] = medians;
    console.log('');
    console.log(`medians of ${options.runs} runs, CPU ${options.throttle}x slower, Slow 4G, 375 x 812`);
    console.log('app              FCP (ms)  first screen (ms)  JS before it (KiB)');
    for (const m of medians) {
      console.log(
        `${m.name.padEnd(16)} ${ms(m.fcp).padStart(8)}  ${ms(m.firstScreen).padStart(17)}  ${kib(m.scriptBytes).padStart(18)}`,
      );
    }
    const ratio = (a: number, b: number) => (a / b).toFixed(2);
    console.log(
      `Marlet / empty   ${ratio(client.fcp, base.fcp).padStart(7)}x  ${ratio(client.firstScreen, base.firstScreen).padStart(16)}x  ` +
        `${ratio(client.scriptBytes, base.scriptBytes).padStart(17)}x`,
    );
    console.log('');
    console.log(
      `startup: home tiles ${ms(client.firstScreen)} ms vs empty app's first tab ${ms(base.firstScreen)} ms ` +
        `(${ratio(client.firstScreen, base.firstScreen)}x), JS ${kib(client.scriptBytes)} vs ${kib(base.scriptBytes)} KiB ` +
        `(${ratio(client.scriptBytes, base.scriptBytes)}x), FCP ${ms(client.fcp)} vs ${ms(base.fcp)} ms ` +
        `(${ratio(client.fcp, base.fcp)}x)`,
    );
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
    empty.remove();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
