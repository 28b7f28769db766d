import { CommonUtil } from '../common-util';
import { ExpenseType } from '../expense-type';
import type { ServiceId } from '../../service/api-records';

/**
 * An identifier exactly as the service sent it: a JSON number or a JSON text. It goes back in the same JSON type,
 * so a department the service names 12 is submitted as 12, and one it names "12" as "12". Empty text until chosen.
 */
export type { ServiceId } from '../../service/api-records';

/** The base information of an application. Every member starts empty. */
export interface BaseInfo {
  /** The reason ("申请事由"), at most 20 characters. */
  title: string;
  department: string;
  department_id: ServiceId;
  proposer: string;
  proposer_id: ServiceId;
  /** Business-trip duration in days, "1" to "15". */
  all_day: string;
  /** At most 120 characters. */
  remark: string;
  /** At most 20 characters, optional. */
  contract_no: string;
}

/** One date row of the form: its label and its date text (ISO 8601, the calendar date first). */
export interface DateItem {
  label: string;
  value: string;
}

/** One amount of a consumption item, as typed. */
export interface PriceEntry {
  value: string;
}

/** One consumption item, as the item editor fills it. */
export interface ConsumptionItem {
  consumption_type: ServiceId;
  consumption_name: string;
  consumption_icon: string;
  date: string;
  /** "1" to "10"; empty until chosen. */
  invoice_count: string;
  price_list: PriceEntry[];
  /** The sum of the amounts with at most two decimals. */
  total_price: string;
  remark: string;
  /** True while the item's editor is open in the list: the item is then unconfirmed. */
  isShow: boolean;
}

/** The form's type as five flags; exactly the flag of the form's type number is set. */
export interface PageType {
  BusinessTravel: boolean;
  Usual: boolean;
  Purchase: boolean;
  Borrow: boolean;
  Pay: boolean;
}

/** The reason ("申请事由") and the contract number take at most 20 characters each. */
export const TEXT_MAX_LENGTH = 20;
/**
 * "999999999.99": the field cuts nothing a user could mean as an amount; what the service would not take is refused
 * with a message (`isServiceAmount`) rather than silently shortened.
 */
export const AMOUNT_MAX_LENGTH = 12;

export function createBaseInfo(): BaseInfo {
  return {
    title: '',
    department: '',
    department_id: '',
    proposer: '',
    proposer_id: '',
    all_day: '',
    remark: '',
    contract_no: '',
  };
}

/** The five flags for a type number; a number that is none of the five sets none. */
export function pageTypeOf(typeId: number): PageType {
  return {
    BusinessTravel: typeId === ExpenseType.BusinessTravel,
    Usual: typeId === ExpenseType.Usual,
    Purchase: typeId === ExpenseType.Purchase,
    Borrow: typeId === ExpenseType.Borrow,
    Pay: typeId === ExpenseType.Pay,
  };
}

/** The date rows of a new form: two for a business trip, one for the other four types, none for an unknown type. */
export function createDateItems(typeId: number, defaultDate: string): DateItem[] {
  const type = pageTypeOf(typeId);
  if (type.BusinessTravel) {
    return [
      { label: '开始日期', value: defaultDate },
      { label: '结束日期', value: defaultDate },
    ];
  }
  if (type.Usual || type.Purchase || type.Borrow || type.Pay) return [{ label: '日期', value: defaultDate }];
  return [];
}

/** The types whose applications carry consumption items; their amount is the items' total. */
export function hasConsumptionItems(type: PageType): boolean {
  return type.BusinessTravel || type.Usual || type.Purchase;
}

export function createConsumptionItem(date: string): ConsumptionItem {
  return {
    consumption_type: '',
    consumption_name: '',
    consumption_icon: '',
    date,
    invoice_count: '',
    price_list: [],
    total_price: '0',
    remark: '',
    isShow: false,
  };
}

const PLAIN_DECIMAL = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)\s*$/;

/**
 * A typed amount read as a number: only plain decimal text counts, so "0x10", "1e3" or "Infinity" are no amounts
 * at all (NaN) rather than numbers the service would never accept. Empty text is NaN too.
 */
export function amountValue(text: string): number {
  return PLAIN_DECIMAL.test(text) ? Number(text) : NaN;
}

/** A typed amount that can be submitted: plain decimal text greater than 0. */
export function isPositiveAmount(text: string): boolean {
  return amountValue(text) > 0;
}

/**
 * The amounts the service takes, exactly: plain digits without a leading zero (at most nine before the point, which
 * keeps every company's sums exact), at most two decimals, no sign, no blanks, and above 0.
 */
const SERVICE_AMOUNT = /^(?:0|[1-9]\d{0,8})(?:\.\d{1,2})?$/;

/** A typed amount the service will take; checked before anything is sent, so that "1.005" never reaches it. */
export function isServiceAmount(text: string): boolean {
  return SERVICE_AMOUNT.test(text) && Number(text) > 0;
}

/** The first typed amount of the items that the service would refuse, or undefined when every one is fine. */
export function firstRefusedItemAmount(items: readonly ConsumptionItem[]): string | undefined {
  for (const item of items) {
    const refused = item.price_list.find((entry) => !isServiceAmount(entry.value));
    if (refused) return refused.value;
  }
  return undefined;
}

/**
 * Adds up amount texts in order and writes the sum at two decimals as the shortest text ("19.5", "42", "0").
 * An empty text counts as 0; so does one that is no amount, which the item's own check refuses anyway.
 */
export function sumAmounts(values: readonly string[]): string {
  let sum = 0;
  for (const value of values) {
    const amount = amountValue(value);
    if (Number.isFinite(amount)) sum += amount;
  }
  return String(CommonUtil.format2Decimals(sum));
}

/** The item's total of its amounts. */
export function itemTotal(priceList: readonly PriceEntry[]): string {
  return sumAmounts(priceList.map((entry) => entry.value));
}

/** The form's total of its items' totals; "0" for an empty list. */
export function formTotal(items: readonly ConsumptionItem[]): string {
  return sumAmounts(items.map((item) => item.total_price));
}

/** The item with a new invoice count: n new empty amounts, and the total back to "0". */
export function withInvoiceCount(item: ConsumptionItem, count: string): ConsumptionItem {
  const n = Number(count);
  return {
    ...item,
    invoice_count: count,
    price_list: Array.from({ length: Number.isInteger(n) && n > 0 ? n : 0 }, () => ({ value: '' })),
    total_price: '0',
  };
}

/** The item with one amount changed, and its total following. */
export function withAmount(item: ConsumptionItem, index: number, value: string): ConsumptionItem {
  const priceList = item.price_list.map((entry, i) => (i === index ? { value } : entry));
  return { ...item, price_list: priceList, total_price: itemTotal(priceList) };
}

/** An item that can be confirmed: a kind, a date and an invoice count, and every amount greater than 0. */
export function isItemComplete(item: ConsumptionItem): boolean {
  if (!item.consumption_name || !item.date || !item.invoice_count) return false;
  return item.price_list.every((entry) => entry.value !== '' && isPositiveAmount(entry.value));
}

/** The title of the item editor's first row: "消费项", "采购项", or the type's name followed by "项". */
export function consumptionTitle(type: PageType, typeTitle: string): string {
  if (type.BusinessTravel || type.Usual) return '消费项';
  if (type.Purchase) return '采购项';
  return `${typeTitle}项`;
}
