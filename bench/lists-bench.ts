/// <reference lib="dom" />
/**
 * The three long lists of the client with some 5000 rows each from the stand-in service, in Chromium with the CPU
 * slowed down four times and Chrome's "Slow 4G" network, beside the physical limit: a bare page that receives the same
 * JSONP answer as the own list (the same request, the same some 690 KB) and draws 12 rows of it, measured the same
 * way. For each it prints, as medians over the runs, and as ratios to the limit:
 *
 * - answer to painted: from the moment the list's answer has arrived (the JSONP script's `responseEnd`) to the
 *   first frame painted with rows in it on show (two animation frames after the first row exists on a screen that
 *   is no longer hidden for its transition), in milliseconds;
 * - fling: frames per second while a fast scroll gesture, 30000 pixels at 6000 pixels a second, synthesised by
 *   Chromium's own input pipeline (a wheel gesture: its synthetic touch strokes do not scroll here), runs through
 *   the list.
 *
 * The runs alternate between the four (limit, own list, queue, history, limit, ...), so that a machine that slows
 * down or speeds up meanwhile weighs on all of them alike. A table, then one summary line.
 * BENCH_DEBUG=1 also prints, per run, when the first row stood on show in the page (before it was painted).
 *
 *   npx tsx bench/lists-bench.ts [--runs 5] [--rows 5000] [--throttle 4] [--network slow4g|loopback]
 *                                [--lists limit,own,queue,history] [--types cash|five]
 *
 * The network is emulated from the tap that opens a list on (the client starts at full speed). On a phone network the
 * answer comes long after the screen that asked for it is built, so "answer to painted" is the work the answer
 * itself causes. `--network loopback` leaves the network alone: there the answer comes some 40 ms after the request,
 * while the screen is still being built, and the figure also holds whatever of that building is left.
 *
 * The lists: the applicant's own list (张伟, tab "过往", all states), the finance approver's queue (周敏, tile
 * "审批") and the first approver's history (李娜, the queue's history button). The rows are made through the API
 * itself before the runs: applications filed by 张伟, and passed by 李娜, so that they stand in all three lists. They
 * are cash advances (`--types cash`, the figures the earlier runs were taken with), or the five types one after the
 * other (`--types five`), as a real list mixes them: a row that takes the place of a row of another type draws
 * another picture, which a list of one type never does. The built client in www/ is used as it is (`npm run build`
 * first).
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startServer } from '../server/src/app';
import { findChromium } from '../e2e/support/chromium';
import { FLING_PX, fling } from '../e2e/support/fling';
import { OWN_LIST_ROW } from '../e2e/support/own-list-row';
import { CASH_ADVANCE, TYPE_IDS, call, fileApplication, filingContext, median, token } from './support/stand-in';
import { SLOW_4G } from './support/network';
import { phoneContext } from './support/phone-context';

type CaseKey = 'limit' | 'own' | 'queue' | 'history';
const CASE_KEYS: readonly CaseKey[] = ['limit', 'own', 'queue', 'history'];

interface Options {
  runs: number;
  rows: number;
  throttle: number;
  network: Network;
  lists: CaseKey[];
  types: Types;
}

/** The types of the applications the lists are filled with: cash advances only, or the five in turn. */
type Types = 'cash' | 'five';
const TYPES: readonly Types[] = ['cash', 'five'];

type Network = 'slow4g' | 'loopback';
const NETWORKS: readonly Network[] = ['slow4g', 'loopback'];

function parseOptions(argv: string[]): Options {
  const options: Options = {
    runs: 5,
    rows: 5000,
    throttle: 4,
    network: 'slow4g',
    lists: [...CASE_KEYS],
    types: 'cash',
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const raw = argv[++i] ?? '';
    const value = Number(raw);
    if (arg === '--runs') options.runs = value;
    else if (arg === '--rows') options.rows = value;
    else if (arg === '--throttle') options.throttle = value;
    else if (arg === '--network') {
      if (!NETWORKS.includes(raw as Network)) throw new Error(`--network takes ${NETWORKS.join(' or ')}, not ${raw}`);
      options.network = raw as Network;
    } else if (arg === '--lists') {
      const keys = raw.split(',');
      const unknown = keys.filter((key) => !CASE_KEYS.includes(key as CaseKey));
      if (unknown.length) throw new Error(`--lists takes some of ${CASE_KEYS.join(',')}, not ${unknown.join(',')}`);
      options.lists = CASE_KEYS.filter((key) => keys.includes(key));
    } else if (arg === '--types') {
      if (!TYPES.includes(raw as Types)) throw new Error(`--types takes ${TYPES.join(' or ')}, not ${raw}`);
      options.types = raw as Types;
    } else throw new Error(`unknown argument ${arg}`);
  }
  if (![options.runs, options.rows, options.throttle].every((n) => Number.isFinite(n) && n >= 1)) {
    throw new Error('--runs, --rows and --throttle take positive numbers');
  }
  return options;
}

