/// <reference lib="dom" />
/**
 * Whether the client keeps memory it no longer needs, in two long sessions in Chromium (the mobile web setting, 375
 * by 667), each against a fresh stand-in service:
 *
 * - detail: the applicant (张伟) on the tab "过往" opens an application's detail and closes it with the back
 *   button ("返回"), 200 times;
 * - segments: the same tab's four segments are switched in turn, 200 switches, each waiting for its list's answer
 *   and its rows.
 *
 * At 0, 4, 52, 100, 152 and 200 cycles (whole rounds of the four segments) it forces a full collection (CDP
 * `HeapProfiler.collectGarbage`) and prints the JavaScript heap in use, the elements in the document, the DOM nodes
 * the renderer still holds (detached ones included) and the event listeners. What the first round adds is code and
 * caches loaded once; from there on nothing may grow with the count. A table, then one summary line with the growth
 * from cycle 4 to the last.
 *
 *   npx tsx bench/memory.ts [--cycles 200]
 *
 * The built client in www/ is used as it is (`npm run build` first).
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type CDPSession, type Locator, type Page } from 'playwright-core';
import { startServer } from '../server/src/app';
import { findChromium } from '../e2e/support/chromium';
import { OWN_LIST_ROW } from '../e2e/support/own-list-row';
import { call, fileCashAdvance, researchDepartment, token } from './support/stand-in';
import { phoneContext } from './support/phone-context';

function parseCycles(argv: string[]): number {
  let cycles = 200;
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--cycles') cycles = Number(argv[++i]);
    else throw new Error(`unknown argument ${argv[i]}`);
  }
  if (!Number.isInteger(cycles) || cycles < 1) throw new Error('--cycles takes a positive whole number');
  return cycles;
}

/** The four segments, switched in turn: a full round brings the list back to the same rows. */
const ROUND = 4;

/**
 * The counts at which the figures are taken: before, after the first round, then at whole rounds near a quarter,
 * a half, three quarters and all of the cycles, so that the segments scenario is read with the same list on show.
 */
function checkpoints(cycles: number): number[] {
  const atRound = (share: number): number => Math.round((cycles * share) / ROUND) * ROUND;
  const marks = [0, Math.min(ROUND, cycles), ...[0.25, 0.5, 0.75].map(atRound), cycles];
  return [...new Set(marks)].filter((mark) => mark <= cycles).sort((a, b) => a - b);
}

/** A few applications of 张伟 in every state, so that each segment has rows: pending, passed, rejected. */
async function fillOwnList(origin: string): Promise<void> {
  const [applicant, approver] = await Promise.all(['zhangwei', 'lina'].map((user) => token(origin, user)));
  const rd = await researchDepartment(origin, applicant);
  for (let i = 0; i < 12; i++) await fileCashAdvance(origin, applicant, rd, i + 1);
  const queue = (await call(origin, approver, '/order/list/pre')) as { order_no: string }[];
  for (const [i, row] of queue.slice(0, 8).entries()) {
    const decision: Record<string, string> = i % 2 ? { status: '-1', comment: '材料不全' } : { status: '1' };
    await call(origin, approver, '/order/approve', { order_no: row.order_no, ...decision });
  }
}

function screen(page: Page, segment: string): Locator {
  return page.locator(`page-${segment}`);
}

function tabButton(page: Page, title: string): Locator {
  return page.locator('ion-tab-button').filter({ hasText: title });
}

/** A tab's root on show: the tab bar is back and the screen stands. */
async function waitForRoot(page: Page, segment: string): Promise<void> {
  await page.locator('ion-tab-bar').waitFor({ state: 'visible' });
  await screen(page, segment).waitFor({ state: 'visible' });
}

/** A pushed screen stands once the tab bar has stepped aside and its transition is over. */
async function waitForPushed(page: Page, segment: string): Promise<void> {
  await screen(page, segment).waitFor({ state: 'visible' });
  await page.locator('ion-tab-bar').waitFor({ state: 'hidden' });
  await page.waitForFunction((selector) => {
    const top = document.querySelector(selector);
    const below = Array.from(top?.closest('ion-nav')?.children ?? []).filter(
      (child) => child !== top && child.classList.contains('ion-page'),
    );
    return below.length > 0 && below.every((child) => child.classList.contains('ion-page-hidden'));
  }, `page-${segment}`);
}

interface Sample {
  cycles: number;
  heapBytes: number;
  elements: number;
  nodes: number;
  listeners: number;
}

async function sample(page: Page, cdp: CDPSession, cycles: number): Promise<Sample> {
  // A list draws the rows beyond its view a step every other frame after its first rows: counted once they are all in.
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        let frames = 12;
        const next = (): void => void (--frames > 0 ? requestAnimationFrame(next) : done());
        requestAnimationFrame(next);
      }),
  );
  // Twice: what the first collection frees may hold the last references to more.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string): number => metrics.find((m) => m.name === name)?.value ?? NaN;
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
  return {
    cycles,
    heapBytes: metric('JSHeapUsedSize'),
    elements,
    nodes: metric('Nodes'),
    listeners: metric('JSEventListeners'),
  };
}

