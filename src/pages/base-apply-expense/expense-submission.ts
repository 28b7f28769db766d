import { CommonUtil } from '../../common/common-util';
import type { ContentItemSubmission } from '../../service/api-records';
import {
  isPositiveAmount,
  type BaseInfo,
  type ConsumptionItem,
  type DateItem,
  type ServiceId,
} from '../../common/expense-form/expense-form-model';

/** What a type screen checks and builds from: the form's working records. */
export interface ExpenseFormFields {
  readonly baseInfo: Readonly<BaseInfo>;
  readonly baseDateItems: readonly Readonly<DateItem>[];
  readonly totalPrice: string;
  readonly consumptionItemList: readonly Readonly<ConsumptionItem>[];
}

/** An item of `content`, its kind's identifier in the JSON type the service used. */
export type ContentItem = Omit<ContentItemSubmission, 'project_id'> & { project_id: ServiceId };

/** The submission record; `base` holds the members of the type, in the order they are sent. */
export interface ExpenseSubmission {
  type: number;
  base: Record<string, ServiceId>;
  content: ContentItem[];
}

/** The record before the first build: type 0, nothing in it. */
export function emptySubmission(): ExpenseSubmission {
  return { type: 0, base: {}, content: [] };
}

function wireDate(text: string | undefined): string {
  return CommonUtil.convertDate(text ?? '') ?? '';
}

function firstDate(fields: ExpenseFormFields): string {
  return fields.baseDateItems[0]?.value ?? '';
}

function secondDate(fields: ExpenseFormFields): string {
  return fields.baseDateItems[1]?.value ?? '';
}

/** Members are written in the order the service reads them; the object's insertion order is the JSON's. */
export function buildUsualBase(f: ExpenseFormFields): Record<string, ServiceId> {
  return {
    name: f.baseInfo.title,
    department_id: f.baseInfo.department_id,
    user_id: f.baseInfo.proposer_id,
    date: wireDate(firstDate(f)),
    remark: f.baseInfo.remark,
  };
}

export function buildBusinessTravelBase(f: ExpenseFormFields): Record<string, ServiceId> {
  return {
    name: f.baseInfo.title,
    department_id: f.baseInfo.department_id,
    user_id: f.baseInfo.proposer_id,
    start_time: wireDate(firstDate(f)),
    end_time: wireDate(secondDate(f)),
    days: f.baseInfo.all_day,
    remark: f.baseInfo.remark,
  };
}

export function buildPayBase(f: ExpenseFormFields): Record<string, ServiceId> {
  return {
    name: f.baseInfo.title,
    department_id: f.baseInfo.department_id,
    date: wireDate(firstDate(f)),
    contract_no: f.baseInfo.contract_no,
    fee: f.totalPrice,
    remark: f.baseInfo.remark,
  };
}

export function buildBorrowBase(f: ExpenseFormFields): Record<string, ServiceId> {
  return {
    name: f.baseInfo.title,
    department_id: f.baseInfo.department_id,
    date: wireDate(firstDate(f)),
    fee: f.totalPrice,
    remark: f.baseInfo.remark,
  };
}

export function buildPurchaseBase(f: ExpenseFormFields): Record<string, ServiceId> {
  return {
    name: f.baseInfo.title,
    department_id: f.baseInfo.department_id,
    date: wireDate(firstDate(f)),
    contract_no: f.baseInfo.contract_no,
    remark: f.baseInfo.remark,
  };
}

/** One item object per consumption item, in list order; amounts exactly as typed. */
export function buildContent(items: readonly Readonly<ConsumptionItem>[]): ContentItem[] {
  return items.map((item) => ({
    project_id: item.consumption_type,
    date: wireDate(item.date),
    num: item.price_list.length,
    fee: item.price_list.map((entry) => entry.value),
    remark: item.remark,
  }));
}

function filled(value: ServiceId): boolean {
  return value !== '';
}

/** `Usual`: reason, department, applicant and the date. */
export function checkUsualBase(f: ExpenseFormFields): boolean {
  const b = f.baseInfo;
  return filled(b.title) && filled(b.department_id) && filled(b.proposer_id) && filled(firstDate(f));
}

/** `BusinessTravel`: reason, department, applicant, both dates and the duration. */
export function checkBusinessTravelBase(f: ExpenseFormFields): boolean {
  const b = f.baseInfo;
  return (
    filled(b.title) &&
    filled(b.department_id) &&
    filled(b.proposer_id) &&
    filled(firstDate(f)) &&
    filled(secondDate(f)) &&
    filled(b.all_day)
  );
}

/** `Purchase`: reason, department and the date; the contract number is optional. */
export function checkPurchaseBase(f: ExpenseFormFields): boolean {
  const b = f.baseInfo;
  return filled(b.title) && filled(b.department_id) && filled(firstDate(f));
}

/** `Pay` and `Borrow`: reason, department, the date and an amount greater than 0. */
export function checkAmountBase(f: ExpenseFormFields): boolean {
  const b = f.baseInfo;
  return filled(b.title) && filled(b.department_id) && filled(firstDate(f)) && isPositiveAmount(f.totalPrice);
}

/** The two query values of the submission: compact JSON, members in insertion order, non-ASCII as itself. */
export function serializeSubmission(expense: ExpenseSubmission): { base: string; content: string } {
  return { base: JSON.stringify(expense.base), content: JSON.stringify(expense.content) };
}