/** Runs the jobs with a few requests in flight at a time. */
async function inParallel(count: number, job: (index: number) => Promise<unknown>): Promise<void> {
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < count) await job(next++);
  };
  await Promise.all(Array.from({ length: 16 }, worker));
}

/** Files and passes applications until each of the three lists holds at least `rows` rows. */
async function fillLists(
  origin: string,
  rows: number,
  types: Types,
): Promise<{ own: number; queue: number; history: number }> {
  const [applicant, first, finance] = await Promise.all(['zhangwei', 'lina', 'zhoumin'].map((u) => token(origin, u)));
  const filing = await filingContext(origin, applicant);
  const typeOf = (i: number) => (types === 'five' ? TYPE_IDS[i % TYPE_IDS.length] : CASH_ADVANCE);
  const own = ((await call(origin, applicant, '/order/list')) as unknown[]).length;
  const history = ((await call(origin, first, '/order/list/history')) as unknown[]).length;
  const financeQueue = ((await call(origin, finance, '/order/list/pre')) as unknown[]).length;
  // Each filed application lands in the own list; each one 李娜 passes, in her history and in 周敏's queue.
  const toPass = Math.max(0, rows - history, rows - financeQueue);
  const toFile = Math.max(0, rows - own, toPass);
  await inParallel(toFile, (i) => fileApplication(origin, applicant, filing, typeOf(i), i + 1));
  const queue = (await call(origin, first, '/order/list/pre')) as { order_no: string }[];
  await inParallel(Math.min(queue.length, toPass), (i) =>
    call(origin, first, '/order/approve', { status: '1', order_no: queue[i].order_no }),
  );
  const count = async (t: string, path: string) => ((await call(origin, t, path)) as unknown[]).length;
  return {
    own: await count(applicant, '/order/list'),
    queue: await count(finance, '/order/list/pre'),
    history: await count(first, '/order/list/history'),
  };
}

interface ListCase {
  readonly key: CaseKey;
  readonly name: string;
  readonly user: string;
  readonly path: string;
  readonly rowSelector: string;
  /** Brings the page to the moment before the list is asked for. */
  start(page: Page, origin: string, token: string): Promise<void>;
  /** Opens the list from there. */
  open(page: Page): Promise<void>;
}

/** The client signed in, on its home screen, with everything it loads at start loaded. */
async function startClient(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await page.locator('page-tab1').waitFor({ state: 'visible' });
  await page.waitForLoadState('networkidle');
}

const LIMIT_PAGE = '/__bench__/limit.html';
/** Height of the bare page's rows; its scroll area is as tall as all the rows would be. */
const LIMIT_ROW_PX = 124;

/**
 * The physical limit: a page of the service's origin with nothing but a button that sends the own list's request
 * as a JSONP script, as the client does, and draws the first 12 rows of the answer as plain elements in a scroll
 * area as tall as the whole list.
 */
