/**
 * Lighthouse 12.2.3 (its mobile defaults: a mid-range phone, 4x CPU slowdown and slow 4G, simulated) on the client's
 * home screen, signed in, served by the stand-in from www/. Prints the performance score and the figures behind it
 * as medians over the runs; the last line sums it up.
 *
 *   npx tsx bench/lighthouse.ts [--runs 5]
 *
 * Each run's line also says where its largest paint fell, in Lighthouse's own load at full speed. It should be the
 * first paint: the boot markup's header, picture and all. Where it is the home screen's header, after all of the
 * client's script, the simulated LCP and TTI come some 0.6 s later, with more of the start-up's tasks counted as
 * blocking: a build whose runs fall into those two groups has a start whose first paint Chromium does not always
 * count, as when the boot markup left the page before that paint had been shown.
 *
 * Chromium is the one the browser tests use (CHROME_PATH is set from it: Lighthouse ignores --chrome-path). The
 * built client in www/ is used as it is (`npm run build` first).
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from '../server/src/app';
import { findChromium } from '../e2e/support/chromium';
import { median } from './support/stand-in';

const root = fileURLToPath(new URL('..', import.meta.url));

interface Report {
  finalDisplayedUrl: string;
  categories: { performance: { score: number } };
  audits: Record<string, { numericValue?: number; details?: { items?: Partial<Record<string, number>>[] } }>;
}

/** Where the run's largest paint fell, as Lighthouse observed it in its own load at full speed. */
function largestPaint(report: Report): string {
  const observed = report.audits['metrics']?.details?.items?.[0] ?? {};
  const first = observed['observedFirstContentfulPaint'];
  const largest = observed['observedLargestContentfulPaint'];
  if (first === undefined || largest === undefined) return 'largest paint not observed';
  return largest === first ? 'largest paint: the first' : `largest paint: ${largest - first} ms after the first`;
}

function parseRuns(argv: string[]): number {
  if (argv.length === 0) return 5;
  const runs = Number(argv[1]);
  if (argv[0] !== '--runs' || argv.length !== 2 || !Number.isInteger(runs) || runs < 1) {
    throw new Error('usage: bench/lighthouse.ts [--runs N]');
  }
  return runs;
}

const FIGURES = [
  ['first-contentful-paint', 'FCP', 'ms'],
  ['largest-contentful-paint', 'LCP', 'ms'],
  ['total-blocking-time', 'TBT', 'ms'],
  ['cumulative-layout-shift', 'CLS', ''],
  ['speed-index', 'Speed Index', 'ms'],
  ['interactive', 'TTI', 'ms'],
] as const;

function runLighthouse(args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [join(root, 'node_modules', 'lighthouse', 'cli', 'index.js'), ...args], {
      env: { ...process.env, CHROME_PATH: findChromium() },
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`Lighthouse exited with ${code}`))));
  });
}

async function main(): Promise<void> {
  const runs = parseRuns(process.argv.slice(2));
  const www = join(root, 'www');
  if (!existsSync(join(www, 'index.html'))) throw new Error('no build in www/: run npm run build first');
  const server = await startServer({ port: 0, dbFile: ':memory:', wwwDir: www, testMode: true, log: () => undefined });
  const origin = new URL(server.url).origin;
  const out = mkdtempSync(join(tmpdir(), 'marlet-lighthouse-'));
  const reports: Report[] = [];
  try {
    for (let run = 1; run <= runs; run++) {
      // A token of its own in the address each time, as the service's sign-in sends the page back with it ("bind"
      // other than "0"): the start-up sign-in takes it and the home screen stays. A bare "tk" is not read, and the
      // start would end on the login screen.
      const answer = await fetch(`${origin}/__test__/token?user=zhangwei`);
      const { token } = (await answer.json()) as { token: string };
      const file = join(out, `run-${run}.json`);
      // Run beside this process, whose event loop serves the page meanwhile.
      await runLighthouse([
        `${origin}/?bind=1&tk=${token}`,
        '--only-categories=performance',
        '--output=json',
        `--output-path=${file}`,
        '--quiet',
        '--chrome-flags=--headless=new --disable-gpu --disable-dev-shm-usage --no-sandbox --disable-quic',
      ]);
      const report = JSON.parse(readFileSync(file, 'utf8')) as Report;
      // Figures of any other screen than the home screen would say nothing about it.
      const shown = new URL(report.finalDisplayedUrl).hash;
      if (shown !== '#/tab1') throw new Error(`Lighthouse's page ended on ${shown}, not on the home screen`);
      reports.push(report);
      const figures = FIGURES.map(
        ([id, name]) =>
          `${name} ${(report.audits[id]?.numericValue ?? NaN).toFixed(id === 'cumulative-layout-shift' ? 3 : 0)}`,
      );
      const score = Math.round(report.categories.performance.score * 100);
      console.log(`run ${run}  score ${score}  ${figures.join('  ')}  (${largestPaint(report)})`);
    }
  } finally {
    await server.close();
    rmSync(out, { recursive: true, force: true });
  }

  const score = median(reports.map((r) => Math.round(r.categories.performance.score * 100)));
  const value = (id: string) => median(reports.map((r) => r.audits[id]?.numericValue ?? NaN));
  console.log('');
  console.log(`Lighthouse 12.2.3, mobile, home screen, medians of ${runs} runs`);
  console.log(`performance score  ${score}`);
  for (const [id, name, unit] of FIGURES) {
    const shown = id === 'cumulative-layout-shift' ? value(id).toFixed(3) : value(id).toFixed(0);
    console.log(`${name.padEnd(18)} ${shown}${unit ? ` ${unit}` : ''}`);
  }
  console.log('');
  console.log(
    `lighthouse: performance ${score}, LCP ${(value('largest-contentful-paint') / 1000).toFixed(2)} s, ` +
      `TBT ${value('total-blocking-time').toFixed(0)} ms, FCP ${(value('first-contentful-paint') / 1000).toFixed(2)} s`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
