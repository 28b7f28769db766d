import type { ApplyExpenseParams } from '../../service/api-records';
import type {
  BaseInfo,
  ConsumptionItem,
  DateItem,
  PriceEntry,
  ServiceId,
} from '../../common/expense-form/expense-form-model';

/** Raised whenever the draft's layout changes: a draft of another version is dropped, not misread. */
export const EXPENSE_DRAFT_VERSION = 2;

/** A draft not touched for this long is dropped rather than reopened: nobody remembers a week-old half form. */
export const EXPENSE_DRAFT_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;

/**
 * Everything a half-filled form holds, so that a reload, an app restart or a round trip through the web sign-in
 * gives it back as it was.
 */
export interface ExpenseDraft {
  version: typeof EXPENSE_DRAFT_VERSION;
  typeId: number;
  typeTitle: string;
  /** The form's creation instant: a restored form keeps its first day as the default. */
  defaultDate: string;
  baseInfo: BaseInfo;
  baseDateItems: DateItem[];
  totalPrice: string;
  consumptionItemList: readonly ConsumptionItem[];
  /** The new-item editor's record while that editor is open; null when it is closed. */
  newItem: ConsumptionItem | null;
  /**
   * Who wrote it, as the service knows them: the bound phone number of their profile. A device may be shared, and a
   * token is renewed at every sign-in, so only the person's own number tells whether the draft is theirs.
   */
  owner: string;
  /** When it was last saved (milliseconds since 1970). */
  savedAt: number;
}

/** What the form itself holds of a draft; the store adds who wrote it and when. */
export type ExpenseFormSnapshot = Omit<ExpenseDraft, 'owner' | 'savedAt'>;

/** The form's parameters: the type chooser's two, and the draft to carry on with when a form is reopened. */
export interface ApplyExpenseFormParams extends ApplyExpenseParams {
  readonly draft?: ExpenseDraft;
}

type Json = Record<string, unknown>;

function isJson(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

function isId(value: unknown): value is ServiceId {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

function texts<K extends string>(raw: Json, keys: readonly K[]): Record<K, string> | null {
  const out = {} as Record<K, string>;
  for (const key of keys) {
    const value = raw[key];
    if (!isText(value)) return null;
    out[key] = value;
  }
  return out;
}

function readBaseInfo(raw: unknown): BaseInfo | null {
  if (!isJson(raw) || !isId(raw['department_id']) || !isId(raw['proposer_id'])) return null;
  const t = texts(raw, ['title', 'department', 'proposer', 'all_day', 'remark', 'contract_no'] as const);
  if (!t) return null;
  return {
    title: t.title,
    department: t.department,
    department_id: raw['department_id'],
    proposer: t.proposer,
    proposer_id: raw['proposer_id'],
    all_day: t.all_day,
    remark: t.remark,
    contract_no: t.contract_no,
  };
}

function readDateItem(raw: unknown): DateItem | null {
  if (!isJson(raw) || !isText(raw['label']) || !isText(raw['value'])) return null;
  return { label: raw['label'], value: raw['value'] };
}

function readPrice(raw: unknown): PriceEntry | null {
  return isJson(raw) && isText(raw['value']) ? { value: raw['value'] } : null;
}

function readList<T>(raw: unknown, read: (entry: unknown) => T | null): T[] | null {
  if (!Array.isArray(raw)) return null;
  const out: T[] = [];
  for (const entry of raw as unknown[]) {
    const value = read(entry);
    if (value === null) return null;
    out.push(value);
  }
  return out;
}

function readItem(raw: unknown): ConsumptionItem | null {
  if (!isJson(raw) || !isId(raw['consumption_type']) || typeof raw['isShow'] !== 'boolean') return null;
  const t = texts(raw, [
    'consumption_name',
    'consumption_icon',
    'date',
    'invoice_count',
    'total_price',
    'remark',
  ] as const);
  const prices = readList(raw['price_list'], readPrice);
  if (!t || !prices) return null;
  return {
    consumption_type: raw['consumption_type'],
    consumption_name: t.consumption_name,
    consumption_icon: t.consumption_icon,
    date: t.date,
    invoice_count: t.invoice_count,
    price_list: prices,
    total_price: t.total_price,
    remark: t.remark,
    isShow: raw['isShow'],
  };
}

/**
 * Reads a stored draft. Anything that is not exactly a draft of this version (no text, damaged JSON, another
 * layout, a missing member) gives null: a draft that cannot be read is dropped, never half restored.
 */
export function parseExpenseDraft(text: string | null | undefined): ExpenseDraft | null {
  if (!text) return null;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJson(raw) || raw['version'] !== EXPENSE_DRAFT_VERSION) return null;
  const typeId = raw['typeId'];
  if (typeof typeId !== 'number' || !Number.isInteger(typeId)) return null;
  const t = texts(raw, ['typeTitle', 'defaultDate', 'totalPrice', 'owner'] as const);
  const savedAt = raw['savedAt'];
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt)) return null;
  const baseInfo = readBaseInfo(raw['baseInfo']);
  const baseDateItems = readList(raw['baseDateItems'], readDateItem);
  const consumptionItemList = readList(raw['consumptionItemList'], readItem);
  const newItem = raw['newItem'] === null ? null : readItem(raw['newItem']);
  if (!t?.owner || !baseInfo || !baseDateItems || !consumptionItemList) return null;
  if (raw['newItem'] !== null && !newItem) return null;
  return {
    version: EXPENSE_DRAFT_VERSION,
    typeId,
    typeTitle: t.typeTitle,
    defaultDate: t.defaultDate,
    baseInfo,
    baseDateItems,
    totalPrice: t.totalPrice,
    consumptionItemList,
    newItem,
    owner: t.owner,
    savedAt,
  };
}

/** The stored text of a draft. */
export function serializeExpenseDraft(draft: ExpenseDraft): string {
  return JSON.stringify(draft);
}
