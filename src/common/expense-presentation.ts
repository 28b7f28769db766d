import type {
  ApplyTypeRecord,
  ApprovalStepRecord,
  ExpenseDetailMode,
  OrderDetailBase,
  OrderSummaryRow,
} from '../service/api-records';
import { AppTexts } from './app-texts';
import { ApproveStatus } from './approve-status';
import { ExpenseType } from './expense-type';
import { UNKNOWN_TYPE_ICON, cssImage, typeIcon } from './type-icons';

/**
 * How applications are drawn in the lists and the detail: type icons and names from the company's type list, state
 * badges and the colours of the approval flow. Pure functions over the service's records, so that the three lists
 * and the detail cannot drift apart.
 */

/**
 * The type's picture and name. A type that the loaded list lacks (a type the service added since, or none that could
 * be read) has the neutral picture and "未知类型"; both are empty while the list is not loaded yet, since the names
 * are then still to come.
 */
export interface TypeLabel {
  icon: string;
  /**
   * The picture as a CSS image (`cssImage`): the rows draw it as a background. A new background costs a row less
   * than half of what a new address costs a picture element, and the slots of a long list pay it for every row that
   * takes a slot from a row of another type, several a frame while it is flung.
   */
  iconImage: string;
  typeName: string;
}

export const UNKNOWN_TYPE_NAME = '未知类型';
export { UNKNOWN_TYPE_ICON };

/** A row of the queue or the history, ready to draw. */
export type SummaryRowView = OrderSummaryRow &
  TypeLabel & {
    /** The day it was filed, as the lists draw it (empty for no time). */
    createdOn: string;
  };

/** A row of the user's own list, with its state badge. An unknown state has neither text nor colour. */
export interface ApplyRowView extends SummaryRowView {
  applyStatusLabel: string;
  applyStatusColor: string;
}

/** One approval step, ready to draw. */
export interface ApprovalStepView extends ApprovalStepRecord {
  statusName: string;
  fontColor: string;
  /** The colour is too light to read on white: the state is drawn on a dark chip. */
  onDark: boolean;
}

interface StateLook {
  readonly label: string;
  readonly color: string;
}

const STATUS_TEXT: Readonly<Record<number, string>> = {
  [ApproveStatus.Pending]: AppTexts.approveExpenseType.pending,
  [ApproveStatus.Pass]: AppTexts.approveExpenseType.pass,
  [ApproveStatus.Reject]: AppTexts.approveExpenseType.reject,
  [ApproveStatus.Cancel]: AppTexts.approveExpenseType.cancel,
};

/** The badge colours of the lists. */
const BADGE_COLORS: Readonly<Record<number, string>> = {
  [ApproveStatus.Pending]: '#f9dc3c',
  [ApproveStatus.Pass]: '#59df72',
  [ApproveStatus.Reject]: '#f9883c',
  [ApproveStatus.Cancel]: '#c6c6c6',
};

/** The text colours of the approval flow: a rejection reads darker here than on the list badge. */
const STEP_COLORS: Readonly<Record<number, string>> = {
  [ApproveStatus.Pending]: '#f9dc3c',
  [ApproveStatus.Pass]: '#59df72',
  [ApproveStatus.Reject]: '#a10',
  [ApproveStatus.Cancel]: '#88883c',
};

function stateLook(status: unknown, colors: Readonly<Record<number, string>>): StateLook {
  if (typeof status !== 'number') return { label: '', color: '' };
  return { label: STATUS_TEXT[status] ?? '', color: colors[status] ?? '' };
}

