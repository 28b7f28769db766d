import { ApproveStatus } from '../common/approve-status';
import { isRecord } from './api-failure';
import { parseOrderDetail, parseOrderSummaries } from './api-parsers';
import type { QueryValue } from './api-paths';
import type { OrderDetail, OrderSummaryRow } from './api-records';
import type { ReadBack, WriteEffect } from './api-run';
import type { ApiServiceProvider } from './api-service-provider';

// How a write whose answer was lost is recognised in the service's state, with the reads that the client makes
// anyway: the own list for a new application, the detail for a decision or a withdrawal. No request carries
// anything a service would not know.

/**
 * How long before the tap a new application may have been stamped and still count as this tap's: room for a
 * phone's clock a little ahead of the service's. An identical application filed by hand within this time before
 * is taken for this one, the price of recognising a new application by its contents alone.
 */
export const CREATED_WITHIN_SECONDS = 120;

/** Types whose amount is the sum of their consumption items; the other two carry a typed `fee`. */
const ITEM_TYPES: ReadonlySet<number> = new Set([1, 2, 5]);

/** A decimal amount in whole cents; null for a text the service would not have taken as an amount. */
export function amountInCents(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const match = /^(\d+)(?:\.(\d{1,2}))?$/.exec(text.trim());
  if (!match) return null;
  const cents = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
  return Number.isSafeInteger(cents) ? cents : null;
}

/** What a submission should look like in the own list: its type, reason and total; null when it cannot be read. */
export function expectedRow(
  typeId: QueryValue,
  base: string,
  content: string,
): { typeId: number; name: string; cents: number } | null {
  let baseRecord: unknown;
  let items: unknown;
  try {
    baseRecord = JSON.parse(base);
    items = JSON.parse(content);
  } catch {
    return null;
  }
  const type = Number(typeId);
  if (!isRecord(baseRecord) || typeof baseRecord['name'] !== 'string' || !Number.isInteger(type)) return null;
  let cents: number | null;
  if (ITEM_TYPES.has(type)) {
    if (!Array.isArray(items)) return null;
    cents = 0;
    for (const item of items) {
      const fees: unknown = isRecord(item) ? item['fee'] : undefined;
      if (!Array.isArray(fees)) return null;
      for (const fee of fees) {
        const value = amountInCents(fee);
        if (value === null) return null;
        cents += value;
      }
    }
  } else {
    cents = amountInCents(baseRecord['fee']);
  }
  return cents === null ? null : { typeId: type, name: baseRecord['name'], cents };
}

/** Whether the own list holds the new application: same type, reason and total, stamped since the tap. */
export function createdInList(
  rows: readonly OrderSummaryRow[],
  expected: { typeId: number; name: string; cents: number },
  tappedAtSeconds: number,
): boolean {
  return rows.some(
    (row) =>
      Number(row.type_id) === expected.typeId &&
      row.name === expected.name &&
      amountInCents(row.total_fee) === expected.cents &&
      row.gmt_create >= tappedAtSeconds - CREATED_WITHIN_SECONDS,
  );
}

/**
 * Whether the detail shows the viewer's decision. While the step still waits on the viewer (`display`), nothing
 * was decided. A rejection ends the application rejected; a pass leaves it pending at the next step or passed. A
 * withdrawn application, or a decision other than the one asked for, was not this tap's.
 */
export function decidedInDetail(detail: OrderDetail, decision: ApproveStatus): boolean {
  if (detail.display) return false;
  const status = detail.base.status;
  if (decision === ApproveStatus.Reject) return status === ApproveStatus.Reject;
  if (decision === ApproveStatus.Pass) return status === ApproveStatus.Pass || status === ApproveStatus.Pending;
  return false;
}

export function withdrawnInDetail(detail: OrderDetail): boolean {
  return detail.base.status === ApproveStatus.Cancel;
}

/** One read, with its own attempts; 'unknown' when it failed or could not be read. */
async function readWith<R>(
  api: ApiServiceProvider,
  url: string,
  parse: (data: unknown) => R | null,
  judge: (record: R) => boolean,
): Promise<WriteEffect> {
  try {
    const record = parse((await api.getApiPdata(url)).data);
    if (record === null) return 'unknown';
    return judge(record) ? 'done' : 'not-done';
  } catch {
    return 'unknown';
  }
}

export const WriteReadBack = {
  /** A new application: the own list, all states. */
  created(typeId: QueryValue, base: string, content: string, tappedAt: number = Date.now()): ReadBack {
    const expected = expectedRow(typeId, base, content);
    const tappedAtSeconds = Math.floor(tappedAt / 1000);
    return (api) =>
      expected === null
        ? Promise.resolve('unknown')
        : readWith(api, api.paths.getApplyExpenseListPath(), parseOrderSummaries, (rows) =>
            createdInList(rows, expected, tappedAtSeconds),
          );
  },

  decided(orderNo: QueryValue, decision: ApproveStatus): ReadBack {
    return (api) =>
      readWith(api, api.paths.getApproveExpenseDetailPath(orderNo), parseOrderDetail, (detail) =>
        decidedInDetail(detail, decision),
      );
  },

  withdrawn(orderNo: QueryValue): ReadBack {
    return (api) => readWith(api, api.paths.getApproveExpenseDetailPath(orderNo), parseOrderDetail, withdrawnInDetail);
  },
} as const;