function limitPageHtml(token: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>
  body { margin: 0; font: 14px sans-serif; }
  .rows-viewport { position: fixed; inset: 0; overflow-y: auto; background: #f4f5f7; }
  .limit-spacer { position: relative; }
  .limit-row { position: absolute; left: 10px; right: 10px; height: ${LIMIT_ROW_PX - 10}px; background: #fff; }
  button { position: fixed; right: 0; bottom: 0; z-index: 1; }
</style></head>
<body><div class="rows-viewport"><div class="limit-spacer"></div></div><button type="button">加载</button>
<script>
  const spacer = document.querySelector('.limit-spacer');
  window.benchLimit = (envelope) => {
    const rows = envelope.data;
    spacer.style.height = rows.length * ${LIMIT_ROW_PX} + 'px';
    rows.slice(0, 12).forEach((row, i) => {
      const el = document.createElement('div');
      el.className = 'limit-row';
      el.style.top = i * ${LIMIT_ROW_PX} + 'px';
      el.textContent = row.user_name + ' ￥' + row.total_fee + ' 申请事由 ' + row.name;
      spacer.appendChild(el);
    });
  };
  document.querySelector('button').addEventListener('click', () => {
    const script = document.createElement('script');
    script.src = '/v1/order/list?tk=${encodeURIComponent(token)}&callback=benchLimit';
    document.head.appendChild(script);
  });
</script></body></html>`;
}

const CASES: readonly ListCase[] = [
  {
    key: 'limit',
    name: 'physical limit (bare page, 12 rows)',
    user: 'zhangwei',
    path: '/v1/order/list',
    rowSelector: '.limit-row',
    start: async (page, origin, token) => {
      await page.route(`${origin}${LIMIT_PAGE}`, (route) =>
        route.fulfill({ contentType: 'text/html; charset=utf-8', body: limitPageHtml(token) }),
      );
      await page.goto(`${origin}${LIMIT_PAGE}`);
      await page.waitForLoadState('networkidle');
    },
    open: (page) => page.getByRole('button', { name: '加载' }).click(),
  },
  {
    key: 'own',
    name: 'own list (Tab2Page)',
    user: 'zhangwei',
    path: '/v1/order/list',
    rowSelector: `page-tab2 ${OWN_LIST_ROW}`,
    start: startClient,
    open: (page) => page.locator('ion-tab-button').filter({ hasText: '过往' }).click(),
  },
  {
    key: 'queue',
    name: 'approval queue (ApproveExpensePage)',
    user: 'zhoumin',
    path: '/v1/order/list/pre',
    rowSelector: 'page-approve-expense .queue-row',
    start: startClient,
    open: (page) => page.locator('page-tab1').getByText('审批', { exact: true }).click(),
  },
  {
    key: 'history',
    name: 'approval history (ApproveExpenseHistoryPage)',
    user: 'lina',
    path: '/v1/order/list/history',
    rowSelector: 'page-approve-expense-history .history-row',
    start: startClient,
    open: async (page) => {
      await page.locator('page-tab1').getByText('审批', { exact: true }).click();
      await page.locator('page-approve-expense .queue-row').first().waitFor();
      await page.getByRole('button', { name: '审批历史' }).click();
    },
  },
];

interface Figures {
  answerToPaintedMs: number;
  flingFps: number;
  scrolledPx: number;
  answerBytes: number;
}

/**
 * Resolves in the page with the time of the second frame after the first row appeared on a screen on show: that frame
 * has painted it. A pushed screen stands unseen (Ionic's `ion-page-invisible`) until its transition begins, whatever
 * it has drawn by then.
 */
function watchForRows(selector: string): void {
  const win = window as unknown as { benchPainted?: Promise<number>; benchSeen?: number };
  const shown = (): boolean => {
    const row = document.querySelector(selector);
    return row !== null && row.closest('.ion-page-invisible') === null;
  };
  win.benchPainted = new Promise<number>((resolve) => {
    const seen = (): void => {
      win.benchSeen = performance.now();
      requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
    };
    if (shown()) return seen();
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      observer.disconnect();
      seen();
    });
    // A list's slots may stand before its rows do, drawing a row unseen: they become rows by their class, and a
    // pushed screen comes on show by its own.
    observer.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
  });
}

async function runOnce(browser: Browser, origin: string, list: ListCase, options: Options): Promise<Figures> {
  const tk = await token(origin, list.user);
  const context = await phoneContext(browser, {
    storageState: { cookies: [], origins: [{ origin, localStorage: [{ name: 'tk', value: tk }] }] },
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await list.start(page, origin, tk);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.throttle });
    if (options.network === 'slow4g') {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    }
    await page.evaluate(watchForRows, list.rowSelector);
    await list.open(page);
    const painted = await page.evaluate(() => (window as unknown as { benchPainted: Promise<number> }).benchPainted);
    const seenAt = await page.evaluate(() => (window as unknown as { benchSeen: number }).benchSeen);
    const { answered, answerBytes } = await page.evaluate((path) => {
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const mine = entries.filter((entry) => new URL(entry.name).pathname === path).at(-1);
      return { answered: mine?.responseEnd ?? NaN, answerBytes: mine?.decodedBodySize ?? NaN };
    }, list.path);

    // The fling: a fast scroll down through the list, started in its lower part.
    await page.waitForTimeout(600);
    const box = await page.locator('.rows-viewport').last().boundingBox();
    if (!box) throw new Error(`${list.name}: no list on screen`);
    const before = await page.evaluate(
      () => Array.from(document.querySelectorAll('.rows-viewport')).at(-1)?.scrollTop ?? 0,
    );
    await page.evaluate(() => {
      const win = window as unknown as { benchFrames: number[]; benchCounting: boolean };
      win.benchFrames = [];
      win.benchCounting = true;
      const tick = (t: number): void => {
        if (!win.benchCounting) return;
        win.benchFrames.push(t);
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    await fling(cdp, box, FLING_PX);
    const frames = await page.evaluate(() => {
      const win = window as unknown as { benchFrames: number[]; benchCounting: boolean };
      win.benchCounting = false;
      return win.benchFrames;
    });
    const after = await page.evaluate(
      () => Array.from(document.querySelectorAll('.rows-viewport')).at(-1)?.scrollTop ?? 0,
    );
    const seconds = (frames.at(-1)! - frames[0]) / 1000;
    if (process.env['BENCH_DEBUG']) console.log(`  rows on show after ${(seenAt - answered).toFixed(0)} ms`);
    return {
      answerToPaintedMs: painted - answered,
      flingFps: (frames.length - 1) / seconds,
      scrolledPx: after - before,
      answerBytes,
    };
  } finally {
    await context.close();
  }
}

interface Row {
  readonly list: ListCase;
  readonly rows: number;
  readonly bytes: number;
  readonly paintedMs: number;
  readonly fps: number;
  readonly scrolledPx: number;
}

function ratio(value: number, limit: number | undefined): string {
  return limit ? `${(value / limit).toFixed(2)}x` : '-';
}

function printTable(rows: readonly Row[], limit: Row | undefined): void {
  const head = [
    'list'.padEnd(46),
    'rows'.padStart(5),
    'answer'.padStart(9),
    'painted'.padStart(9),
    'x limit'.padStart(8),
    'fling'.padStart(9),
    'x limit'.padStart(8),
    'scrolled'.padStart(9),
  ];
  console.log(head.join('  '));
  for (const row of rows) {
    console.log(
      [
        row.list.name.padEnd(46),
        String(row.rows).padStart(5),
        `${(row.bytes / 1024).toFixed(0)} KiB`.padStart(9),
        `${row.paintedMs.toFixed(0)} ms`.padStart(9),
        ratio(row.paintedMs, limit?.paintedMs).padStart(8),
        `${row.fps.toFixed(1)} fps`.padStart(9),
        ratio(row.fps, limit?.fps).padStart(8),
        `${row.scrolledPx.toFixed(0)} px`.padStart(9),
      ].join('  '),
    );
  }
}

function summaryLine(rows: readonly Row[], limit: Row | undefined, options: Options): string {
  const short: Record<CaseKey, string> = { limit: 'limit', own: 'own list', queue: 'queue', history: 'history' };
  const parts = rows.map((row) =>
    row.list.key === 'limit'
      ? `limit ${row.paintedMs.toFixed(0)} ms ${row.fps.toFixed(1)} fps`
      : `${short[row.list.key]} ${row.paintedMs.toFixed(0)} ms (${ratio(row.paintedMs, limit?.paintedMs)}) ` +
        `${row.fps.toFixed(1)} fps (${ratio(row.fps, limit?.fps)})`,
  );
  const setting = options.types === 'five' ? `${options.network}, five types` : options.network;
  return `lists-bench (${setting}): ${parts.join('; ')}; goals own list <= 150 ms, >= 58 fps`;
}

async function main(): Promise<void> {
  const options = parseOptions(process.argv.slice(2));
  const www = fileURLToPath(new URL('../www', import.meta.url));
  if (!existsSync(`${www}/index.html`)) throw new Error('no client build in www/: run npm run build first');
  const server = await startServer({ port: 0, dbFile: ':memory:', wwwDir: www, testMode: true, log: () => undefined });
  const origin = server.url.replace(/\/$/, '');
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-dev-shm-usage', '--disable-quic', '--no-first-run'],
  });
  try {
    const counts = await fillLists(origin, options.rows, options.types);
    const kinds = options.types === 'five' ? 'the five types in turn' : 'cash advances';
    console.log(`rows: own list ${counts.own}, queue ${counts.queue}, history ${counts.history}, filed as ${kinds}`);
    const network = options.network === 'slow4g' ? 'network Slow 4G' : 'network loopback';
    console.log(`CPU slowed down ${options.throttle}x, ${network}, ${options.runs} runs each, alternating, medians:`);
    const rowsOf: Record<string, number> = { zhangwei: counts.own, zhoumin: counts.queue, lina: counts.history };
    const cases = CASES.filter((list) => options.lists.includes(list.key));
    const runs = new Map<CaseKey, Figures[]>(cases.map((list) => [list.key, []]));
    for (let run = 0; run < options.runs; run++) {
      for (const list of cases) runs.get(list.key)?.push(await runOnce(browser, origin, list, options));
    }
    const rows: Row[] = cases.map((list) => {
      const figures = runs.get(list.key) ?? [];
      return {
        list,
        rows: rowsOf[list.user],
        bytes: median(figures.map((r) => r.answerBytes)),
        paintedMs: median(figures.map((r) => r.answerToPaintedMs)),
        fps: median(figures.map((r) => r.flingFps)),
        scrolledPx: median(figures.map((r) => r.scrolledPx)),
      };
    });
    const limit = rows.find((row) => row.list.key === 'limit');
    printTable(rows, limit);
    console.log(summaryLine(rows, limit, options));
  } finally {
    await browser.close();
    await server.close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
