/*
 * Rebuilds a reproducible sample world in the database. Rows are written in dependency order,
 * companies, then departments, then people, because the ids collected in maps at each stage feed
 * the next inserts. Applications are then filed through the domain's own write functions and
 * driven step by step to a planned outcome. Amounts, dates and choices come from one seeded
 * generator and one reading of the clock, while card keys and share keys are freshly random on
 * each run. Seeding opens no transaction itself; reseeding wraps the clearing and the seeding in
 * one.
 */
import { randomSecret } from '../domain/auth';
import { addDefaultKinds, newCardKey } from '../domain/company';
import { stmt, type Ctx } from '../domain/context';
import { wireDateOf } from '../domain/dates';
import { firstPendingStep } from '../domain/order-reads';
import { decideStep, insertApplication, withdraw } from '../domain/order-writes';
import type { TypeId, ValidItem } from '../domain/validate-order';
import {
  DEMO_COMPANIES,
  DEMO_CONSUMPTION_KINDS,
  DEMO_DEPARTMENTS,
  DEMO_INVOICING,
  DEMO_PEOPLE,
  type DemoCompanyKey,
} from './demo-data';
import { TABLES_CHILDREN_FIRST } from './schema';

/** A small seeded generator: the demo data are the same on every start, only shifted to the current date. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // Each call advances the closed-over state, and `>>> 0` wraps the sum to an unsigned 32-bit
    // value.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // `Math.imul` keeps the exact low 32 bits; a plain `*` would lose them once the product passes
    // 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but excluding 1, so
    // `Math.floor(random() * n)` is a valid index into n entries.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const REASONS: Record<TypeId, readonly string[]> = {
  1: ['客户拜访打车', '团队午餐', '办公耗材补充', '加班餐费', '快递费用', '手机话费报销'],
  2: ['上海客户拜访', '北京技术交流会', '深圳供应商考察', '成都项目实施', '广州展会'],
  3: ['服务器托管费', '设计外包尾款', '办公室季度租金', '云服务年费'],
  4: ['出差备用金', '展会押金', '项目启动备用金'],
  5: ['笔记本电脑', '会议室投影仪', '人体工学办公椅', '测试手机'],
};

/** Which kinds (1-based positions in the default list) fit each item-bearing type. */
const KINDS_FOR: Record<1 | 2 | 5, readonly number[]> = { 1: [1, 2, 6, 7, 8, 9], 2: [4, 5, 3, 1, 2], 5: [6, 9, 7] };

const REJECT_REASONS = ['发票抬头有误，请重新开具', '金额超出报销标准，请说明原因', '缺少行程单，请补充后再提交'];

/** Amounts written the way people type them: "128", "36.5", "23.45". */
function typed(cents: number): string {
  // 12800 cents gives "128", 3650 gives "36.5" and 3605 gives "36.05", where the padding keeps
  // five cents from reading as fifty.
  const whole = Math.floor(cents / 100);
  const fraction = cents % 100;
  if (fraction === 0) return String(whole);
  if (fraction % 10 === 0) return `${whole}.${fraction / 10}`;
  return `${whole}.${String(fraction).padStart(2, '0')}`;
}

type Outcome = 'pass' | 'pending-first' | 'pending-later' | 'reject-first' | 'reject-later' | 'cancel';

/** Who files how many, and the outcomes their applications cycle through. */
const FILERS: readonly { login: string; count: number }[] = [
  { login: 'zhangwei', count: 22 },
  { login: 'zhaolei', count: 14 },
  { login: 'lina', count: 6 },
  { login: 'chenlei', count: 6 },
  { login: 'wangqiang', count: 4 },
  { login: 'zhoumin', count: 4 },
];
/**
 * Each filer walks this list from the start, so one with four applications gets only the first
 * four outcomes. With the counts above, 'cancel' (index 5) comes up exactly five times, just
 * enough for one withdrawal of each type; lowering a count below six would lose one.
 */
const OUTCOMES: readonly Outcome[] = [
  'pass',
  'pending-first',
  'pass',
  'reject-first',
  'pending-later',
  'cancel',
  'pass',
  'pending-first',
  'reject-later',
  'pass',
  'pending-later',
];
const TYPES: readonly TypeId[] = [1, 2, 5, 3, 4];

