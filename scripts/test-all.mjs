// `npm test`: installs what is missing, then runs lint, the unit tests, the service's contract tests and the
// browser tests, and prints the totals of all runners as one line "N passed, N failed".
import { spawnSync, execSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join, relative } from 'node:path';
import { ensureDeps } from './ensure-deps.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const results = join(root, 'test-results');
const only = process.argv.slice(2); // e.g. `npm test -- unit e2e` runs just those steps

ensureDeps();
ensureChromium();
mkdirSync(results, { recursive: true });

const totals = { passed: 0, failed: 0 };
/** Names of what failed, printed just above the totals so that a log's tail says what to look at. */
const failures = [];
const steps = [
  { name: 'lint', run: () => check('npx eslint . && npx prettier --check . && npm run --silent typecheck') },
  {
    name: 'unit',
    run: () => vitest('npx ng test --watch=false --reporters=default --reporters=json --output-file=', 'unit.json'),
  },
  {
    name: 'server',
    run: () =>
      vitest(
        'npx vitest run --config server/vitest.config.ts --reporter=default --reporter=json --outputFile.json=',
        'server.json',
      ),
  },
  {
    name: 'e2e',
    run: () => {
      const built = check('node scripts/build-client.mjs && node scripts/build-client.mjs --emulated');
      if (!built) return;
      vitest(
        'npx vitest run --config e2e/vitest.config.ts --reporter=default --reporter=json --outputFile.json=',
        'e2e.json',
      );
    },
  },
];

for (const step of steps) {
  if (only.length && !only.includes(step.name)) continue;
  console.log(`\n=== ${step.name} ===`);
  step.run();
}
if (failures.length) console.log(`\nfailed:\n${failures.map((name) => `  ${name}`).join('\n')}`);
console.log(`\n${totals.passed} passed, ${totals.failed} failed`);
process.exit(totals.failed > 0 ? 1 : 0);

/** A check without test counts of its own (lint, build) counts as one test. */
function check(command) {
  const ok = spawnSync(command, { cwd: root, stdio: 'inherit', shell: true }).status === 0;
  if (ok) totals.passed += 1;
  else {
    totals.failed += 1;
    failures.push(command);
  }
  return ok;
}

function vitest(command, reportName) {
  const report = join(results, reportName);
  rmSync(report, { force: true });
  const status = spawnSync(command + report, { cwd: root, stdio: 'inherit', shell: true }).status;
  if (!existsSync(report)) {
    totals.failed += 1; // the runner died before it could report
    failures.push(`${reportName}: the runner stopped before it reported`);
    return;
  }
  const json = JSON.parse(readFileSync(report, 'utf8'));
  totals.passed += json.numPassedTests ?? 0;
  totals.failed += json.numFailedTests ?? 0;
  // A suite that failed to load reports no failed test of its own.
  const suites = json.testResults ?? [];
  const brokenSuites = suites.filter(
    (suite) => suite.status === 'failed' && (suite.assertionResults ?? []).length === 0,
  );
  totals.failed += brokenSuites.length;
  for (const suite of suites) {
    const file = relative(root, suite.name ?? '');
    if (brokenSuites.includes(suite)) failures.push(`${file}: did not load (${firstLine(suite.message)})`);
    for (const test of suite.assertionResults ?? []) {
      if (test.status === 'failed')
        failures.push(`${file} > ${test.fullName}: ${firstLine(test.failureMessages?.[0])}`);
    }
  }
  if (status !== 0 && (json.numFailedTests ?? 0) === 0 && brokenSuites.length === 0) {
    totals.failed += 1;
    failures.push(`${reportName}: the runner exited with ${status} without a failed test`);
  }
}

function firstLine(text) {
  return String(text ?? '')
    .split('\n', 1)[0]
    .slice(0, 300);
}

function ensureChromium() {
  const found = findChromium();
  if (found) return;
  const root = process.getuid?.() === 0;
  if (!root || !hasCommand('apt-get')) {
    console.warn('Chromium not found: install it (Debian: apt-get install -y chromium) or set CHROMIUM_PATH.');
    return;
  }
  console.log('Installing Debian chromium for the browser tests...');
  execSync('apt-get update && apt-get install -y chromium', { stdio: 'inherit' });
}

function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) if (hasCommand(name)) return name;
  return undefined;
}

function hasCommand(name) {
  return spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0;
}
