/*
 * Takes expense applications from filing through approval to the reports built on them, with all
 * state in the orders, order_items and approval_steps tables. Filing checks company data, works
 * out an approver chain and stores one step per approver. Approving or withdrawing first goes
 * through visibleOrder, which settles whether the user may see the application, and then updates
 * step and order together inside one transaction. An order's status and its steps' statuses use
 * the same four codes, and the waiting step is the lowest position still at 0. The lists and sums
 * read the same rows, keeping amounts in cents until they are formatted for the answer.
 */
import type {
  ApprovalStepRecord,
  ApproveStatusValue,
  ExpenseTypeId,
  OrderDetail,
  OrderDetailBase,
  OrderSummaryRow,
  TwoCount,
  TypeSum,
} from '../../../src/service/api-records';
import { badInput, conflict, notFound } from '../http/refusal';
import type { SessionUser } from './auth';
import { stmt, type Ctx } from './context';
import { compactDate, monthContaining, type MonthRange } from './dates';
import { formatCents, percentText } from './money';
import { absoluteUrl } from './urls';
import { ITEM_TYPES, type TypeId, type ValidBase, type ValidItem, type ValidSubmission } from './validate-order';

/**
 * These codes are stored in both orders.status and approval_steps.status. Many SQL texts below
 * write the numbers 0, 1, -1 and -2 directly, so changing a constant here means changing those
 * statements as well.
 */
export const PENDING = 0;
export const PASS = 1;
export const REJECT = -1;
export const CANCEL = -2;

export interface NewApplication {
  companyId: number;
  creatorId: number;
  proposerId: number;
  typeId: TypeId;
  base: ValidBase;
  items: ValidItem[];
  /**
   * In seconds from the clock in createApplication; it also becomes decided_at when the
   * application passes on filing.
   */
  createdAt: number;
}

/**
 * Who approves, in order: the manager of the application's department, then the company's finance approver. Nobody
 * approves an application filed by or for themselves; when that leaves nobody, the company's administrator steps in.
 */
export function approverChain(
  ctx: Ctx,
  companyId: number,
  departmentId: number,
  creatorId: number,
  proposerId: number,
): number[] {
  const department = stmt(ctx.db, 'SELECT manager_user_id FROM departments WHERE id = ?').get(departmentId) as
    { manager_user_id: number | null } | undefined;
  const company = stmt(ctx.db, 'SELECT finance_user_id, admin_user_id FROM companies WHERE id = ?').get(companyId) as
    { finance_user_id: number | null; admin_user_id: number | null } | undefined;
  const chain: number[] = [];
  // Rejects a null column, a missing row, the filer, the person it is filed for, and anyone
  // already in the chain. A manager with id 7 who is also the finance approver therefore gets one
  // step, not two.
  const eligible = (id: number | null | undefined): id is number =>
    typeof id === 'number' && id !== creatorId && id !== proposerId && !chain.includes(id);
  if (eligible(department?.manager_user_id)) chain.push(department.manager_user_id);
  if (eligible(company?.finance_user_id)) chain.push(company.finance_user_id);
  // The administrator goes through the same test, so the chain can still end up empty, for
  // instance when the administrator files the application and no other approver is eligible.
  if (chain.length === 0 && eligible(company?.admin_user_id)) chain.push(company.admin_user_id);
  return chain;
}

