import { ApproveStatus } from '../../../src/common/approve-status';
import type { ApproveStatusValue, ExpenseTypeId, TwoCount, TypeSum } from '../../../src/service/api-records';
import { badInput } from '../http/refusal';
import type { SessionUser } from './auth';
import { stmt, type Ctx } from './context';
import { monthContaining, reportMonth, type MonthRange } from './dates';
import { formatCents, percentText } from './money';

interface TypeTotalRow {
  type_id: ExpenseTypeId;
  total: number;
}

function typeSums(rows: TypeTotalRow[]): TypeSum[] {
  const total = rows.reduce((sum, row) => sum + row.total, 0);
  return rows.map((row) => ({
    type_id: row.type_id,
    sum: formatCents(row.total),
    percent: percentText(row.total, total),
  }));
}

/** The user's applications passed within a month: what the monthly report and "this month" count. */
interface PassedInMonth {
  creatorId: number;
  pass: ApproveStatusValue;
  from: number;
  to: number;
}

function passedInMonth(user: SessionUser, month: MonthRange): PassedInMonth {
  return { creatorId: user.id, pass: ApproveStatus.Pass, from: month.from, to: month.to };
}

/** `/order/info/completed`: the user's applications passed in the month of the date YYYY-MM-DD, per type. */
export function completedSums(ctx: Ctx, user: SessionUser, date: string): TypeSum[] {
  const month = reportMonth(date);
  if (!month) throw badInput('日期应为 YYYY-MM-DD');
  const rows = stmt<[PassedInMonth], TypeTotalRow>(
    ctx.db,
    `SELECT type_id, SUM(fee_cents) AS total FROM orders
      WHERE creator_id = @creatorId AND status = @pass AND decided_at >= @from AND decided_at < @to
      GROUP BY type_id ORDER BY type_id`,
  ).all(passedInMonth(user, month));
  return typeSums(rows);
}

/** `/order/info`: the user's applications still pending, per type. */
export function pendingSums(ctx: Ctx, user: SessionUser): TypeSum[] {
  const rows = stmt<[creatorId: number, pending: ApproveStatusValue], TypeTotalRow>(
    ctx.db,
    `SELECT type_id, SUM(fee_cents) AS total FROM orders WHERE creator_id = ? AND status = ?
      GROUP BY type_id ORDER BY type_id`,
  ).all(user.id, ApproveStatus.Pending);
  return typeSums(rows);
}

/** `/order/twoCount`: passed this month and still pending, as amounts. */
export function twoCount(ctx: Ctx, user: SessionUser): TwoCount {
  const month = monthContaining(ctx.clock.nowSeconds());
  // An aggregate without GROUP BY always yields one row; COALESCE makes its total 0 when nothing matches.
  const approved = stmt<[PassedInMonth], { total: number }>(
    ctx.db,
    `SELECT COALESCE(SUM(fee_cents), 0) AS total FROM orders
      WHERE creator_id = @creatorId AND status = @pass AND decided_at >= @from AND decided_at < @to`,
  ).get(passedInMonth(user, month));
  const pending = stmt<[creatorId: number, pending: ApproveStatusValue], { total: number }>(
    ctx.db,
    'SELECT COALESCE(SUM(fee_cents), 0) AS total FROM orders WHERE creator_id = ? AND status = ?',
  ).get(user.id, ApproveStatus.Pending);
  return { approved_count: formatCents(approved?.total ?? 0), no_approved_count: formatCents(pending?.total ?? 0) };
}
