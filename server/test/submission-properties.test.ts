import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ConsumptionKindRecord, DepartmentRecord, ProposerRecord } from '../../src/service/api-records';
import { expectOk, TestService } from './support';

// Random submissions against the checks of /order/create. Whatever arrives, the service either files one whole
// application or refuses with 400 having written nothing, and never answers with a fault of its own.

let dir: string;
let service: TestService;
let db: Database.Database;
let token: string;
let ids: { department: number; applicant: number; kind: number };

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'marlet-properties-'));
  const file = join(dir, 'marlet.sqlite');
  service = await TestService.start({ dbFile: file, dataDir: dir });
  // A second connection sees what the service committed, and only that.
  db = new Database(file, { readonly: true, fileMustExist: true });
  token = await service.token('zhangwei');
  const departments = expectOk(await service.api<DepartmentRecord[]>('/dep/list', {}, token));
  const department = departments.find((d) => d.name === '研发部')!.id;
  const people = expectOk(await service.api<ProposerRecord[]>('/user/list/dep', { department_id: department }, token));
  const kinds = expectOk(await service.api<ConsumptionKindRecord[]>('/pro/list', {}, token));
  ids = { department, applicant: people.find((p) => p.realname === '张伟')!.id, kind: kinds[0].id };
});

afterAll(async () => {
  db?.close();
  await service?.close();
  rmSync(dir, { recursive: true, force: true });
});

interface Snapshot {
  orders: number;
  items: number;
  steps: number;
  lastOrder: number;
}

function snapshot(): Snapshot {
  const count = (table: string): number => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  const last = db.prepare('SELECT COALESCE(MAX(id), 0) AS id FROM orders').get() as { id: number };
  return { orders: count('orders'), items: count('order_items'), steps: count('approval_steps'), lastOrder: last.id };
}

/** Items and steps of one application, as stored. */
function stored(orderId: number): { items: number; steps: number; status: number } {
  const items = db.prepare('SELECT COUNT(*) AS n FROM order_items WHERE order_id = ?').get(orderId) as { n: number };
  const steps = db.prepare('SELECT COUNT(*) AS n FROM approval_steps WHERE order_id = ?').get(orderId) as {
    n: number;
  };
  const order = db.prepare('SELECT status FROM orders WHERE id = ?').get(orderId) as { status: number };
  return { items: items.n, steps: steps.n, status: order.status };
}

const STACK = /\n\s+at |\.ts:\d+|\.js:\d+|Error:|TypeError|SqliteError/;

/**
 * Sends one submission and checks what it did: a refusal is 400 with a message of the checks and nothing written;
 * an acceptance is exactly one new application with one stored item per item sent and its approval steps.
 */
const outcomes = { accepted: 0, refused: 0 };

async function submitAndCheck(typeId: string, base: string, content: string): Promise<void> {
  const before = snapshot();
  const logged = service.logs.length;
  const envelope = await service.api<{ order_no: string }>('/order/create', { type_id: typeId, base, content }, token);
  const after = snapshot();
  // Nothing the service logs as its own fault, and nothing in the answer that reads like one.
  expect(service.logs.slice(logged).filter((line) => line.includes('[错误]'))).toEqual([]);
  expect(envelope.msg ?? '').not.toMatch(STACK);
  if (envelope.success !== true) {
    expect(envelope.code).toBe(400);
    expect(after).toEqual(before);
    outcomes.refused += 1;
    return;
  }
  outcomes.accepted += 1;
  expect(after.orders).toBe(before.orders + 1);
  const { items, steps, status } = stored(after.lastOrder);
  let sent: unknown;
  try {
    sent = JSON.parse(content);
  } catch {
    sent = [];
  }
  const expectedItems = ['1', '2', '5'].includes(typeId) && Array.isArray(sent) ? sent.length : 0;
  expect(items).toBe(expectedItems);
  expect(after.items).toBe(before.items + items);
  // A pending application waits on a step; one that nobody could approve was passed at once.
  expect(steps > 0 || status === 1).toBe(true);
  expect(after.steps).toBe(before.steps + steps);
}

const json = fc.jsonValue().map((value) => JSON.stringify(value));
const anyText = fc.string({ maxLength: 200 });
const typeIds = fc.oneof(fc.constantFrom('1', '2', '3', '4', '5'), fc.constantFrom('0', '6', '-1', '1.0', ' 1', ''));

function validBase(typeId: string): Record<string, unknown> {
  const common = { name: '打车', department_id: ids.department };
  switch (typeId) {
    case '1':
      return { ...common, user_id: ids.applicant, date: '2025/03/05', remark: '' };
    case '2':
      return {
        ...common,
        user_id: ids.applicant,
        start_time: '2025/03/05',
        end_time: '2025/03/07',
        days: '3',
        remark: '',
      };
    case '3':
      return { ...common, date: '2025/03/05', contract_no: 'HT-1', fee: '99.5', remark: '' };
    case '4':
      return { ...common, date: '2025/03/05', fee: '500', remark: '' };
    default:
      return { ...common, date: '2025/03/05', contract_no: '', remark: '' };
  }
}