/** Each kind of outcome goes through the five types in turn, so that every type shows up in every state. */
function outcomeClass(outcome: Outcome): string {
  // 'pending-first' and 'pending-later' both become 'pending', so they share one turn counter;
  // 'pass' has no dash and stays whole.
  return outcome.split('-')[0];
}

function stepCount(ctx: Ctx, orderId: number): number {
  const counted = stmt<[orderId: number], { n: number }>(
    ctx.db,
    'SELECT COUNT(*) AS n FROM approval_steps WHERE order_id = ?',
  ).get(orderId);
  // A COUNT without GROUP BY always yields its one row.
  return counted?.n ?? 0;
}

export function clearAll(ctx: Ctx): void {
  // A table name cannot be a bound parameter, hence the interpolation. Children go first so that
  // no row is deleted while others still refer to it.
  for (const table of TABLES_CHILDREN_FIRST) ctx.db.exec(`DELETE FROM ${table}`);
}

/**
 * The demo world: three companies in the three set-up states, the people of the demo table, and for the company
 * that is set up its departments, kinds, invoicing details and a few dozen applications of every type and state,
 * spread over the previous and the current month (UTC).
 */
export function seed(ctx: Ctx): void {
  const now = ctx.clock.nowSeconds();
  // The draws form one sequence, so adding, removing or reordering a `random()` call below changes
  // every value drawn after it.
  const random = generator(20240601);
  const companyIds = new Map<DemoCompanyKey, number>();
  for (const company of DEMO_COMPANIES) {
    const result = stmt(
      ctx.db,
      'INSERT INTO companies (name, state, hr_name, hr_phone, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(company.name, company.state, company.hr?.name ?? '', company.hr?.phone ?? '', now);
    const id = Number(result.lastInsertRowid);
    companyIds.set(company.key, id);
    if (company.state === 'ready') {
      addDefaultKinds(ctx, id);
      for (const record of DEMO_INVOICING) {
        stmt(
          ctx.db,
          `INSERT INTO invoicing (company_id, mch_name, identify_num, address, tel, bank_deposit, bank_account, remark,
             share_key) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          id,
          record.mch_name,
          record.identify_num,
          record.address,
          record.tel,
          record.bank_deposit,
          record.bank_account,
          record.remark,
          randomSecret().slice(0, 22),
        );
      }
    }
  }
  // The departments, and the finance and administrator updates below, all use this id, whatever
  // company a person names. People with a department or one of those roles therefore have to
  // belong to this company.
  const yunfan = companyIds.get('yunfan') as number;
  const departmentIds = new Map<string, number>();
  for (const name of DEMO_DEPARTMENTS) {
    const result = stmt(ctx.db, 'INSERT INTO departments (company_id, name) VALUES (?, ?)').run(yunfan, name);
    departmentIds.set(name, Number(result.lastInsertRowid));
  }
  const userIds = new Map<string, number>();
  for (const person of DEMO_PEOPLE) {
    const result = stmt(
      ctx.db,
      `INSERT INTO users (company_id, login, wx_openid, realname, alias_name, nickname, headimgurl, phone, email,
         card_key, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      companyIds.get(person.company),
      person.login,
      person.wechat ? `wx-${person.login}` : null,
      person.realname,
      person.alias,
      person.nickname,
      person.avatar ? `/media/avatars/${person.login}.svg` : '',
      person.phone,
      person.email,
      newCardKey(),
      now,
    );
    const userId = Number(result.lastInsertRowid);
    userIds.set(person.login, userId);
    if (person.department) {
      const departmentId = departmentIds.get(person.department.name) as number;
      stmt(ctx.db, 'INSERT INTO memberships (user_id, department_id, job) VALUES (?, ?, ?)').run(
        userId,
        departmentId,
        person.department.job,
      );
      // The manager is filled in afterwards because departments are inserted before any user
      // exists.
      if (person.department.manager) {
        stmt(ctx.db, 'UPDATE departments SET manager_user_id = ? WHERE id = ?').run(userId, departmentId);
      }
    }
    if (person.finance) stmt(ctx.db, 'UPDATE companies SET finance_user_id = ? WHERE id = ?').run(userId, yunfan);
    if (person.admin) stmt(ctx.db, 'UPDATE companies SET admin_user_id = ? WHERE id = ?').run(userId, yunfan);
  }
  // Ordering by position makes `kindIds[p - 1]` the id of the p-th default kind, which is how
  // `KINDS_FOR` refers to them. The length check below stops a short list from yielding undefined
  // ids.
  const kindIds = stmt<[companyId: number], { id: number }>(
    ctx.db,
    'SELECT id FROM consumption_kinds WHERE company_id = ? ORDER BY position',
  )
    .all(yunfan)
    .map((row) => row.id);
  if (kindIds.length !== DEMO_CONSUMPTION_KINDS.length) throw new Error('demo consumption kinds are incomplete');

  // Spread over the previous month and this one, up to two hours ago.
  const today = new Date(now * 1000);
  // In January the month argument is -1, which `Date.UTC` turns into December of the previous
  // year.
  const start = Date.UTC(today.getUTCFullYear(), today.getUTCMonth() - 1, 1) / 1000;
  // Both months always hold a fair share, also early on the first of a month.
  const monthStart = Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), 1) / 1000;
  // Two hours ago wins once the month is more than four hours old. One hour in, it would fall in
  // the previous month, so the midpoint, 30 minutes after the month began, is used.
  const end = Math.max(now - 2 * 3600, monthStart + Math.floor((now - monthStart) / 2));
  // The current month's part of the whole span, but at least a quarter: an hour into the month the
  // ratio is nearly 0 and becomes 0.25.
  const currentShare = Math.min(0.75, Math.max(0.25, (end - monthStart) / (end - start)));
  // Maps a slot from 0 to 1 onto the two months, linearly within each. With a share of 0.25, slot
  // 0.375 is halfway through the previous month and slot 0.875 halfway from the month's start to
  // `end`.
  const timeAt = (slot: number): number =>
    slot < 1 - currentShare
      ? start + (slot / (1 - currentShare)) * (monthStart - start)
      : monthStart + ((slot - (1 - currentShare)) / currentShare) * (end - monthStart);
  // Interleaved, so that every filer has applications in both months.
  const applications: { login: string; index: number; share: number }[] = [];
  for (const filer of FILERS) {
    for (let index = 0; index < filer.count; index++) {
      // Shares are midpoints: a filer with four applications gets 0.125, 0.375, 0.625 and 0.875.
      // Sorting by them mixes the filers evenly.
      applications.push({ login: filer.login, index, share: (index + 0.5) / filer.count });
    }
  }
  applications.sort((a, b) => a.share - b.share);

  const turns = new Map<string, number>();
  applications.forEach(({ login, index }, position) => {
    const person = DEMO_PEOPLE.find((p) => p.login === login);
    if (!person?.department) throw new Error(`demo filer ${login} has no department`);
    const creatorId = userIds.get(login) as number;
    const departmentId = departmentIds.get(person.department.name) as number;
    const outcome = OUTCOMES[index % OUTCOMES.length];
    // Turns are counted across all filers: the first five passes take types 1, 2, 5, 3 and 4, and
    // the sixth starts again at 1.
    const turn = turns.get(outcomeClass(outcome)) ?? 0;
    turns.set(outcomeClass(outcome), turn + 1);
    const typeId = TYPES[turn % TYPES.length];
    // The jitter stays between 0.2 and 0.8 of a place, so slots keep rising and applications are
    // inserted in order of creation time.
    const slot = (position + 0.2 + random() * 0.6) / applications.length;
    const createdAt = Math.floor(timeAt(slot));
    const day = wireDateOf(createdAt - Math.floor(random() * 3) * 86400);
    const reasons = REASONS[typeId];
    const items: ValidItem[] = [];
    if (typeId === 1 || typeId === 2 || typeId === 5) {
      const kinds = KINDS_FOR[typeId];
      const count = 1 + Math.floor(random() * 3);
      for (let k = 0; k < count; k++) {
        const kind = kinds[Math.floor(random() * kinds.length)];
        const invoices = 1 + Math.floor(random() * 3);
        const fees: string[] = [];
        let totalCents = 0;
        for (let f = 0; f < invoices; f++) {
          // With the 500-cent minimum, a fee reaches at most 2004.99 for type 5, 1504.99 for kind
          // 4 and 304.99 otherwise.
          const scale = typeId === 5 ? 200000 : kind === 4 ? 150000 : 30000;
          const cents = 500 + Math.floor(random() * scale);
          fees.push(typed(cents));
          totalCents += cents;
        }
        items.push({
          kindId: kindIds[kind - 1],
          date: day,
          fees,
          totalCents,
          remark: k === 0 && random() < 0.3 ? '含税' : '',
        });
      }
    }
    const days = 1 + Math.floor(random() * 5);
    // The trip ends three days before filing whatever its length: with `days` at 3 it starts five
    // days before and ends three days before.
    const tripStart = createdAt - (days + 2) * 86400;
    const feeCents = typeId === 3 ? 200000 + Math.floor(random() * 4800000) : 100000 + Math.floor(random() * 700000);
    const { id } = insertApplication(ctx, {
      companyId: yunfan,
      creatorId,
      proposerId: creatorId,
      typeId,
      base: {
        name: reasons[index % reasons.length],
        departmentId,
        userId: typeId === 1 || typeId === 2 ? creatorId : undefined,
        date: typeId === 2 ? '' : day,
        startTime: typeId === 2 ? wireDateOf(tripStart) : '',
        endTime: typeId === 2 ? wireDateOf(tripStart + (days - 1) * 86400) : '',
        days: typeId === 2 ? String(days) : '',
        contractNo:
          (typeId === 3 || typeId === 5) && random() < 0.7 ? `HT-2024${String(position).padStart(4, '0')}` : '',
        feeCents: typeId === 3 || typeId === 4 ? feeCents : undefined,
        remark: random() < 0.4 ? '请尽快审批' : '',
      },
      items,
      createdAt,
    });
    // Decisions follow within hours; some of the passes are recent, so that this month's figures are not empty.
    let at = createdAt;
    // Moves `at` on by ten minutes to a little over eight hours and keeps it for the next call, so
    // successive decisions never go back in time. The result is capped at one second ago, but
    // never falls before creation.
    const later = (): number => {
      at = Math.max(createdAt, Math.min(now - 1, at + 600 + Math.floor(random() * 8 * 3600)));
      return at;
    };
    // Looks up the pending step afresh on each call, because the previous decision may have
    // changed it. Returns false, without advancing the time, when no step is pending.
    const decide = (pass: boolean, comment = ''): boolean => {
      const step = firstPendingStep(ctx, id);
      if (!step) return false;
      decideStep(ctx, id, step, pass, comment, later());
      return true;
    };
    switch (outcome) {
      case 'pass':
        // Every third index starts deciding near the present: position 40 gives 4800 seconds ago.
        // `Math.max` keeps that from preceding the creation time.
        if (index % 3 === 0) at = Math.max(at, now - 3600 - position * 30);
        // The loop body is empty; each call approves one step, and the loop ends when none is
        // pending.
        while (decide(true));
        break;
      case 'pending-first':
        break;
      case 'pending-later':
        // With a single step, approving it would leave nothing pending, so such an application
        // stays at its first step.
        if (stepCount(ctx, id) > 1) decide(true);
        break;
      case 'reject-first':
        decide(false, REJECT_REASONS[index % REJECT_REASONS.length]);
        break;
      case 'reject-later':
        // A single-step application skips this approval, so that the rejection below still finds a
        // pending step.
        if (stepCount(ctx, id) > 1) decide(true);
        decide(false, REJECT_REASONS[index % REJECT_REASONS.length]);
        break;
      case 'cancel':
        withdraw(ctx, id, later());
        break;
    }
  });
}

/** Empties the database and writes the demo world again, as one transaction. */
export function reseed(ctx: Ctx): void {
  // `transaction` returns a function, called at once here. If seeding throws, the deletions roll
  // back too and the former data remain.
  ctx.db.transaction(() => {
    clearAll(ctx);
    seed(ctx);
  })();
}