interface Scenario {
  readonly name: string;
  /** From the signed-in home screen to where the cycles start. */
  prepare(page: Page): Promise<void>;
  /** One cycle, done once its end is on show. */
  cycle(page: Page, index: number): Promise<void>;
}

const SEGMENTS = ['全部', '审批中', '被驳回', '审核通过'] as const;

const SCENARIOS: readonly Scenario[] = [
  {
    name: 'detail opened and closed',
    prepare: async (page) => {
      await tabButton(page, '过往').click();
      await waitForRoot(page, 'tab2');
      await screen(page, 'tab2').locator(OWN_LIST_ROW).first().waitFor();
    },
    cycle: async (page) => {
      await screen(page, 'tab2').locator('.apply-row').first().click();
      await waitForPushed(page, 'expense-detail');
      await screen(page, 'expense-detail').getByRole('button', { name: '返回' }).click();
      await waitForRoot(page, 'tab2');
      await screen(page, 'expense-detail').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'segments switched',
    prepare: async (page) => {
      await tabButton(page, '过往').click();
      await waitForRoot(page, 'tab2');
      await screen(page, 'tab2').locator(OWN_LIST_ROW).first().waitFor();
    },
    cycle: async (page, index) => {
      const label = SEGMENTS[(index + 1) % SEGMENTS.length];
      const answered = page.waitForResponse((response) => new URL(response.url()).pathname === '/v1/order/list');
      await screen(page, 'tab2').locator('ion-segment-button').filter({ hasText: label }).click();
      await answered;
      // The new list's rows, drawn from that answer: the old list's are gone with it.
      await page.waitForFunction(
        ({ text, row }) =>
          document.querySelector('page-tab2 ion-segment-button.segment-button-checked')?.textContent?.trim() === text &&
          document.querySelectorAll('page-tab2 apply-expense-item').length === 1 &&
          document.querySelector(row) !== null,
        { text: label, row: `page-tab2 ${OWN_LIST_ROW}` },
      );
    },
  },
];

async function runScenario(
  browser: Browser,
  www: string,
  scenario: Scenario,
  cycles: number,
  report: (sample: Sample) => void,
): Promise<Sample[]> {
  const server = await startServer({ port: 0, dbFile: ':memory:', wwwDir: www, testMode: true, log: () => undefined });
  const origin = server.url.replace(/\/$/, '');
  const context = await phoneContext(browser);
  try {
    await fillOwnList(origin);
    const tk = await token(origin, 'zhangwei');
    await context.addInitScript((value) => localStorage.setItem('tk', value), tk);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(`${origin}/`);
    await waitForRoot(page, 'tab1');
    await page.waitForLoadState('networkidle');
    await scenario.prepare(page);
    const marks = checkpoints(cycles);
    const samples: Sample[] = [];
    for (let done = 0; done <= cycles; done++) {
      if (marks.includes(done)) {
        const taken = await sample(page, cdp, done);
        report(taken);
        samples.push(taken);
      }
      if (done < cycles) await scenario.cycle(page, done);
    }
    return samples;
  } finally {
    await context.close();
    await server.close();
  }
}

const MB = 1024 * 1024;

function signed(value: number, digits = 0): string {
  return `${value >= 0 ? '+' : ''}${value.toFixed(digits)}`;
}

async function main(): Promise<void> {
  const cycles = parseCycles(process.argv.slice(2));
  const www = fileURLToPath(new URL('../www', import.meta.url));
  if (!existsSync(`${www}/index.html`)) throw new Error('no client build in www/: run npm run build first');
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-dev-shm-usage', '--disable-quic', '--no-first-run'],
  });
  const summary: string[] = [];
  try {
    console.log(
      `${'scenario'.padEnd(26)} ${'cycles'.padStart(6)} ${'JS heap'.padStart(10)} ${'elements'.padStart(9)} ` +
        `${'DOM nodes'.padStart(10)} ${'listeners'.padStart(10)}`,
    );
    for (const scenario of SCENARIOS) {
      const samples = await runScenario(browser, www, scenario, cycles, (s) =>
        console.log(
          `${scenario.name.padEnd(26)} ${String(s.cycles).padStart(6)} ${(s.heapBytes / MB).toFixed(2).padStart(7)} MB ` +
            `${String(s.elements).padStart(9)} ${String(s.nodes).padStart(10)} ${String(s.listeners).padStart(10)}`,
        ),
      );
      const first = samples.find((s) => s.cycles === ROUND) ?? samples[0];
      // The second reading after the first round: by then the code of every path has been compiled and optimised.
      const settled = samples[2] ?? first;
      const last = samples[samples.length - 1];
      summary.push(
        `${scenario.name} ${signed((last.heapBytes - first.heapBytes) / MB, 2)} MB ` +
          `(${signed((last.heapBytes - settled.heapBytes) / MB, 2)} MB from ${settled.cycles}), ` +
          `${signed(last.elements - first.elements)} elements, ${signed(last.nodes - first.nodes)} nodes, ` +
          `${signed(last.listeners - first.listeners)} listeners`,
      );
    }
    console.log(`memory: from cycle ${ROUND} to ${cycles}: ${summary.join('; ')}`);
  } finally {
    await browser.close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
