/**
 * The records the expense service answers with, written once: the client reads them and the stand-in
 * service in server/ builds them, so the two sides cannot drift apart. Plain TypeScript only (no Angular),
 * since the service imports this file too.
 */

/** The envelope of every JSONP answer. Only `success === true` counts as success. */
export interface ApiEnvelope<T = unknown> {
  success: boolean;
  code?: number;
  msg?: string;
  data?: T;
  /** Diagnostic fields, printed but never interpreted by the client. */
  name?: unknown;
  status?: unknown;
  count?: unknown;
  version?: unknown;
}

/** A success envelope whose `data` has been read into the record the endpoint answers with. */
export type ApiOk<T> = ApiEnvelope<T> & { success: true; data: T };

/** One application type of the company, as `/common/category` lists it. */
export interface ApplyTypeRecord {
  type_id: number;
  name: string;
  icon: string;
}

/** Identifiers of the service are JSON numbers; amounts are decimal texts in yuan ("1234.50"); times Unix seconds. */

/** `/user/center`: the signed-in user. */
export interface UserProfile {
  username: string;
  /** English name or nickname chosen in the company; may be empty. */
  alias_name: string;
  /** WeChat nickname. */
  nickname: string;
  /** Avatar address; may be empty. */
  headimgurl: string;
  phone: string;
  email: string;
  /** Company name; empty while the company is not set up. */
  mch_name: string;
  department: UserDepartment[];
}

export interface UserDepartment {
  department_name: string;
  job: string;
}

/**
 * An identifier the client sends back exactly as it came. The stand-in sends numbers (the records' default); the
 * client reads the records with `ServiceId`, so that a service that sends texts gets the same texts back.
 */
export type ServiceId = number | string;

/** `/dep/list`, `/dep/search/name`. */
export interface DepartmentRecord<Id extends ServiceId = number> {
  id: Id;
  name: string;
}

/** `/user/list/dep`: a member of a department. */
export interface ProposerRecord<Id extends ServiceId = number> {
  id: Id;
  realname: string;
}

/** `/dep/search/user`: a member of a department matching a name. */
export interface ProposerSearchRecord<Id extends ServiceId = number> {
  id: Id;
  username: string;
}

/** The five types the client has forms for, identified by `ExpenseType` numbers: the ones the stand-in offers. */
export type ExpenseTypeId = 1 | 2 | 3 | 4 | 5;

/** `ApproveStatus`: of an application or of one approval step, the states the client knows. */
export type ApproveStatusValue = 0 | 1 | -1 | -2;

/**
 * A type or a state as the client reads it. A service may add types and states at any time, so the client keeps any
 * number (and draws one it does not know as unknown); null is a value that could not be read as a number. The
 * records below default to these read forms; the stand-in builds them with the known values only
 * (`OrderSummaryRow<ExpenseTypeId, ApproveStatusValue>`).
 */
export type ReadTypeId = number | null;
export type ReadStatus = number | null;

/** `/pro/list`: a consumption kind of the company. */
export interface ConsumptionKindRecord<Id extends ServiceId = number> {
  id: Id;
  name: string;
  /** Image address. */
  icon: string;
}

/** A row of `/order/list`, `/order/list/pre` and `/order/list/history`, newest first. */
export interface OrderSummaryRow<Type extends ReadTypeId = ReadTypeId, Status extends ReadStatus = ReadStatus> {
  order_no: string;
  type_id: Type;
  total_fee: string;
  /** The applicant's name. */
  user_name: string;
  /** The reason of the application. */
  name: string;
  gmt_create: number;
  /** Only in the own list (`/order/list`). */
  status?: Status;
}

/** `/order/detail`. */
export interface OrderDetail<Type extends ReadTypeId = ReadTypeId, Status extends ReadStatus = ReadStatus> {
  base: OrderDetailBase<Type, Status>;
  applier: OrderApplier;
  content: OrderDetailItem[];
  users: ApprovalStepRecord<Status>[];
  /** True exactly when the viewer is the approver whose step is pending. */
  display: boolean;
}

/** Dates are YYYY/MM/DD as submitted; members that the type does not have are empty texts. */
export interface OrderDetailBase<Type extends ReadTypeId = ReadTypeId, Status extends ReadStatus = ReadStatus> {
  order_no: string;
  type_id: Type;
  status: Status;
  name: string;
  department_name: string;
  date: string;
  start_time: string;
  end_time: string;
  days: string;
  contract_no: string;
  remark: string;
  fee: string;
  gmt_create: number;
}

export interface OrderApplier {
  user_name: string;
  headimgurl: string;
  departments: string[];
}

export interface OrderDetailItem {
  project_name: string;
  project_icon: string;
  date: string;
  /** The item's amounts as submitted. */
  fee_list: string[];
  item_total_fee: string;
  remark: string;
}

