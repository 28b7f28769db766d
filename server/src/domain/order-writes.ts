/*
 * Creates expense applications and moves them through approval, rejection and withdrawal. Each
 * public action opens one transaction, checks the user's rights and the current state inside it,
 * and only then writes, so a refusal leaves nothing half done. An application starts out pending
 * with one step per approver, or already passed when the chain is empty. The application row and
 * its steps each carry a status, and decideStep and withdraw must keep the two in line.
 */
import { ApproveStatus } from '../../../src/common/approve-status';
import type { ApproveStatusValue } from '../../../src/service/api-records';
import { badInput, conflict } from '../http/refusal';
import type { SessionUser } from './auth';
import { stmt, type Ctx } from './context';
import { compactDate } from './dates';
import { currentStep, visibleOrder, type StepRow } from './order-reads';
import { ITEM_TYPES, type TypeId, type ValidBase, type ValidItem, type ValidSubmission } from './validate-order';

/**
 * The creator is the user who files and the proposer the one it is filed for; they are the same
 * person unless the form names someone else. Ids are expected to be checked already, as
 * createApplication does.
 */
export interface NewApplication {
  companyId: number;
  creatorId: number;
  proposerId: number;
  typeId: TypeId;
  base: ValidBase;
  items: ValidItem[];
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
  const department = stmt<[departmentId: number], { manager_user_id: number | null }>(
    ctx.db,
    'SELECT manager_user_id FROM departments WHERE id = ?',
  ).get(departmentId);
  const company = stmt<[companyId: number], { finance_user_id: number | null; admin_user_id: number | null }>(
    ctx.db,
    'SELECT finance_user_id, admin_user_id FROM companies WHERE id = ?',
  ).get(companyId);
  const chain: number[] = [];
  // Reads the chain as it grows, so a manager who is also the finance approver gets one step, not
  // two. For example, manager 7, finance 7 and creator 3 give [7], while manager 7, finance 9 and
  // creator 7 give [9]. A null or missing id is skipped.
  const eligible = (id: number | null | undefined): id is number =>
    typeof id === 'number' && id !== creatorId && id !== proposerId && !chain.includes(id);
  if (eligible(department?.manager_user_id)) chain.push(department.manager_user_id);
  if (eligible(company?.finance_user_id)) chain.push(company.finance_user_id);
  // The administrator is asked only when both earlier candidates dropped out, and passes the same
  // test. The chain can therefore still end up empty.
  if (chain.length === 0 && eligible(company?.admin_user_id)) chain.push(company.admin_user_id);
  return chain;
}

/** The columns of a new application, by the names of the insert's placeholders. */
interface OrderInsert {
  id: number;
  orderNo: string;
  companyId: number;
  creatorId: number;
  proposerId: number;
  departmentId: number;
  typeId: TypeId;
  status: ApproveStatusValue;
  name: string;
  date: string;
  startTime: string;
  endTime: string;
  days: string;
  contractNo: string;
  remark: string;
  feeCents: number;
  createdAt: number;
  /**
   * Set at once for an application that is stored as passed; otherwise null until a decision or a
   * withdrawal.
   */
  decidedAt: number | null;
}

