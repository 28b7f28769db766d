/*
 * Reads expense applications for lists, the detail page and the mailed sheet, and decides who may
 * see a single one. The lists put their access rule into the SQL, while single applications go
 * through visibleOrder, which hands back the row with its steps for further use. Amounts are
 * stored in cents and turned into text on the way out, and image paths of the detail become
 * absolute addresses. Steps are kept sorted by position, which is what makes the first pending one
 * the current one.
 */
import { ApproveStatus } from '../../../src/common/approve-status';
import type {
  ApprovalStepRecord,
  ApproveStatusValue,
  ExpenseTypeId,
  OrderDetail,
  OrderDetailBase,
  OrderSummaryRow,
} from '../../../src/service/api-records';
import { badInput, notFound } from '../http/refusal';
import type { SessionUser } from './auth';
import { stmt, type Ctx } from './context';
import { formatCents } from './money';
import { absoluteUrl } from './urls';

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
 * The status is added only on request: the user's own list mixes states and needs it, while the
 * approval queue and the history leave the key out.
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
 * Any query using this must name the orders table o and join the proposer as p. The result then
 * fits SummaryRow.
 */
const SUMMARY_COLUMNS = `o.order_no, o.type_id, o.fee_cents, p.realname AS user_name, o.name, o.created_at, o.status`;

/** `/order/list`: the user's own applications, optionally of one state, newest first. */
export function ownApplications(
  ctx: Ctx,
  user: SessionUser,
  status: ApproveStatusValue | undefined,
): OrderSummaryRow[] {
  // Selects by creator, so an application that someone else filed for this user is not in this
  // list, although visibleOrder lets the user open it.
  const rows =
    status === undefined
      ? stmt<[creatorId: number], SummaryRow>(
          ctx.db,
          `SELECT ${SUMMARY_COLUMNS} FROM orders o JOIN users p ON p.id = o.proposer_id
            WHERE o.creator_id = ? ORDER BY o.created_at DESC, o.id DESC`,
        ).all(user.id)
      : stmt<[creatorId: number, status: ApproveStatusValue], SummaryRow>(
          ctx.db,
          `SELECT ${SUMMARY_COLUMNS} FROM orders o JOIN users p ON p.id = o.proposer_id
            WHERE o.creator_id = ? AND o.status = ? ORDER BY o.created_at DESC, o.id DESC`,
        ).all(user.id, status);
  return rows.map((row) => toSummary(row, true));
}

/** `/order/list/pre`: pending applications whose current step is the user's. */
export function approvalQueue(ctx: Ctx, user: SessionUser): OrderSummaryRow[] {
  // The subquery finds the lowest position still pending. With step 0 passed and steps 1 and 2
  // pending it gives 1, so only the approver of step 1 sees the application. The test on o.status
  // is needed as well, because a rejected or withdrawn application can still hold pending steps.
  const rows = stmt<[{ approverId: number; companyId: number; pending: ApproveStatusValue }], SummaryRow>(
    ctx.db,
    `SELECT ${SUMMARY_COLUMNS} FROM orders o
       JOIN users p ON p.id = o.proposer_id
       JOIN approval_steps s ON s.order_id = o.id
      WHERE s.approver_id = @approverId AND s.status = @pending AND o.status = @pending AND o.company_id = @companyId
        AND s.position = (SELECT MIN(position) FROM approval_steps WHERE order_id = o.id AND status = @pending)
      ORDER BY o.created_at DESC, o.id DESC`,
  ).all({ approverId: user.id, companyId: user.companyId, pending: ApproveStatus.Pending });
  return rows.map((row) => toSummary(row, false));
}

/** `/order/list/history`: applications on which the user has passed or rejected a step. */
export function approvalHistory(ctx: Ctx, user: SessionUser): OrderSummaryRow[] {
  // EXISTS rather than a join keeps each application to one row, however many of its steps match.
  // The state of the application itself is not tested, so it shows up here as soon as the user has
  // decided, even while later approvers are still to come.
  const rows = stmt<
    [{ companyId: number; approverId: number; pass: ApproveStatusValue; reject: ApproveStatusValue }],
    SummaryRow
  >(
    ctx.db,
    `SELECT ${SUMMARY_COLUMNS} FROM orders o JOIN users p ON p.id = o.proposer_id
      WHERE o.company_id = @companyId AND EXISTS (
        SELECT 1 FROM approval_steps s
         WHERE s.order_id = o.id AND s.approver_id = @approverId AND s.status IN (@pass, @reject))
      ORDER BY o.created_at DESC, o.id DESC`,
  ).all({ companyId: user.companyId, approverId: user.id, pass: ApproveStatus.Pass, reject: ApproveStatus.Reject });
  return rows.map((row) => toSummary(row, false));
}

/** An application as stored: the detail's base record, with the amount in cents and the time of creation. */
export interface OrderRow extends Omit<OrderDetailBase<ExpenseTypeId, ApproveStatusValue>, 'fee' | 'gmt_create'> {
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
   * Null until the step is decided or withdrawn; applicationDetail turns that null into 0.
   */
  decided_at: number | null;
  comment: string;
  realname: string;
  headimgurl: string;
}

/**
 * The order by position is relied on by currentStep and firstPendingStep, which simply take the
 * first pending entry.
 */
