import { isRecord } from './api-failure';
import { type Fields, listOf, memberList, numberOf, recordOf, text } from './answer-reading';
import type {
  ApprovalStepRecord,
  BindAnswer,
  ConsumptionKindRecord,
  DepartmentRecord,
  HrContact,
  InvoicingRecord,
  LoginAnswer,
  OrderApplier,
  OrderDetail,
  OrderDetailBase,
  OrderDetailItem,
  OrderSummaryRow,
  ProposerRecord,
  ProposerSearchRecord,
  ServiceId,
  SetHrAnswer,
  ShareUrlAnswer,
  TwoCount,
  TypeSum,
  UserDepartment,
  UserProfile,
} from './api-records';

/**
 * The answers' `data`, read once at the boundary into the records of `api-records.ts`. A parser gives null when the
 * data cannot be read as its record at all; the operation then treats the answer as a refusal, the way it treats a
 * malformed envelope. Within a readable answer the reading is lenient, because the screens show values as received:
 * a text field that is absent reads as empty text, a number sent where text is shown reads as its text, an
 * identifier sent as digits reads as its number, and a list entry that is not a record of its kind is left out.
 */

// Types and states are kept whatever their number: the service may add either at any time, and a row of a type or
// state the client does not know still is the user's application, with an amount that counts. The screens draw
// such a value as unknown; one that is not a number at all reads as null.

/**
 * An identifier that the client sends back (department, applicant, consumption kind): kept in the JSON type it came
 * in, a number as a number and a text as a text, so that the service gets back exactly what it handed out.
 */
function serviceId(value: unknown): ServiceId | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

function department(f: Fields): DepartmentRecord<ServiceId> | null {
  const id = serviceId(f['id']);
  return id === null ? null : { id, name: text(f['name']) };
}

function proposer(f: Fields): ProposerRecord<ServiceId> | null {
  const id = serviceId(f['id']);
  return id === null ? null : { id, realname: text(f['realname']) };
}

function proposerMatch(f: Fields): ProposerSearchRecord<ServiceId> | null {
  const id = serviceId(f['id']);
  return id === null ? null : { id, username: text(f['username']) };
}

function consumptionKind(f: Fields): ConsumptionKindRecord<ServiceId> | null {
  const id = serviceId(f['id']);
  return id === null ? null : { id, name: text(f['name']), icon: text(f['icon']) };
}

/**
 * A row that already has the form the client reads, as the service sends it: kept as it came. The lists run to
 * thousands of rows, and a copy of each, made while the answer is read, held up the first rows on a slow phone. The
 * checks stand in one function, without a call per field: it runs once per row, before those rows are drawn.
 */
function isSummaryRowAsIs(raw: unknown): raw is OrderSummaryRow {
  if (typeof raw !== 'object' || raw === null) return false;
  const f = raw as Fields;
  const orderNo = f['order_no'];
  const typeId = f['type_id'];
  const filedAt = f['gmt_create'];
  const status = f['status'];
  return (
    typeof orderNo === 'string' &&
    orderNo !== '' &&
    (typeId === null || (typeof typeId === 'number' && Number.isFinite(typeId))) &&
    typeof f['total_fee'] === 'string' &&
    typeof f['user_name'] === 'string' &&
    typeof f['name'] === 'string' &&
    typeof filedAt === 'number' &&
    Number.isFinite(filedAt) &&
    (status === undefined || (typeof status === 'number' && Number.isFinite(status))) &&
    !Array.isArray(raw)
  );
}

function summaryRow(f: Fields): OrderSummaryRow | null {
  if (isSummaryRowAsIs(f)) return f;
  const orderNo = text(f['order_no']);
  if (orderNo === '') return null;
  const row: OrderSummaryRow = {
    order_no: orderNo,
    type_id: numberOf(f['type_id']),
    total_fee: text(f['total_fee']),
    user_name: text(f['user_name']),
    name: text(f['name']),
    gmt_create: numberOf(f['gmt_create']) ?? 0,
  };
  const status = numberOf(f['status']);
  if (status !== null) row.status = status;
  return row;
}

function detailBase(f: Fields): OrderDetailBase {
  return {
    order_no: text(f['order_no']),
    type_id: numberOf(f['type_id']),
    status: numberOf(f['status']),
    name: text(f['name']),
    department_name: text(f['department_name']),
    date: text(f['date']),
    start_time: text(f['start_time']),
    end_time: text(f['end_time']),
    days: text(f['days']),
    contract_no: text(f['contract_no']),
    remark: text(f['remark']),
    fee: text(f['fee']),
    gmt_create: numberOf(f['gmt_create']) ?? 0,
  };
}

function applier(value: unknown): OrderApplier {
  const f: Fields = isRecord(value) ? value : {};
  const departments = Array.isArray(f['departments']) ? (f['departments'] as unknown[]).map(text) : [];
  return { user_name: text(f['user_name']), headimgurl: text(f['headimgurl']), departments };
}

function detailItem(f: Fields): OrderDetailItem {
  const fees = Array.isArray(f['fee_list']) ? (f['fee_list'] as unknown[]).map(text) : [];
  return {
    project_name: text(f['project_name']),
    project_icon: text(f['project_icon']),
    date: text(f['date']),
    fee_list: fees,
    item_total_fee: text(f['item_total_fee']),
    remark: text(f['remark']),
  };
}

function approvalStep(f: Fields): ApprovalStepRecord {
  return {
    realname: text(f['realname']),
    headimgurl: text(f['headimgurl']),
    status: numberOf(f['status']),
    approve_time: numberOf(f['approve_time']) ?? 0,
    comment: text(f['comment']),
  };
}

