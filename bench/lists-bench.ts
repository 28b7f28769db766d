/// <reference lib="dom" />
/**
 * The three long lists of the client with some 5000 rows each from the stand-in service, in Chromium with the CPU
 * slowed down four times. For each list it prints two figures, as medians over the runs:
 *
 * - answer to painted: from the moment the list's answer has arrived (the JSONP script's `responseEnd`) to the
 *   first frame painted with rows in it (two animation frames after the first row exists), in milliseconds;
 * - fling: frames per second while a fast scroll gesture, 30000 pixels at 6000 pixels a second, synthesised by
 *   Chromium's own input pipeline (a wheel gesture: its synthetic touch strokes do not scroll here), runs through
 *   the list.
 *
 * BENCH_DEBUG=1 also prints, per run, when the first row was in the page (before it was painted).
 *
 *   npx tsx bench/lists-bench.ts [--runs 3] [--rows 5000] [--throttle 4]
 *
 * The lists: the applicant's own list (张伟, tab "过往", all states), the finance approver's queue (周敏, tile
 * "审批") and the first approver's history (李娜, the queue's history button). The rows are made through the API
 * itself before the runs: cash-advance applications filed by 张伟, and passed by 李娜, so that they stand in all
 * three lists. The built client in www/ is used as it is (`npm run build` first).
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startServer } from '../server/src/app';
import { findChromium } from '../e2e/support/chromium';

interface Options {
  runs: number;
  rows: number;
  throttle: number;
}

function parseOptions(argv: string[]): Options {
  const options: Options = { runs: 3, rows: 5000, throttle: 4 };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const value = Number(argv[++i]);
    if (arg === '--runs') options.runs = value;
    else if (arg === '--rows') options.rows = value;
    else if (arg === '--throttle') options.throttle = value;
    else throw new Error(`unknown argument ${arg}`);
  }
  if (![options.runs, options.rows, options.throttle].every((n) => Number.isFinite(n) && n >= 1)) {
    throw new Error('--runs, --rows and --throttle take positive numbers');
  }
  return options;
}

/** One JSONP call to the service, answered with its envelope's `data`. */
async function call(origin: string, token: string, path: string, query: Record<string, string> = {}): Promise<unknown> {
  const params = new URLSearchParams({ ...query, tk: token, callback: 'bench' });
  const text = await (await fetch(`${origin}/v1${path}?${params.toString()}`)).text();
  const envelope = JSON.parse(text.slice(text.indexOf('(') + 1, text.lastIndexOf(')'))) as {
    success: boolean;
    data: unknown;
    msg?: string;
  };
  if (!envelope.success) throw new Error(`${path}: ${envelope.msg ?? 'refused'}`);
  return envelope.data;
}