/** Relative luminance of a "#rgb" or "#rrggbb" colour; 0 for anything else. */
function luminance(color: string): number {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color)?.[1];
  if (!hex) return 0;
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
  const [r, g, b] = [0, 2, 4].map((i) => {
    const channel = Number.parseInt(full.slice(i, i + 2), 16) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * Whether text in this colour needs a dark ground to be read: against white it would fall short of the 4.5:1
 * contrast that small text needs, while a near-black ground gives it more than that.
 */
export function isLightColor(color: string): boolean {
  return 1.05 / (luminance(color) + 0.05) < 4.5 && luminance(color) > 0.18;
}

/** The state's name ("审批中", ...); empty for a state the client does not know. */
export function statusName(status: unknown): string {
  return stateLook(status, BADGE_COLORS).label;
}

/** The type list's entry for a type, compared as numbers (the service may send either form). */
export function findApplyType(
  types: readonly ApplyTypeRecord[] | undefined,
  typeId: unknown,
): ApplyTypeRecord | undefined {
  const wanted = Number(typeId);
  if (!types || typeId === '' || typeId === null || !Number.isFinite(wanted)) return undefined;
  return types.find((type) => Number(type.type_id) === wanted);
}

const NO_LABEL: TypeLabel = { icon: '', iconImage: '', typeName: '' };
const UNKNOWN_LABEL: TypeLabel = {
  icon: UNKNOWN_TYPE_ICON,
  iconImage: cssImage(UNKNOWN_TYPE_ICON),
  typeName: UNKNOWN_TYPE_NAME,
};

/** The type labels by type number, built once per list rather than searched for every row. */
function typeLabels(types: readonly ApplyTypeRecord[] | undefined): (typeId: unknown) => TypeLabel {
  if (!types) return () => NO_LABEL;
  const byId = new Map<number, TypeLabel>();
  for (const type of types) {
    const id = Number(type.type_id);
    if (byId.has(id)) continue;
    const icon = typeIcon(type);
    byId.set(id, { icon, iconImage: cssImage(icon), typeName: type.name });
  }
  return (typeId) => (typeId === '' || typeId === null ? UNKNOWN_LABEL : (byId.get(Number(typeId)) ?? UNKNOWN_LABEL));
}

/** The detail's type name: the list's name, "未知类型" for a type the loaded list lacks, empty until it is loaded. */
export function typeNameOf(types: readonly ApplyTypeRecord[] | undefined, typeId: unknown): string {
  return typeLabels(types)(typeId).typeName;
}

/**
 * A list's row views, made from the row when it is first drawn and kept for as long as the types stay: a list runs
 * to thousands of rows, and views made for all of them up front, on the answer's arrival, held up the first rows.
 */
function memoized<V>(view: (row: OrderSummaryRow) => V): (row: OrderSummaryRow) => V {
  const made = new WeakMap<OrderSummaryRow, V>();
  return (row) => {
    let kept = made.get(row);
    if (kept === undefined) {
      kept = view(row);
      made.set(row, kept);
    }
    return kept;
  };
}

// The views write every field out rather than spreading the row: object spread is lowered to a helper for the
// browsers we build for, which cost a long list dearly.

/** The day a row was filed, as every list draws it. */
function dayFiled(row: OrderSummaryRow): string {
  return localTime(row.gmt_create, 'yyyy/MM/dd');
}

/** The views of queue and history rows for the types given. */
export function summaryRowViews(
  types: readonly ApplyTypeRecord[] | undefined,
): (row: OrderSummaryRow) => SummaryRowView {
  const labelOf = typeLabels(types);
  return memoized((row) => {
    const label = labelOf(row.type_id);
    return {
      order_no: row.order_no,
      type_id: row.type_id,
      total_fee: row.total_fee,
      user_name: row.user_name,
      name: row.name,
      gmt_create: row.gmt_create,
      status: row.status,
      icon: label.icon,
      iconImage: label.iconImage,
      typeName: label.typeName,
      createdOn: dayFiled(row),
    };
  });
}

/** The views of the user's own rows for the types given, each with its state badge. */
export function applyRowViews(types: readonly ApplyTypeRecord[] | undefined): (row: OrderSummaryRow) => ApplyRowView {
  const labelOf = typeLabels(types);
  return memoized((row) => {
    const label = labelOf(row.type_id);
    // Read straight from the tables: a look record made per row would be one more object for each.
    const status = row.status;
    const known = typeof status === 'number';
    return {
      order_no: row.order_no,
      type_id: row.type_id,
      total_fee: row.total_fee,
      user_name: row.user_name,
      name: row.name,
      gmt_create: row.gmt_create,
      status: row.status,
      icon: label.icon,
      iconImage: label.iconImage,
      typeName: label.typeName,
      createdOn: dayFiled(row),
      applyStatusLabel: known ? (STATUS_TEXT[status] ?? '') : '',
      applyStatusColor: known ? (BADGE_COLORS[status] ?? '') : '',
    };
  });
}

/**
 * The steps in flow order. Only the first pending step is named, so that the flow shows where the application
 * waits; the later pending ones keep the colour without a text.
 */
export function decorateApprovalSteps(steps: readonly ApprovalStepRecord[]): ApprovalStepView[] {
  let waitingShown = false;
  return steps.map((step) => {
    const look = stateLook(step.status, STEP_COLORS);
    let name = look.label;
    if (step.status === ApproveStatus.Pending) {
      if (waitingShown) name = '';
      waitingShown = true;
    }
    return { ...step, statusName: name, fontColor: look.color, onDark: isLightColor(look.color) };
  });
}

/** One line of the detail's information list: the label and the field's value as received. */
export interface InfoLine {
  label: string;
  text: string;
}

type BaseField = keyof Pick<
  OrderDetailBase,
  'name' | 'department_name' | 'date' | 'start_time' | 'end_time' | 'days' | 'contract_no' | 'remark'
>;

const INFO_FIELDS: Readonly<Record<ExpenseType, readonly (readonly [string, BaseField])[]>> = {
  [ExpenseType.BusinessTravel]: [
    ['申请事由', 'name'],
    ['报销部门', 'department_name'],
    ['开始日期', 'start_time'],
    ['结束日期', 'end_time'],
    ['时长(天)', 'days'],
    ['备注', 'remark'],
  ],
  [ExpenseType.Usual]: [
    ['申请事由', 'name'],
    ['报销部门', 'department_name'],
    ['日期', 'date'],
    ['备注', 'remark'],
  ],
  [ExpenseType.Purchase]: [
    ['申请事由', 'name'],
    ['采购部门', 'department_name'],
    ['日期', 'date'],
    ['合同编号', 'contract_no'],
    ['备注', 'remark'],
  ],
  [ExpenseType.Borrow]: [
    ['申请事由', 'name'],
    ['预支部门', 'department_name'],
    ['日期', 'date'],
    ['备注', 'remark'],
  ],
  [ExpenseType.Pay]: [
    ['申请事由', 'name'],
    ['付款部门', 'department_name'],
    ['日期', 'date'],
    ['合同编号', 'contract_no'],
    ['备注', 'remark'],
  ],
};

/** A type the client has no layout for still shows what every application has. */
const FALLBACK_FIELDS: readonly (readonly [string, BaseField])[] = [
  ['申请事由', 'name'],
  ['备注', 'remark'],
];

export function detailInfoList(base: Pick<OrderDetailBase, 'type_id' | BaseField>): InfoLine[] {
  const fields = INFO_FIELDS[Number(base.type_id) as ExpenseType] ?? FALLBACK_FIELDS;
  return fields.map(([label, field]) => ({ label, text: textOf(base[field]) }));
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The detail's flags: from the mode, from the application's state, and from its type. */
export interface DetailPageType {
  apply: boolean;
  approve: boolean;
  apply_cancel: boolean;
  approve_pass: boolean;
  approve_reject: boolean;
  BusinessTravel: boolean;
  Usual: boolean;
  Purchase: boolean;
  Borrow: boolean;
  Pay: boolean;
}

export function detailPageType(mode: ExpenseDetailMode, status: unknown, typeId: unknown): DetailPageType {
  const type = Number(typeId);
  return {
    apply: mode === 'apply',
    approve: mode === 'approve',
    apply_cancel: status === ApproveStatus.Cancel,
    approve_pass: status === ApproveStatus.Pass,
    approve_reject: status === ApproveStatus.Reject,
    BusinessTravel: type === ExpenseType.BusinessTravel,
    Usual: type === ExpenseType.Usual,
    Purchase: type === ExpenseType.Purchase,
    Borrow: type === ExpenseType.Borrow,
    Pay: type === ExpenseType.Pay,
  };
}

/** What the detail's foot offers: nothing, the applicant's withdrawal, or the approver's two decisions. */
export type DetailActionBar = 'none' | 'withdraw' | 'decide';

/**
 * A decided or withdrawn application offers nothing. A pending one offers the applicant the withdrawal, and the
 * approver the decisions only when the service says the decision is theirs (`display`).
 */
export function detailActionBar(mode: ExpenseDetailMode, status: unknown, display: unknown): DetailActionBar {
  // A state the client does not know may be anything the service has added: nothing is offered on a guess.
  if (status !== ApproveStatus.Pending) return 'none';
  if (mode === 'approve') return display === true ? 'decide' : 'none';
  return 'withdraw';
}

/** The e-mail export exists for the applicant's ordinary and business-travel applications only. */
export function offersMailExport(mode: ExpenseDetailMode, typeId: unknown): boolean {
  const type = detailPageType(mode, undefined, typeId);
  return type.apply && (type.Usual || type.BusinessTravel);
}

export type TimePattern = 'yyyy/MM/dd' | 'HH:mm' | 'MM/dd HH:mm';

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * A Unix time in whole seconds in the phone's local time; empty for none (absent, empty or 0). Written by hand
 * rather than with the framework's date formatting, which would weigh on the start-up bundle for three patterns.
 */
export function localTime(seconds: unknown, pattern: TimePattern): string {
  const value = Number(seconds);
  if (seconds === '' || seconds === null || !Number.isFinite(value) || value === 0) return '';
  const at = new Date(value * 1000);
  const date = `${two(at.getMonth() + 1)}/${two(at.getDate())}`;
  const time = `${two(at.getHours())}:${two(at.getMinutes())}`;
  switch (pattern) {
    case 'yyyy/MM/dd':
      return `${at.getFullYear()}/${date}`;
    case 'HH:mm':
      return time;
    case 'MM/dd HH:mm':
      return `${date} ${time}`;
  }
}
