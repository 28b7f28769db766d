/*
 * Runs the service as a child process, sends it a burst of new applications at once and kills it
 * as soon as enough of them are acknowledged. It then starts a second process on the same folder
 * and looks for the acknowledged numbers in the list. When that process has ended too, the
 * database file is opened directly to compare names, count items and steps, and look for rows
 * without an application. The steps must run in this order, since each process has to be gone
 * before the next reader opens the file.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import type { ApiEnvelope, DepartmentRecord, ProposerRecord } from '../../src/service/api-records';

// The service as it runs for real: its own process with a database file, killed without warning in the middle of
// a burst of new applications. What it acknowledged must be there after a restart, and nothing may be half there.

const ROOT = resolve(__dirname, '../..');
const BURST = 200;
/**
 * Must stay well below `BURST`: with 40 of 200, up to 160 requests are still open when the signal
 * is sent.
 */
const KILL_AFTER_ACKNOWLEDGED = 40;

/**
 * Holds each started process, so that one left running by a failed test is still ended.
 */
const children: ChildProcess[] = [];
let dir: string | undefined;

afterAll(() => {
  // A process ended by a signal keeps a null `exitCode` and has its `signalCode` set instead, so
  // only both being null means it still runs.
  for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/** Starts `server/src/main.ts` on a free loopback port with the data folder; gives its origin once it listens. */
async function startChild(dataDir: string): Promise<{ child: ChildProcess; origin: string }> {
  // With port 0 the system picks a free port, which is why the origin has to be read from the
  // output.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      MARLET_DATA_DIR: dataDir,
      MARLET_WWW_DIR: join(dataDir, 'no-client'),
      MARLET_TEST_MODE: '1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  // The first call settles the promise. The exit listener stays attached, but its `fail` has no
  // effect once the origin is known.
  const origin = await new Promise<string>((done, fail) => {
    let out = '';
    const timer = setTimeout(() => fail(new Error(`the service did not start: ${out}`)), 20_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      // A line can arrive in pieces, so the match runs on everything received so far. The slash
      // after the port keeps a port that is cut off halfway from matching.
      out += chunk.toString();
      const match = /service at (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      if (match) {
        clearTimeout(timer);
        done(match[1]);
      }
    });
    // Error output joins the same text, so that a failed start shows its cause.
    child.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`the service ended with ${code}: ${out}`));
    });
  });
  return { child, origin };
}

async function api<T>(origin: string, path: string, params: Record<string, string | number>, token?: string) {
  let url = `${origin}/v1${path}?callback=cb`;
  for (const [key, value] of Object.entries(params)) url += `&${key}=${encodeURIComponent(String(value))}`;
  if (token) url += `&tk=${token}`;
  const body = await (await fetch(url)).text();
  // The pattern spans the whole body, so an answer cut short throws instead of being parsed.
  const match = /^cb\(([\s\S]*)\);$/.exec(body);
  if (!match) throw new Error(`not a JSONP answer: ${body.slice(0, 100)}`);
  return JSON.parse(match[1]) as ApiEnvelope<T>;
}