async function token(origin: string, user: string): Promise<string> {
  const body = (await (await fetch(`${origin}/__test__/token?user=${user}`)).json()) as { token: string };
  return body.token;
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
async function fillLists(origin: string, rows: number): Promise<{ own: number; queue: number; history: number }> {
  const [applicant, first, finance] = await Promise.all(['zhangwei', 'lina', 'zhoumin'].map((u) => token(origin, u)));
  const departments = (await call(origin, applicant, '/dep/list')) as { id: number; name: string }[];
  const rd = departments.find((d) => d.name === '研发部');
  if (!rd) throw new Error('no department 研发部 in the demo data');
  const own = ((await call(origin, applicant, '/order/list')) as unknown[]).length;
  const history = ((await call(origin, first, '/order/list/history')) as unknown[]).length;
  const financeQueue = ((await call(origin, finance, '/order/list/pre')) as unknown[]).length;
  // Each filed application lands in the own list; each one 李娜 passes, in her history and in 周敏's queue.
  const toPass = Math.max(0, rows - history, rows - financeQueue);
  const toFile = Math.max(0, rows - own, toPass);
  await inParallel(toFile, (i) =>
    call(origin, applicant, '/order/create', {
      type_id: '4',
      base: JSON.stringify({
        name: `备用金 ${i + 1}`,
        department_id: rd.id,
        date: '2026/12/01',
        fee: '100.00',
        remark: '',
      }),
      content: '[]',
    }),
  );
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
  readonly name: string;
  readonly user: string;
  readonly path: string;
  readonly rowSelector: string;
  /** Opens the list from the signed-in home screen. */
  open(page: Page): Promise<void>;
}

const CASES: readonly ListCase[] = [
  {
    name: 'own list (Tab2Page)',
    user: 'zhangwei',
    path: '/v1/order/list',
    rowSelector: 'page-tab2 .apply-row',
    open: (page) => page.locator('ion-tab-button').filter({ hasText: '过往' }).click(),
  },
  {
    name: 'approval queue (ApproveExpensePage)',
    user: 'zhoumin',
    path: '/v1/order/list/pre',
    rowSelector: 'page-approve-expense .queue-row',
    open: (page) => page.locator('page-tab1').getByText('审批', { exact: true }).click(),
  },
  {
    name: 'approval history (ApproveExpenseHistoryPage)',
    user: 'lina',
    path: '/v1/order/list/history',
    rowSelector: 'page-approve-expense-history .history-row',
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
}

/** Resolves in the page with the time of the second frame after the first row appeared: that frame has painted it. */
function watchForRows(selector: string): void {
  const win = window as unknown as { benchPainted?: Promise<number>; benchSeen?: number };
  win.benchPainted = new Promise<number>((resolve) => {
    const seen = (): void => {
      win.benchSeen = performance.now();
      requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
    };
    if (document.querySelector(selector)) return seen();
    const observer = new MutationObserver(() => {
      if (!document.querySelector(selector)) return;
      observer.disconnect();
      seen();
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

async function runOnce(browser: Browser, origin: string, list: ListCase, throttle: number): Promise<Figures> {
  const tk = await token(origin, list.user);
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36',
    storageState: { cookies: [], origins: [{ origin, localStorage: [{ name: 'tk', value: tk }] }] },
  });
  // The bench runs under tsx, whose transform names functions through a helper that the page does not have.
  await context.addInitScript('window.__name = (fn) => fn;');
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${origin}/`);
    await page.locator('page-tab1').waitFor({ state: 'visible' });
    await page.waitForLoadState('networkidle');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.evaluate(watchForRows, list.rowSelector);
    await list.open(page);
    const painted = await page.evaluate(() => (window as unknown as { benchPainted: Promise<number> }).benchPainted);
    const seenAt = await page.evaluate(() => (window as unknown as { benchSeen: number }).benchSeen);
    const answered = await page.evaluate((path) => {
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const mine = entries.filter((entry) => new URL(entry.name).pathname === path);
      return mine.at(-1)?.responseEnd ?? NaN;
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
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(box.x + box.width / 2),
      y: Math.round(box.y + box.height * 0.8),
      yDistance: -30_000,
      speed: 6000,
      gestureSourceType: 'mouse',
      preventFling: true,
    });
    const frames = await page.evaluate(() => {
      const win = window as unknown as { benchFrames: number[]; benchCounting: boolean };
      win.benchCounting = false;
      return win.benchFrames;
    });
    const after = await page.evaluate(
      () => Array.from(document.querySelectorAll('.rows-viewport')).at(-1)?.scrollTop ?? 0,
    );
    const seconds = (frames.at(-1)! - frames[0]) / 1000;
    if (process.env['BENCH_DEBUG']) console.log(`  rows in the page after ${(seenAt - answered).toFixed(0)} ms`);
    return {
      answerToPaintedMs: painted - answered,
      flingFps: (frames.length - 1) / seconds,
      scrolledPx: after - before,
    };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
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
    const counts = await fillLists(origin, options.rows);
    console.log(`rows: own list ${counts.own}, queue ${counts.queue}, history ${counts.history}`);
    console.log(`CPU slowed down ${options.throttle}x, ${options.runs} runs each, medians:`);
    const rowsOf: Record<string, number> = { zhangwei: counts.own, zhoumin: counts.queue, lina: counts.history };
    for (const list of CASES) {
      const runs: Figures[] = [];
      for (let run = 0; run < options.runs; run++) runs.push(await runOnce(browser, origin, list, options.throttle));
      const painted = median(runs.map((r) => r.answerToPaintedMs));
      const fps = median(runs.map((r) => r.flingFps));
      const scrolled = median(runs.map((r) => r.scrolledPx));
      console.log(
        `${list.name.padEnd(46)} ${String(rowsOf[list.user]).padStart(5)} rows  ` +
          `answer to painted ${painted.toFixed(0).padStart(5)} ms  fling ${fps.toFixed(1).padStart(5)} fps` +
          `  (scrolled ${scrolled.toFixed(0)} px)`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