function validItem(): Record<string, unknown> {
  return { project_id: ids.kind, date: '2025/03/05', num: 2, fee: ['30', '12.5'], remark: '' };
}

/**
 * Values a member may be changed to: any JSON, and above all the near misses that reach the later checks, such as
 * identifiers of nothing, numbers as text, dates and amounts a little off.
 */
const memberValue = fc.oneof(
  { arbitrary: fc.jsonValue(), weight: 2 },
  // Identifiers of this company's records and of the other companies'.
  { arbitrary: fc.integer({ min: 1, max: 40 }), weight: 3 },
  { arbitrary: fc.integer({ min: -3, max: 100_000 }), weight: 1 },
  {
    arbitrary: fc.constantFrom(
      0,
      1.5,
      2 ** 53,
      '1',
      '',
      ' ',
      '2025/02/30',
      '2025-03-05',
      '0',
      '0.001',
      '1e3',
      '9'.repeat(14),
    ),
    weight: 2,
  },
  {
    arbitrary: fc.array(fc.oneof(fc.constantFrom('1', '12.5', '0', '-1', 'x'), fc.jsonValue()), { maxLength: 11 }),
    weight: 1,
  },
  { arbitrary: fc.string({ maxLength: 130 }), weight: 1 },
);

/** A valid record with one member changed to another value, one left out, or one more added. */
function mutated(record: Record<string, unknown>): fc.Arbitrary<Record<string, unknown>> {
  const keys = Object.keys(record);
  return fc.oneof(
    fc.record({ key: fc.constantFrom(...keys), value: memberValue }).map(({ key, value }) => ({
      ...record,
      [key]: value,
    })),
    fc.constantFrom(...keys).map((key) => {
      const copy = { ...record };
      delete copy[key];
      return copy;
    }),
    fc.record({ key: fc.string({ maxLength: 12 }), value: fc.jsonValue() }).map(({ key, value }) => ({
      ...record,
      [key]: value,
    })),
  );
}

const RUNS = { numRuns: 300 };

describe('/order/create with random submissions', () => {
  it('takes any JSON, or any text, as base and content without a fault or a partial write', async () => {
    await fc.assert(
      fc.asyncProperty(typeIds, fc.oneof(json, anyText), fc.oneof(json, anyText), (typeId, base, content) =>
        submitAndCheck(typeId, base, content),
      ),
      RUNS,
    );
  });

  it('files whole applications or nothing when one member of a valid base is changed', async () => {
    outcomes.accepted = 0;
    outcomes.refused = 0;
    const arbitrary = fc
      .constantFrom('1', '2', '3', '4', '5')
      .chain((typeId) => fc.tuple(fc.constant(typeId), mutated(validBase(typeId))));
    await fc.assert(
      fc.asyncProperty(arbitrary, ([typeId, base]) =>
        submitAndCheck(
          typeId,
          JSON.stringify(base),
          JSON.stringify(['1', '2', '5'].includes(typeId) ? [validItem()] : []),
        ),
      ),
      RUNS,
    );
    // Near misses on both sides of the checks, or the property proves little.
    expect(outcomes.accepted).toBeGreaterThan(0);
    expect(outcomes.refused).toBeGreaterThan(0);
  });

  it('files whole applications or nothing when one item of a valid content is changed', async () => {
    outcomes.accepted = 0;
    outcomes.refused = 0;
    const arbitrary = fc.tuple(
      fc.constantFrom('1', '2', '5'),
      fc.array(
        fc.oneof(
          { arbitrary: fc.constant(validItem()), weight: 2 },
          { arbitrary: mutated(validItem()), weight: 3 },
          { arbitrary: fc.jsonValue(), weight: 1 },
        ),
        { minLength: 1, maxLength: 4 },
      ),
    );
    await fc.assert(
      fc.asyncProperty(arbitrary, ([typeId, items]) =>
        submitAndCheck(typeId, JSON.stringify(validBase(typeId)), JSON.stringify(items)),
      ),
      RUNS,
    );
    // Near misses on both sides of the checks, or the property proves little.
    expect(outcomes.accepted).toBeGreaterThan(0);
    expect(outcomes.refused).toBeGreaterThan(0);
  });

  it('files a valid submission of each type whole', async () => {
    for (const typeId of ['1', '2', '3', '4', '5']) {
      const content = ['1', '2', '5'].includes(typeId) ? [validItem(), validItem()] : [];
      const before = snapshot();
      await submitAndCheck(typeId, JSON.stringify(validBase(typeId)), JSON.stringify(content));
      expect(snapshot().orders).toBe(before.orders + 1);
    }
  });
});