/** One approval step, in flow order; steps after a rejection or withdrawal are left out. */
export interface ApprovalStepRecord<Status extends ReadStatus = ReadStatus> {
  realname: string;
  headimgurl: string;
  status: Status;
  /** 0 until the step is decided. */
  approve_time: number;
  /** The approver's reason as typed, a rejection's above all; empty when none was given. */
  comment: string;
}

/** `/order/info/completed`, `/order/info`: one type's total, ordered by `type_id`. */
export interface TypeSum<Type extends ReadTypeId = ReadTypeId> {
  type_id: Type;
  sum: string;
  /** Share of the total as display text, such as "37.5%". */
  percent: string;
}

/** `/order/twoCount`. */
export interface TwoCount {
  /** Passed this (UTC) month. */
  approved_count: string;
  /** Still pending. */
  no_approved_count: string;
}

/** `/invoice/list`. */
export interface InvoicingRecord {
  mch_name: string;
  identify_num: string;
  address: string;
  tel: string;
  bank_deposit: string;
  bank_account: string;
  remark: string;
  /** Address of a QR image of the details. */
  qr_code: string;
  /** Address of the record's share page. */
  url: string;
}

/** `/user/hr/get`: the invited HR colleague. */
export interface HrContact {
  phone: string;
  username: string;
}

/** `/common/wx/configs`: signed for the `sign_url` given. */
export interface WxSdkConfig {
  appId: string;
  timestamp: number;
  nonceStr: string;
  signature: string;
}

/** `/common/switch`. */
export interface SwitchAnswer {
  switch: boolean;
  /** Present only when `switch` is true. */
  tk?: string;
}

/** `/api/user/login`: `tk` signs in when `bind` is true; otherwise it only identifies the pending binding. */
export interface LoginAnswer {
  bind: boolean;
  tk: string;
}

/** `/user/bind`. */
export interface BindAnswer {
  tk: string;
}

/** `/user/set/hr`: the user's new token; the one the request carried no longer works. */
export interface SetHrAnswer {
  tk: string;
}

/** `/user/card/share`. */
export interface ShareUrlAnswer {
  share_url: string;
}

/** `/order/create`: the number of the new application. */
export interface CreateOrderAnswer {
  order_no: string;
}

/** `/order/reimbursement/mail`: where the sheet went. */
export interface MailAnswer {
  email: string;
  /** "smtp" when it was sent, "outbox" when it was only written there. */
  delivery: 'smtp' | 'outbox';
}

/** The `base` member of `/order/create`, per type, in the order the client writes them. Dates are YYYY/MM/DD. */
export interface UsualBaseSubmission {
  name: string;
  department_id: number;
  user_id: number;
  date: string;
  remark: string;
}

export interface BusinessTravelBaseSubmission {
  name: string;
  department_id: number;
  user_id: number;
  start_time: string;
  end_time: string;
  /** "1" to "15". */
  days: string;
  remark: string;
}

export interface PayBaseSubmission {
  name: string;
  department_id: number;
  date: string;
  contract_no: string;
  fee: string;
  remark: string;
}

export interface BorrowBaseSubmission {
  name: string;
  department_id: number;
  date: string;
  fee: string;
  remark: string;
}

export interface PurchaseBaseSubmission {
  name: string;
  department_id: number;
  date: string;
  contract_no: string;
  remark: string;
}

export interface BaseSubmissionByType {
  1: UsualBaseSubmission;
  2: BusinessTravelBaseSubmission;
  3: PayBaseSubmission;
  4: BorrowBaseSubmission;
  5: PurchaseBaseSubmission;
}

/** One element of the `content` member of `/order/create`; empty list for `Pay` and `Borrow`. */
export interface ContentItemSubmission {
  project_id: number;
  date: string;
  /** The number of amounts in `fee`, 1 to 10. */
  num: number;
  fee: string[];
  remark: string;
}

/** Whether the application detail was opened by its applicant or by an approver. */
export type ExpenseDetailMode = 'apply' | 'approve';

/** The parameter record of `ExpenseDetailPage`: the whole detail answer and the mode. */
export interface ExpenseDetailParams {
  data: ApiOk<OrderDetail>;
  type: ExpenseDetailMode;
}

/** The parameter record of `SelectProposerPage`: the department and the whole answer listing its members. */
export interface ProposerPickerParams {
  id: string | number;
  data: ApiOk<ProposerRecord<ServiceId>[]>;
}

/** The two navigation parameters with which the type chooser opens a form. */
export interface ApplyExpenseParams {
  /** The expense type number. */
  readonly type_id: number;
  /** The type's display name from the application-type list. */
  readonly type_title: string;
}

/**
 * The parameter record of `LoginBindPage` in the app: `ch` names the sign-in channel ("2", the WeChat app), `tk` the
 * pending WeChat identity that the exchange answered (not a sign-in token).
 */
export interface LoginBindParams {
  data: { ch?: string; tk?: string };
}