function stepsOf(ctx: Ctx, orderId: number): StepRow[] {
  return stmt<[orderId: number], StepRow>(
    ctx.db,
    `SELECT s.position, s.approver_id, s.status, s.decided_at, s.comment, u.realname, u.headimgurl
       FROM approval_steps s JOIN users u ON u.id = s.approver_id WHERE s.order_id = ? ORDER BY s.position`,
  ).all(orderId);
}

/**
 * The application if the user may see it: its applicant (who filed it or for whom it was filed) or one of its
 * approvers. Anything else, in the company or outside it, is "not found", so numbers reveal nothing.
 */
export function visibleOrder(
  ctx: Ctx,
  user: SessionUser,
  orderNo: string | undefined,
): { order: OrderRow; steps: StepRow[] } {
  if (orderNo === undefined || orderNo === '') throw badInput('缺少申请单号 order_no');
  // The company is part of the lookup, so a number from another company fails in the same way as
  // one that does not exist.
  const order = stmt<[orderNo: string, companyId: number], OrderRow>(
    ctx.db,
    `SELECT o.*, d.name AS department_name FROM orders o JOIN departments d ON d.id = o.department_id
      WHERE o.order_no = ? AND o.company_id = ?`,
  ).get(orderNo, user.companyId);
  if (!order) throw notFound('申请单不存在');
  const steps = stepsOf(ctx, order.id);
  // The steps are loaded before this test because being an approver of any step, decided or not,
  // is enough to see the application.
  const mine =
    order.creator_id === user.id || order.proposer_id === user.id || steps.some((s) => s.approver_id === user.id);
  // Uses the same refusal as a missing application on purpose: a different text or code would tell
  // a colleague that the number exists.
  if (!mine) throw notFound('申请单不存在');
  return { order, steps };
}

/** The step an application waits on, if it still waits. */
export function firstPendingStep(ctx: Ctx, orderId: number): StepRow | undefined {
  return stepsOf(ctx, orderId).find((s) => s.status === ApproveStatus.Pending);
}

/**
 * The application's own status is checked first because steps can stay pending after the flow has
 * ended. If the first of two steps is rejected, the second keeps its pending row, and without the
 * check it would be returned as current.
 */
export function currentStep(order: OrderRow, steps: StepRow[]): StepRow | undefined {
  return order.status === ApproveStatus.Pending ? steps.find((s) => s.status === ApproveStatus.Pending) : undefined;
}

interface ItemRow {
  name: string;
  icon: string;
  date: string;
  /**
   * JSON text of an array of amounts, as insertApplication writes it; applicationDetail parses it
   * back into fee_list.
   */
  fees: string;
  total_cents: number;
  remark: string;
}

/** `/order/detail`. */
export function applicationDetail(
  ctx: Ctx,
  user: SessionUser,
  orderNo: string | undefined,
  origin: string,
): OrderDetail<ExpenseTypeId, ApproveStatusValue> {
  // Access is settled here, and the queries below rely on it: they look up by ids taken from this
  // order and test no rights themselves.
  const { order, steps } = visibleOrder(ctx, user, orderNo);
  const applier = stmt<[userId: number], { realname: string; headimgurl: string }>(
    ctx.db,
    'SELECT realname, headimgurl FROM users WHERE id = ?',
  ).get(order.proposer_id);
  // The applicant is a foreign key of the application: a missing one is a broken database, not a refusal.
  if (!applier) throw new Error(`application ${order.order_no} has no applicant`);
  // These are all departments of the applicant, in the applicant's own order. The one the
  // application was filed under is the separate department_name in the base.
  const departments = stmt<[userId: number], { name: string }>(
    ctx.db,
    `SELECT d.name FROM memberships m JOIN departments d ON d.id = m.department_id
      WHERE m.user_id = ? ORDER BY m.position, d.id`,
  ).all(order.proposer_id);
  const items = stmt<[orderId: number], ItemRow>(
    ctx.db,
    `SELECT k.name, k.icon, i.date, i.fees, i.total_cents, i.remark
       FROM order_items i JOIN consumption_kinds k ON k.id = i.kind_id WHERE i.order_id = ? ORDER BY i.position`,
  ).all(order.id);
  // Once an application is decided or withdrawn, the steps it never reached are no longer part of its flow.
  const shown =
    order.status === ApproveStatus.Pending || order.status === ApproveStatus.Pass
      ? steps
      : steps.filter((s) => s.status !== ApproveStatus.Pending);
  // An undecided step has no time, and 0 stands for that in the answer; the sheet prints it as an
  // empty cell.
  const users: ApprovalStepRecord<ApproveStatusValue>[] = shown.map((step) => ({
    realname: step.realname,
    headimgurl: absoluteUrl(origin, step.headimgurl),
    status: step.status,
    approve_time: step.decided_at ?? 0,
    comment: step.comment,
  }));
  // The display flag is true only when the viewer is the approver whose turn it is. It is worked
  // out from the full list of steps, not from the shortened one, and is false once the application
  // is no longer pending.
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

/** The application for the reimbursement sheet, with what the sheet shows. */
export function applicationForSheet(ctx: Ctx, user: SessionUser, orderNo: string | undefined, origin: string) {
  // This first call provides the internal id, which the detail does not carry and the mailing
  // record needs. applicationDetail then repeats the access check for the same number.
  const { order } = visibleOrder(ctx, user, orderNo);
  return { orderId: order.id, detail: applicationDetail(ctx, user, order.order_no, origin) };
}