function invoicing(f: Fields): InvoicingRecord {
  return {
    mch_name: text(f['mch_name']),
    identify_num: text(f['identify_num']),
    address: text(f['address']),
    tel: text(f['tel']),
    bank_deposit: text(f['bank_deposit']),
    bank_account: text(f['bank_account']),
    remark: text(f['remark']),
    qr_code: text(f['qr_code']),
    url: text(f['url']),
  };
}

function userDepartment(f: Fields): UserDepartment {
  return { department_name: text(f['department_name']), job: text(f['job']) };
}

function typeSum(f: Fields): TypeSum {
  return { type_id: numberOf(f['type_id']), sum: text(f['sum']), percent: text(f['percent']) };
}

/** `/dep/list`, `/dep/search/name`. */
export function parseDepartments(data: unknown): DepartmentRecord<ServiceId>[] | null {
  return listOf(data, department);
}

/** `/user/list/dep`. */
export function parseProposers(data: unknown): ProposerRecord<ServiceId>[] | null {
  return listOf(data, proposer);
}

/** `/dep/search/user`. */
export function parseProposerMatches(data: unknown): ProposerSearchRecord<ServiceId>[] | null {
  return listOf(data, proposerMatch);
}

/** `/pro/list`. */
export function parseConsumptionKinds(data: unknown): ConsumptionKindRecord<ServiceId>[] | null {
  return listOf(data, consumptionKind);
}

/** `/order/list`, `/order/list/pre`, `/order/list/history`: only rows without an order number are left out. */
export function parseOrderSummaries(data: unknown): OrderSummaryRow[] | null {
  if (!Array.isArray(data)) return null;
  const received = data as readonly unknown[];
  let asIs = 0;
  while (asIs < received.length && isSummaryRowAsIs(received[asIs])) asIs++;
  // The usual answer, every row as the client reads it, is kept as it came: building a new list of thousands of rows
  // cost a slow phone as much as checking them, while the first rows waited.
  if (asIs === received.length) return received as OrderSummaryRow[];
  const rest = listOf(received.slice(asIs), summaryRow) ?? [];
  return (received.slice(0, asIs) as OrderSummaryRow[]).concat(rest);
}

/** `/order/detail`: needs its `base` record, of any type and state; absent item and step lists read as empty. */
export function parseOrderDetail(data: unknown): OrderDetail | null {
  return recordOf(data, (f) => {
    const base = recordOf(f['base'], detailBase);
    if (!base) return null;
    return {
      base,
      applier: applier(f['applier']),
      content: memberList(f['content'], detailItem),
      users: memberList(f['users'], approvalStep),
      display: f['display'] === true,
    };
  });
}

/** `/invoice/list`: an absent or odd list reads as empty, which the screen shows as its empty state. */
export function parseInvoicingRecords(data: unknown): InvoicingRecord[] {
  return memberList(data, invoicing);
}

/** `/user/center`. */
export function parseUserProfile(data: unknown): UserProfile | null {
  return recordOf(data, (f) => ({
    username: text(f['username']),
    alias_name: text(f['alias_name']),
    nickname: text(f['nickname']),
    headimgurl: text(f['headimgurl']),
    phone: text(f['phone']),
    email: text(f['email']),
    mch_name: text(f['mch_name']),
    department: memberList(f['department'], userDepartment),
  }));
}

/** `/user/hr/get`. */
export function parseHrContact(data: unknown): HrContact | null {
  return recordOf(data, (f) => ({ phone: text(f['phone']), username: text(f['username']) }));
}

/** `/user/set/hr`. */
export function parseSetHrAnswer(data: unknown): SetHrAnswer | null {
  return recordOf(data, (f) => ({ tk: text(f['tk']) }));
}

/** `/user/bind`: a binding signs in, so an answer without a token text to sign in with cannot be read. */
export function parseBindAnswer(data: unknown): BindAnswer | null {
  return recordOf(data, (f) => (typeof f['tk'] === 'string' && f['tk'] !== '' ? { tk: f['tk'] } : null));
}

/** `/user/card/share`. */
export function parseShareUrl(data: unknown): ShareUrlAnswer | null {
  return recordOf(data, (f) => ({ share_url: text(f['share_url']) }));
}

/** `/order/info/completed`, `/order/info`: `type_id` may come as digits, `sum` as a number; every record counts. */
export function parseTypeSums(data: unknown): TypeSum[] | null {
  return listOf(data, typeSum);
}

/** `/order/twoCount`. */
export function parseTwoCount(data: unknown): TwoCount | null {
  return recordOf(data, (f) => ({
    approved_count: text(f['approved_count']),
    no_approved_count: text(f['no_approved_count']),
  }));
}

/**
 * `/api/user/login`: signed in when `bind` is the boolean true, which needs a token text to sign in with: a bound
 * answer without one cannot be read (a refusal, not a binding, since the user has a phone already). Any other
 * answer, no record at all included, is a user still to bind a phone number.
 */
export function parseLoginAnswer(data: unknown): LoginAnswer | null {
  const f: Fields = isRecord(data) ? data : {};
  const tk = f['tk'];
  if (f['bind'] === true) return typeof tk === 'string' && tk !== '' ? { bind: true, tk } : null;
  return { bind: false, tk: typeof tk === 'string' ? tk : '' };
}

export { parseApplyTypes, parseSwitchAnswer } from './start-up-parsers';