describe('killing the service during a burst of new applications', () => {
  it('loses no acknowledged application and leaves none half-written', { timeout: 90_000 }, async () => {
    dir = mkdtempSync(join(tmpdir(), 'marlet-kill-'));
    const { child, origin } = await startChild(dir);
    const token = ((await (await fetch(`${origin}/__test__/token?user=zhangwei`)).json()) as { token: string }).token;
    const departments = (await api<DepartmentRecord[]>(origin, '/dep/list', {}, token)).data!;
    const department = departments.find((d) => d.name === '研发部')!.id;
    const people = (await api<ProposerRecord[]>(origin, '/user/list/dep', { department_id: department }, token)).data!;
    const applicant = people.find((p) => p.realname === '张伟')!.id;
    const kinds = (await api<{ id: number }[]>(origin, '/pro/list', {}, token)).data!;

    const acknowledged = new Map<string, string>();
    let failed = 0;
    // Registered before the burst: a listener added after the exit event would wait for ever.
    const exited = new Promise<void>((done) => child.once('exit', () => done()));
    // The callback is async and not awaited here, so all 200 requests start together. The index
    // gives each its own reason, by which it is recognised later.
    const burst = Array.from({ length: BURST }, async (_, index) => {
      const reason = `断电测试${index}`;
      const base = { name: reason, department_id: department, user_id: applicant, date: '2025/03/05', remark: '' };
      // Two items with two amounts each, 30 and 1.5, then 30 and 2.5. The count of two is checked
      // again in the database.
      const items = [1, 2].map((n) => ({
        project_id: kinds[n % kinds.length].id,
        date: '2025/03/05',
        num: 2,
        fee: ['30', `${n}.5`],
        remark: '',
      }));
      try {
        const answer = await api<{ order_no: string }>(
          origin,
          '/order/create',
          { type_id: 1, base: JSON.stringify(base), content: JSON.stringify(items) },
          token,
        );
        if (answer.success !== true) throw new Error(`refused: ${answer.msg}`);
        acknowledged.set(answer.data!.order_no, reason);
        // The map grows by one entry at a time, so its size equals 40 just once and the signal is
        // sent once. Answers already on their way may still raise it above 40.
        if (acknowledged.size === KILL_AFTER_ACKNOWLEDGED) child.kill('SIGKILL');
      } catch (error) {
        // A refusal by the service is a real failure and ends the test. Other errors, such as a
        // broken connection, are what the kill is expected to cause and are counted.
        if (String(error).includes('refused')) throw error;
        failed += 1;
      }
    });
    await Promise.all(burst);
    await exited;
    // The kill came in the middle: some were acknowledged, and some never were.
    expect(acknowledged.size).toBeGreaterThanOrEqual(KILL_AFTER_ACKNOWLEDGED);
    expect(failed).toBeGreaterThan(0);

    // A restart on the same file recovers what was committed and serves it.
    const restarted = await startChild(dir);
    const again = (
      (await (await fetch(`${restarted.origin}/__test__/token?user=zhangwei`)).json()) as { token: string }
    ).token;
    const listed = (await api<{ order_no: string; name: string }[]>(restarted.origin, '/order/list', {}, again)).data!;
    const listedNumbers = new Set(listed.map((row) => row.order_no));
    for (const orderNo of acknowledged.keys()) expect(listedNumbers.has(orderNo), orderNo).toBe(true);
    restarted.child.kill('SIGTERM');
    await new Promise<void>((done) => restarted.child.once('exit', () => done()));

    // Read-only, so the check cannot change what it examines; with `fileMustExist` a wrong path
    // throws instead of creating an empty database.
    const db = new Database(join(dir, 'marlet.sqlite'), { readonly: true, fileMustExist: true });
    try {
      // Counting in subqueries keeps an application with no items or steps in the result with a 0,
      // where a plain join would drop it.
      const rows = db
        .prepare(
          `SELECT o.order_no, o.name AS name,
             (SELECT COUNT(*) FROM order_items i WHERE i.order_id = o.id) AS items,
             (SELECT COUNT(*) FROM approval_steps s WHERE s.order_id = o.id) AS steps
           FROM orders o WHERE o.name LIKE '断电测试%'`,
        )
        .all() as { order_no: string; name: string; items: number; steps: number }[];
      // Every acknowledged application is stored under its own reason, and every stored one is whole.
      const stored = new Map(rows.map((row) => [row.order_no, row]));
      for (const [orderNo, reason] of acknowledged) expect(stored.get(orderNo)?.name).toBe(reason);
      // The number stands on both sides so that a failure names the application.
      for (const row of rows) expect([row.order_no, row.items, row.steps > 0]).toEqual([row.order_no, 2, true]);
      // An application may be stored without having been acknowledged, but no reason may appear
      // twice.
      expect(new Set(rows.map((row) => row.name)).size).toBe(rows.length);
      // The opposite direction: items and steps whose application is absent would not show up in a
      // query that starts from `orders`.
      const orphans = db
        .prepare(
          `SELECT (SELECT COUNT(*) FROM order_items WHERE order_id NOT IN (SELECT id FROM orders))
                + (SELECT COUNT(*) FROM approval_steps WHERE order_id NOT IN (SELECT id FROM orders)) AS n`,
        )
        .get() as { n: number };
      expect(orphans.n).toBe(0);
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    } finally {
      db.close();
    }
  });
});
