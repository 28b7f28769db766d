/*
 * Supplies the choices for an application form. Types come from a constant table without touching
 * the database, kinds from the signed-in user's company rows; both get icon addresses built on the
 * caller's `origin`.
 */
import type { ApplyTypeRecord, ConsumptionKindRecord } from '../../../src/service/api-records';
import { EXPENSE_TYPES } from '../db/demo-data';
import type { SessionUser } from './auth';
import { stmt, type Ctx } from './context';
import { absoluteUrl } from './urls';

/** `/common/category`: the five application types, the same for every company. */
export function applyTypes(origin: string): ApplyTypeRecord[] {
  return EXPENSE_TYPES.map((type) => ({
    type_id: type.type_id,
    name: type.name,
    icon: `${origin}/media/types/${type.type_id}.svg`,
  }));
}

/** `/pro/list`: the company's consumption kinds in their order. */
export function consumptionKinds(ctx: Ctx, user: SessionUser, origin: string): ConsumptionKindRecord[] {
  // A company without kinds yields an empty list. The spread copies each row, replacing only its
  // icon.
  return stmt<[companyId: number], ConsumptionKindRecord>(
    ctx.db,
    'SELECT id, name, icon FROM consumption_kinds WHERE company_id = ? ORDER BY position',
  )
    .all(user.companyId)
    .map((kind) => ({ ...kind, icon: absoluteUrl(origin, kind.icon) }));
}
