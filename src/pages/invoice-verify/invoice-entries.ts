import { CommonUtil } from '../../common/common-util';
import type { OrderDetailItem } from '../../service/api-records';

/** What the checklist reads of an application's consumption item. */
export type InvoiceSourceItem = Pick<OrderDetailItem, 'project_name' | 'project_icon' | 'fee_list'> & {
  /** The service sends text; older answers carried a number. */
  item_total_fee: string | number;
};

/**
 * One invoice amount on the checklist. Entries are told apart by identity: two equal amounts of one item are two
 * objects, and each moves on its own.
 */
export interface InvoiceEntry {
  readonly fee: string;
  readonly project_icon: string;
  readonly project_name: string;
}

export interface InvoiceTotal {
  /** Entries built. */
  readonly count: number;
  /** Sum of the items' totals, two decimals at most, no trailing zeros. */
  readonly prices: string;
}

export interface InvoiceChecklist {
  readonly entries: InvoiceEntry[];
  readonly total: InvoiceTotal;
}

/**
 * One entry per amount of every item, in the application's order. The title's amount is the sum of the items'
 * totals (what the application claims), not of the listed amounts: an item without amounts still counts there.
 * A total that is not a number adds nothing rather than turning the whole title into "NaN".
 */
export function buildInvoiceChecklist(items: readonly InvoiceSourceItem[]): InvoiceChecklist {
  const entries: InvoiceEntry[] = [];
  let sum = 0;
  for (const item of items) {
    for (const fee of item.fee_list ?? []) {
      entries.push({ fee, project_icon: item.project_icon, project_name: item.project_name });
    }
    const total = Number(item.item_total_fee);
    if (Number.isFinite(total)) sum += total;
  }
  return { entries, total: { count: entries.length, prices: String(CommonUtil.format2Decimals(sum)) } };
}

/** The title line; the gaps around "总金额" are ideographic spaces (U+3000). */
export function invoiceTitleLine(total: InvoiceTotal): string {
  return `发票 共${total.count}张\u3000总金额\u3000￥${total.prices}`;
}

/** `entry` taken out of `from` (by identity) and appended to `to`: the two new lists. */
export function moveEntry(
  entry: InvoiceEntry,
  from: readonly InvoiceEntry[],
  to: readonly InvoiceEntry[],
): { from: InvoiceEntry[]; to: InvoiceEntry[] } {
  const index = from.indexOf(entry);
  if (index < 0) return { from: [...from], to: [...to] };
  return { from: [...from.slice(0, index), ...from.slice(index + 1)], to: [...to, entry] };
}