/** Stores an application with its items and its approval chain; the caller holds the transaction. */
export function insertApplication(ctx: Ctx, app: NewApplication): { id: number; orderNo: string } {
  // For types with items the total is summed from the items and any amount in the base is ignored,
  // so the stored fee agrees with its lines. Other types take the base amount, or 0 when there is
  // none.
  const feeCents = ITEM_TYPES.has(app.typeId)
    ? app.items.reduce((sum, item) => sum + item.totalCents, 0)
    : (app.base.feeCents ?? 0);
  // The id is worked out before the insert because the order number contains it. The surrounding
  // transaction matters here: without it, two filings could read the same maximum. An empty table
  // gives 1.
  const numbering = stmt<[], { next: number }>(ctx.db, 'SELECT COALESCE(MAX(id), 0) + 1 AS next FROM orders').get();
  const next = numbering?.next ?? 1;
  // The id is padded to six digits, so 42 ends the number as 000042. Longer ids are not cut.
  const orderNo = `MR${compactDate(app.createdAt)}${String(next).padStart(6, '0')}`;
  const chain = approverChain(ctx, app.companyId, app.base.departmentId, app.creatorId, app.proposerId);
  // With nobody to decide, a pending application would wait forever, so it is stored as passed,
  // with its creation time as the time of decision.
  const status = chain.length === 0 ? ApproveStatus.Pass : ApproveStatus.Pending;
  stmt<[OrderInsert]>(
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
    decidedAt: status === ApproveStatus.Pass ? app.createdAt : null,
  });
  const insertItem = stmt<
    [orderId: number, position: number, kindId: number, date: string, fees: string, totalCents: number, remark: string]
  >(
    ctx.db,
    `INSERT INTO order_items (order_id, position, kind_id, date, fees, total_cents, remark)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // The array index becomes the position, counted from 0, and the detail page sorts by it to show
  // the items as they were entered.
  app.items.forEach((item, position) =>
    insertItem.run(next, position, item.kindId, item.date, JSON.stringify(item.fees), item.totalCents, item.remark),
  );
  const insertStep = stmt<[orderId: number, position: number, approverId: number, status: ApproveStatusValue]>(
    ctx.db,
    'INSERT INTO approval_steps (order_id, position, approver_id, status) VALUES (?, ?, ?, ?)',
  );
  // All steps are stored as pending from the start. Whose turn it is follows from the lowest
  // pending position and is not stored anywhere.
  chain.forEach((approverId, position) => insertStep.run(next, position, approverId, ApproveStatus.Pending));
  return { id: next, orderNo };
}

/** `/order/create`: checks what belongs to the company, then stores everything or nothing. */
export function createApplication(ctx: Ctx, user: SessionUser, submission: ValidSubmission): string {
  // The trailing call runs the transaction right away, and any refusal thrown inside rolls it
  // back.
  return ctx.db.transaction(() => {
    const { base, typeId } = submission;
    // The department id comes from the submission, so it must be matched with the user's company
    // before anything is built on it.
    const department = stmt<[departmentId: number, companyId: number]>(
      ctx.db,
      'SELECT id FROM departments WHERE id = ? AND company_id = ?',
    ).get(base.departmentId, user.companyId);
    if (!department) throw badInput('所选部门不存在');
    let proposerId = user.id;
    if (base.userId !== undefined) {
      // Membership alone is tested, which is enough because the department has just been confirmed
      // as the company's own.
      const member = stmt<[userId: number, departmentId: number]>(
        ctx.db,
        'SELECT 1 FROM memberships WHERE user_id = ? AND department_id = ?',
      ).get(base.userId, base.departmentId);
      if (!member) throw badInput('所选申请人不在该部门');
      proposerId = base.userId;
    }
    const kind = stmt<[kindId: number, companyId: number]>(
      ctx.db,
      'SELECT 1 FROM consumption_kinds WHERE id = ? AND company_id = ?',
    );
    submission.items.forEach((item, index) => {
      // The message counts items from 1, while the index starts at 0.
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

/** Records a decision on the pending step; a pass of the last step passes the application. */
export function decideStep(ctx: Ctx, orderId: number, step: StepRow, pass: boolean, comment: string, at: number): void {
  // The caller should hold a transaction: the step, the count of what is left and the application
  // row have to change together.
  const decision = pass ? ApproveStatus.Pass : ApproveStatus.Reject;
  const changed = stmt<
    [
      {
        decision: ApproveStatusValue;
        comment: string;
        at: number;
        orderId: number;
        position: number;
        pending: ApproveStatusValue;
      },
    ]
  >(
    ctx.db,
    `UPDATE approval_steps SET status = @decision, comment = @comment, decided_at = @at
      WHERE order_id = @orderId AND position = @position AND status = @pending`,
  ).run({ decision, comment, at, orderId, position: step.position, pending: ApproveStatus.Pending }).changes;
  // The update matches only a step that is still pending. Zero changed rows mean it was decided in
  // the meantime, and throwing keeps the earlier decision from being overwritten.
  if (changed !== 1) throw conflict('该审批步骤已被处理');
  // Counted after the update, so the step just decided is no longer included. With two steps, the
  // first pass leaves 1 and the application stays pending; the second leaves 0 and passes it.
  const remaining = stmt<[orderId: number, pending: ApproveStatusValue], { n: number }>(
    ctx.db,
    'SELECT COUNT(*) AS n FROM approval_steps WHERE order_id = ? AND status = ?',
  ).get(orderId, ApproveStatus.Pending);
  // A rejection ends the flow at once; a pass ends it only when no step is left waiting.
  if (!pass || remaining?.n === 0) {
    // The application takes over the decision and the time of the step that ended the flow. Later
    // steps keep their pending rows after a rejection.
    stmt<[status: ApproveStatusValue, at: number, orderId: number]>(
      ctx.db,
      'UPDATE orders SET status = ?, decided_at = ? WHERE id = ?',
    ).run(decision, at, orderId);
  }
}

/** What a withdrawal binds: the pending application and its waiting step become withdrawn at `at`. */
interface Withdrawal {
  cancel: ApproveStatusValue;
  at: number;
  orderId: number;
  pending: ApproveStatusValue;
}

/** Stops an application; the step that was waiting shows as withdrawn. */
export function withdraw(ctx: Ctx, orderId: number, at: number): void {
  const withdrawal: Withdrawal = { cancel: ApproveStatus.Cancel, at, orderId, pending: ApproveStatus.Pending };
  // The application row goes first because its pending test guards the whole withdrawal; if it
  // matches nothing, the steps stay untouched.
  const changed = stmt<[Withdrawal]>(
    ctx.db,
    'UPDATE orders SET status = @cancel, decided_at = @at WHERE id = @orderId AND status = @pending',
  ).run(withdrawal).changes;
  if (changed !== 1) throw conflict('只有审批中的申请可以撤回');
  // Only the lowest pending step is marked. If steps 0 and 1 both wait, 0 becomes withdrawn and 1
  // stays pending, and the detail page then leaves 1 out.
  stmt<[Withdrawal]>(
    ctx.db,
    `UPDATE approval_steps SET status = @cancel, decided_at = @at WHERE order_id = @orderId AND status = @pending
        AND position = (SELECT MIN(position) FROM approval_steps WHERE order_id = @orderId AND status = @pending)`,
  ).run(withdrawal);
}

/**
 * Leaving Pending out of the key type means this can be indexed only after the code has ruled that
 * state out, as approve and cancel do.
 */
const STATE_CONFLICT: Record<Exclude<ApproveStatusValue, typeof ApproveStatus.Pending>, string> = {
  [ApproveStatus.Pass]: '该申请已审批通过',
  [ApproveStatus.Reject]: '该申请已被驳回',
  [ApproveStatus.Cancel]: '该申请已撤回',
};

/** `/order/approve`. */
export function approve(
  ctx: Ctx,
  user: SessionUser,
  orderNo: string | undefined,
  rawStatus: string | undefined,
  comment: string | undefined,
): void {
  // Compared as text, so variants such as "01" or "1.0" are refused rather than converted.
  if (rawStatus !== String(ApproveStatus.Pass) && rawStatus !== String(ApproveStatus.Reject)) {
    throw badInput('审批状态应为 1（通过）或 -1（驳回）');
  }
  const pass = rawStatus === String(ApproveStatus.Pass);
  const text = comment ?? '';
  // A rejection needs a reason that is more than spaces; a pass may come without a comment.
  if (!pass && !text.trim()) throw badInput('驳回时请填写理由');
  // Spreading the string counts code points, so an emoji stored as two UTF-16 units counts as one
  // character.
  if ([...text].length > 200) throw badInput('审批意见不能超过200个字');
  ctx.db.transaction(() => {
    // Read inside the transaction, so the state that is checked is the state decideStep acts on.
    const { order, steps } = visibleOrder(ctx, user, orderNo);
    // Tested before the step, because a finished application has no current step and would
    // otherwise get the less helpful message about whose turn it is.
    if (order.status !== ApproveStatus.Pending) throw conflict(STATE_CONFLICT[order.status]);
    const step = currentStep(order, steps);
    if (!step || step.approver_id !== user.id) throw conflict('这一步审批不由您处理');
    decideStep(ctx, order.id, step, pass, text, ctx.clock.nowSeconds());
  })();
}

/** `/order/cancel`. */
export function cancel(ctx: Ctx, user: SessionUser, orderNo: string | undefined): void {
  ctx.db.transaction(() => {
    const { order } = visibleOrder(ctx, user, orderNo);
    // Approvers and a proposer who did not file the application can see it, but only the user who
    // filed it may withdraw it.
    if (order.creator_id !== user.id) throw conflict('只有申请人可以撤回申请');
    if (order.status !== ApproveStatus.Pending) throw conflict(STATE_CONFLICT[order.status]);
    withdraw(ctx, order.id, ctx.clock.nowSeconds());
  })();
}