/** Stores an application with its items and its approval chain; the caller holds the transaction. */
export function insertApplication(ctx: Ctx, app: NewApplication): { id: number; orderNo: string } {
  // For types with items the amount is summed from the items and base.feeCents is ignored; other
  // types use the base amount, or 0 when there is none.
  const feeCents = ITEM_TYPES.has(app.typeId)
    ? app.items.reduce((sum, item) => sum + item.totalCents, 0)
    : (app.base.feeCents ?? 0);
  // The id is worked out before the insert because the order number contains it. Reading the
  // maximum and inserting must happen in the caller's transaction, or two filings could pick the
  // same id. On an empty table next is 1, giving the suffix 000001; an id above 999999 simply
  // makes the number longer.
  const { next } = stmt(ctx.db, 'SELECT COALESCE(MAX(id), 0) + 1 AS next FROM orders').get() as { next: number };
  const orderNo = `MR${compactDate(app.createdAt)}${String(next).padStart(6, '0')}`;
  const chain = approverChain(ctx, app.companyId, app.base.departmentId, app.creatorId, app.proposerId);
  // With nobody left to approve, the application is stored as passed at once. decided_at is then
  // set to the creation time, because completedSums and twoCount find passed applications by that
  // column.
  const status = chain.length === 0 ? PASS : PENDING;
  stmt(
    ctx.db,
    `INSERT INTO orders (id, order_no, company_id, creator_id, proposer_id, department_id, type_id, status, name, date,
       start_time, end_time, days, contract_no, remark, fee_cents, created_at, decided_at)
     VALUES (@id, @orderNo, @companyId, @creatorId, @proposerId, @departmentId, @typeId, @status, @name, @date,
       @startTime, @endTime, @days, @contractNo, @remark, @feeCents, @createdAt, @decidedAt)`,
  ).run({
    id: next,
    orderNo,
    companyId: app.companyId,
    creatorId: app.creatorId,
    proposerId: app.proposerId,
    departmentId: app.base.departmentId,
    typeId: app.typeId,
    status,
    name: app.base.name,
    date: app.base.date,
    startTime: app.base.startTime,
    endTime: app.base.endTime,
    days: app.base.days,
    contractNo: app.base.contractNo,
    remark: app.base.remark,
    feeCents,
    createdAt: app.createdAt,
    decidedAt: status === PASS ? app.createdAt : null,
  });
  const insertItem = stmt(
    ctx.db,
    `INSERT INTO order_items (order_id, position, kind_id, date, fees, total_cents, remark)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // Positions start at 0 and keep the submitted order, which applicationDetail sorts by. The fees
  // are stored as JSON text and parsed again there.
  app.items.forEach((item, position) =>
    insertItem.run(next, position, item.kindId, item.date, JSON.stringify(item.fees), item.totalCents, item.remark),
  );
  const insertStep = stmt(
    ctx.db,
    'INSERT INTO approval_steps (order_id, position, approver_id, status) VALUES (?, ?, ?, 0)',
  );
  // Every step starts at 0. Position alone decides whose turn it is, so the order of the chain
  // must be kept here.
  chain.forEach((approverId, position) => insertStep.run(next, position, approverId));
  return { id: next, orderNo };
}

/** `/order/create`: checks what belongs to the company, then stores everything or nothing. */
export function createApplication(ctx: Ctx, user: SessionUser, submission: ValidSubmission): string {
  // The checks, the choice of the next id and all inserts share this transaction. A refusal thrown
  // inside leaves nothing stored.
  return ctx.db.transaction(() => {
    const { base, typeId } = submission;
    const department = stmt(ctx.db, 'SELECT id FROM departments WHERE id = ? AND company_id = ?').get(
      base.departmentId,
      user.companyId,
    );
    if (!department) throw badInput('所选部门不存在');
    // The filer is the proposer unless base.userId names someone, in which case that person must
    // be a member of the chosen department.
    let proposerId = user.id;
    if (base.userId !== undefined) {
      const member = stmt(ctx.db, 'SELECT 1 FROM memberships WHERE user_id = ? AND department_id = ?').get(
        base.userId,
        base.departmentId,
      );
      if (!member) throw badInput('所选申请人不在该部门');
      proposerId = base.userId;
    }
    // One statement serves all items. The lookup includes the company, so a kind belonging to
    // another company counts as missing; the message numbers items from 1, while index starts at
    // 0.
    const kind = stmt(ctx.db, 'SELECT 1 FROM consumption_kinds WHERE id = ? AND company_id = ?');
    submission.items.forEach((item, index) => {
      if (!kind.get(item.kindId, user.companyId)) throw badInput(`第${index + 1}项消费明细的消费类型不存在`);
    });
    return insertApplication(ctx, {
      companyId: user.companyId,
      creatorId: user.id,
      proposerId,
      typeId,
      base,
      items: submission.items,
      createdAt: ctx.clock.nowSeconds(),
    }).orderNo;
  })();
}

/**
 * Mirrors SUMMARY_COLUMNS. The query results are cast to this type without a runtime check, so the
 * two must change together.
 */
interface SummaryRow {
  order_no: string;
  type_id: ExpenseTypeId;
  fee_cents: number;
  user_name: string;
  name: string;
  created_at: number;
  status: ApproveStatusValue;
}

/**
 * Only ownApplications asks for the status; in the approval queue and history the field is left
 * out altogether.
 */
function toSummary(row: SummaryRow, withStatus: boolean): OrderSummaryRow {
  const summary: OrderSummaryRow = {
    order_no: row.order_no,
    type_id: row.type_id,
    total_fee: formatCents(row.fee_cents),
    user_name: row.user_name,
    name: row.name,
    gmt_create: row.created_at,
  };
  if (withStatus) summary.status = row.status;
  return summary;
}

/**
 * A query using this must alias orders as o and the joined users row as p. The callers join p on
 * proposer_id, so user_name is the person the application is for, who may differ from the filer.
 */
const SUMMARY_COLUMNS = `o.order_no, o.type_id, o.fee_cents, p.realname AS user_name, o.name, o.created_at, o.status`;

/** `/order/list`: the user's own applications, optionally of one state, newest first. */
export function ownApplications(
  ctx: Ctx,
  user: SessionUser,
  status: ApproveStatusValue | undefined,
): OrderSummaryRow[] {
  // The test is for undefined rather than falsiness because 0, pending, is a valid filter. Sorting
  // by id as well fixes the order of applications filed in the same second.
  const rows =
    status === undefined
      ? stmt(
          ctx.db,
          `SELECT ${SUMMARY_COLUMNS} FROM orders o JOIN users p ON p.id = o.proposer_id
            WHERE o.creator_id = ? ORDER BY o.created_at DESC, o.id DESC`,
        ).all(user.id)
      : stmt(
          ctx.db,
          `SELECT ${SUMMARY_COLUMNS} FROM orders o JOIN users p ON p.id = o.proposer_id
            WHERE o.creator_id = ? AND o.status = ? ORDER BY o.created_at DESC, o.id DESC`,
        ).all(user.id, status);
  return (rows as SummaryRow[]).map((row) => toSummary(row, true));
}

/** `/order/list/pre`: pending applications whose current step is the user's. */
export function approvalQueue(ctx: Ctx, user: SessionUser): OrderSummaryRow[] {
  // The MIN subquery limits the result to the step whose turn it is. With approvers 7 and 9, only
  // 7 sees the application until that step passes, then only 9. The check on o.status is needed
  // too, since a rejection at the first step leaves the second at 0.
  const rows = stmt(
    ctx.db,
    `SELECT ${SUMMARY_COLUMNS} FROM orders o
       JOIN users p ON p.id = o.proposer_id
       JOIN approval_steps s ON s.order_id = o.id
      WHERE s.approver_id = ? AND s.status = 0 AND o.status = 0 AND o.company_id = ?
        AND s.position = (SELECT MIN(position) FROM approval_steps WHERE order_id = o.id AND status = 0)
      ORDER BY o.created_at DESC, o.id DESC`,
  ).all(user.id, user.companyId) as SummaryRow[];
  return rows.map((row) => toSummary(row, false));
}

/** `/order/list/history`: applications on which the user has passed or rejected a step. */
export function approvalHistory(ctx: Ctx, user: SessionUser): OrderSummaryRow[] {
  // EXISTS yields an application once however many steps match. Status -2 is left out because a
  // withdrawn step was never decided by its approver.
  const rows = stmt(
    ctx.db,
    `SELECT ${SUMMARY_COLUMNS} FROM orders o JOIN users p ON p.id = o.proposer_id
      WHERE o.company_id = ? AND EXISTS (
        SELECT 1 FROM approval_steps s WHERE s.order_id = o.id AND s.approver_id = ? AND s.status IN (1, -1))
      ORDER BY o.created_at DESC, o.id DESC`,
  ).all(user.companyId, user.id) as SummaryRow[];
  return rows.map((row) => toSummary(row, false));
}

/** An application as stored: the detail's base record, with the amount in cents and the time of creation. */
interface OrderRow extends Omit<OrderDetailBase, 'fee' | 'gmt_create'> {
  id: number;
  company_id: number;
  creator_id: number;
  proposer_id: number;
  fee_cents: number;
  created_at: number;
}

export interface StepRow {
  position: number;
  approver_id: number;
  status: ApproveStatusValue;
  /**
   * Null while the step is undecided; applicationDetail sends 0 instead.
   */
  decided_at: number | null;
  realname: string;
  headimgurl: string;
}

/**
 * Sorting by position matters to the callers: they take the first pending entry as the waiting
 * step.
 */
function stepsOf(ctx: Ctx, orderId: number): StepRow[] {
  return stmt(
    ctx.db,
    `SELECT s.position, s.approver_id, s.status, s.decided_at, u.realname, u.headimgurl
       FROM approval_steps s JOIN users u ON u.id = s.approver_id WHERE s.order_id = ? ORDER BY s.position`,
  ).all(orderId) as StepRow[];
}

/**
 * The application if the user may see it: its applicant (who filed it or for whom it was filed) or one of its
 * approvers. Anything else, in the company or outside it, is "not found", so numbers reveal nothing.
 */
function visibleOrder(ctx: Ctx, user: SessionUser, orderNo: string | undefined): { order: OrderRow; steps: StepRow[] } {
  if (orderNo === undefined || orderNo === '') throw badInput('缺少申请单号 order_no');
  const order = stmt(
    ctx.db,
    `SELECT o.*, d.name AS department_name FROM orders o JOIN departments d ON d.id = o.department_id
      WHERE o.order_no = ? AND o.company_id = ?`,
  ).get(orderNo, user.companyId) as OrderRow | undefined;
  if (!order) throw notFound('申请单不存在');
  const steps = stepsOf(ctx, order.id);
  // Any approver in the chain qualifies, including one whose turn has not come yet, so the steps
  // have to be loaded before access can be decided.
  const mine =
    order.creator_id === user.id || order.proposer_id === user.id || steps.some((s) => s.approver_id === user.id);
  if (!mine) throw notFound('申请单不存在');
  return { order, steps };
}

/** The step an application waits on, if it still waits. */
export function firstPendingStep(ctx: Ctx, orderId: number): StepRow | undefined {
  return stepsOf(ctx, orderId).find((s) => s.status === PENDING);
}

/**
 * The order's status is tested first because a rejected or withdrawn application may still have
 * later steps at 0, and those wait on nobody.
 */
function currentStep(order: OrderRow, steps: StepRow[]): StepRow | undefined {
  return order.status === PENDING ? steps.find((s) => s.status === PENDING) : undefined;
}

/** `/order/detail`. */
export function applicationDetail(
  ctx: Ctx,
  user: SessionUser,
  orderNo: string | undefined,
  origin: string,
): OrderDetail {
  const { order, steps } = visibleOrder(ctx, user, orderNo);
  // The applier shown is the proposer, not the filer; the departments below are that person's too.
  const applier = stmt(ctx.db, 'SELECT realname, headimgurl FROM users WHERE id = ?').get(order.proposer_id) as {
    realname: string;
    headimgurl: string;
  };
  const departments = stmt(
    ctx.db,
    `SELECT d.name FROM memberships m JOIN departments d ON d.id = m.department_id
      WHERE m.user_id = ? ORDER BY m.position, d.id`,
  ).all(order.proposer_id) as { name: string }[];
  const items = stmt(
    ctx.db,
    `SELECT k.name, k.icon, i.date, i.fees, i.total_cents, i.remark
       FROM order_items i JOIN consumption_kinds k ON k.id = i.kind_id WHERE i.order_id = ? ORDER BY i.position`,
  ).all(order.id) as { name: string; icon: string; date: string; fees: string; total_cents: number; remark: string }[];
  // Once an application is decided or withdrawn, the steps it never reached are no longer part of its flow.
  const shown = order.status === PENDING || order.status === PASS ? steps : steps.filter((s) => s.status !== PENDING);
  // If the first of two approvers rejects, this holds one entry; while the application is pending
  // it holds both, the undecided ones with approve_time 0.
  const users: ApprovalStepRecord[] = shown.map((step) => ({
    realname: step.realname,
    headimgurl: absoluteUrl(origin, step.headimgurl),
    status: step.status,
    approve_time: step.decided_at ?? 0,
  }));
  // display is true only when the waiting step belongs to this user. Without a waiting step the
  // comparison is against undefined and gives false.
  return {
    base: {
      order_no: order.order_no,
      type_id: order.type_id,
      status: order.status,
      name: order.name,
      department_name: order.department_name,
      date: order.date,
      start_time: order.start_time,
      end_time: order.end_time,
      days: order.days,
      contract_no: order.contract_no,
      remark: order.remark,
      fee: formatCents(order.fee_cents),
      gmt_create: order.created_at,
    },
    applier: {
      user_name: applier.realname,
      headimgurl: absoluteUrl(origin, applier.headimgurl),
      departments: departments.map((d) => d.name),
    },
    content: items.map((item) => ({
      project_name: item.name,
      project_icon: absoluteUrl(origin, item.icon),
      date: item.date,
      fee_list: JSON.parse(item.fees) as string[],
      item_total_fee: formatCents(item.total_cents),
      remark: item.remark,
    })),
    users,
    display: currentStep(order, steps)?.approver_id === user.id,
  };
}

/** Records a decision on the pending step; a pass of the last step passes the application. */
export function decideStep(ctx: Ctx, orderId: number, step: StepRow, pass: boolean, comment: string, at: number): void {
  // The status condition makes the update apply only to an undecided step, so a second decision on
  // it changes no row and is refused. This method opens no transaction; approve holds one around
  // it, which keeps step and order in agreement.
  const changed = stmt(
    ctx.db,
    'UPDATE approval_steps SET status = ?, comment = ?, decided_at = ? WHERE order_id = ? AND position = ? AND status = 0',
  ).run(pass ? PASS : REJECT, comment, at, orderId, step.position).changes;
  if (changed !== 1) throw conflict('该审批步骤已被处理');
  // Counted after the update, so the step just decided is excluded. In a chain of two, the first
  // pass leaves 1 and the order stays pending; the second leaves 0 and passes it.
  const remaining = stmt(ctx.db, 'SELECT COUNT(*) AS n FROM approval_steps WHERE order_id = ? AND status = 0').get(
    orderId,
  ) as { n: number };
  // One rejection ends the application whatever remains. Later steps keep status 0, and
  // applicationDetail filters them out.
  if (!pass) {
    stmt(ctx.db, 'UPDATE orders SET status = -1, decided_at = ? WHERE id = ?').run(at, orderId);
  } else if (remaining.n === 0) {
    stmt(ctx.db, 'UPDATE orders SET status = 1, decided_at = ? WHERE id = ?').run(at, orderId);
  }
}

/** Stops an application; the step that was waiting shows as withdrawn. */
export function withdraw(ctx: Ctx, orderId: number, at: number): void {
  // The order is changed first, and only if still pending, so a refused withdrawal never reaches
  // the steps.
  const changed = stmt(ctx.db, 'UPDATE orders SET status = -2, decided_at = ? WHERE id = ? AND status = 0').run(
    at,
    orderId,
  ).changes;
  if (changed !== 1) throw conflict('只有审批中的申请可以撤回');
  // Only the lowest waiting step becomes -2. With two untouched steps, position 0 is marked and
  // position 1 stays at 0, so the detail shows just the first.
  stmt(
    ctx.db,
    `UPDATE approval_steps SET status = -2, decided_at = ? WHERE order_id = ? AND status = 0
        AND position = (SELECT MIN(position) FROM approval_steps WHERE order_id = ? AND status = 0)`,
  ).run(at, orderId, orderId);
}

/**
 * Has no entry for PENDING because it is looked up only after the status has proved to be
 * something else.
 */
const STATE_CONFLICT: Record<number, string> = {
  [PASS]: '该申请已审批通过',
  [REJECT]: '该申请已被驳回',
  [CANCEL]: '该申请已撤回',
};

/** `/order/approve`. */
export function approve(
  ctx: Ctx,
  user: SessionUser,
  orderNo: string | undefined,
  rawStatus: string | undefined,
  comment: string | undefined,
): void {
  if (rawStatus !== '1' && rawStatus !== '-1') throw badInput('审批状态应为 1（通过）或 -1（驳回）');
  const pass = rawStatus === '1';
  const text = comment ?? '';
  // A reason made only of spaces counts as none. A pass may go without a comment, which is then
  // stored as an empty string.
  if (!pass && !text.trim()) throw badInput('驳回时请填写理由');
  // Spreading counts code points, so a character that takes two UTF-16 units, such as many emoji,
  // counts once; text.length would count it twice.
  if ([...text].length > 200) throw badInput('审批意见不能超过200个字');
  // Reading the waiting step and deciding it share one transaction, so the step cannot change in
  // between.
  ctx.db.transaction(() => {
    const { order, steps } = visibleOrder(ctx, user, orderNo);
    // The state is checked before the turn, so an approver of a finished application learns how it
    // ended rather than that the step is not theirs.
    if (order.status !== PENDING) throw conflict(STATE_CONFLICT[order.status]);
    const step = currentStep(order, steps);
    if (!step || step.approver_id !== user.id) throw conflict('这一步审批不由您处理');
    decideStep(ctx, order.id, step, pass, text, ctx.clock.nowSeconds());
  })();
}

/** `/order/cancel`. */
export function cancel(ctx: Ctx, user: SessionUser, orderNo: string | undefined): void {
  ctx.db.transaction(() => {
    const { order } = visibleOrder(ctx, user, orderNo);
    // visibleOrder also admits the proposer and the approvers, so the filer has to be checked
    // separately here.
    if (order.creator_id !== user.id) throw conflict('只有申请人可以撤回申请');
    if (order.status !== PENDING) throw conflict(STATE_CONFLICT[order.status]);
    withdraw(ctx, order.id, ctx.clock.nowSeconds());
  })();
}

/** The application for the reimbursement sheet, with what the sheet shows. */
export function applicationForSheet(ctx: Ctx, user: SessionUser, orderNo: string | undefined, origin: string) {
  // The detail carries no database id, so the order is looked up here for it; applicationDetail
  // then repeats the visibility check itself.
  const { order } = visibleOrder(ctx, user, orderNo);
  return { orderId: order.id, detail: applicationDetail(ctx, user, order.order_no, origin) };
}

/**
 * Percentages are relative to the rows passed in. Totals of 3000 and 1000 cents give percentText a
 * whole of 4000. With no rows the result is an empty list and percentText is not called.
 */
function typeSums(rows: { type_id: ExpenseTypeId; total: number }[]): TypeSum[] {
  const total = rows.reduce((sum, row) => sum + row.total, 0);
  return rows.map((row) => ({
    type_id: row.type_id,
    sum: formatCents(row.total),
    percent: percentText(row.total, total),
  }));
}

/** `/order/info/completed`: the user's applications passed in the month, per type. */
export function completedSums(ctx: Ctx, user: SessionUser, month: MonthRange): TypeSum[] {
  // The month is chosen by decision time, with month.to excluded. An application filed in one
  // month and passed in the next counts in the next, and it counts for the filer even if filed for
  // somebody else.
  const rows = stmt(
    ctx.db,
    `SELECT type_id, SUM(fee_cents) AS total FROM orders
      WHERE creator_id = ? AND status = 1 AND decided_at >= ? AND decided_at < ? GROUP BY type_id ORDER BY type_id`,
  ).all(user.id, month.from, month.to) as { type_id: ExpenseTypeId; total: number }[];
  return typeSums(rows);
}

/** `/order/info`: the user's applications still pending, per type. */
export function pendingSums(ctx: Ctx, user: SessionUser): TypeSum[] {
  // No month limit applies here: everything still pending is summed, however old.
  const rows = stmt(
    ctx.db,
    `SELECT type_id, SUM(fee_cents) AS total FROM orders WHERE creator_id = ? AND status = 0
      GROUP BY type_id ORDER BY type_id`,
  ).all(user.id) as { type_id: ExpenseTypeId; total: number }[];
  return typeSums(rows);
}

/** `/order/twoCount`: passed this month and still pending, as amounts. */
export function twoCount(ctx: Ctx, user: SessionUser): TwoCount {
  const month = monthContaining(ctx.clock.nowSeconds());
  // SUM over no rows is NULL, so COALESCE turns it into 0 before formatting. Without GROUP BY the
  // query returns exactly one row, so the result needs no check for undefined.
  const approved = stmt(
    ctx.db,
    `SELECT COALESCE(SUM(fee_cents), 0) AS total FROM orders
      WHERE creator_id = ? AND status = 1 AND decided_at >= ? AND decided_at < ?`,
  ).get(user.id, month.from, month.to) as { total: number };
  const pending = stmt(
    ctx.db,
    'SELECT COALESCE(SUM(fee_cents), 0) AS total FROM orders WHERE creator_id = ? AND status = 0',
  ).get(user.id) as { total: number };
  return { approved_count: formatCents(approved.total), no_approved_count: formatCents(pending.total) };
}
