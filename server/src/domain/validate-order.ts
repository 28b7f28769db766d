/*
 * Turns the three raw texts of an expense application into typed values, or throws a refusal at
 * the first thing that does not fit. The type number is read first because it decides which
 * members the base must have and whether consumption items are required or forbidden. The base is
 * then checked member by member through a rule table, and the items one by one with their amounts
 * added up in cents. Nothing is kept between calls.
 */
import { badInput } from '../http/refusal';
import { isWireDate } from './dates';
import { parsePositiveAmount } from './money';

/** The application types by their `ExpenseType` number. */
export type TypeId = 1 | 2 | 3 | 4 | 5;

/**
 * Selects the branch in parseBase. Members that share a kind, such as the three dates, are told
 * apart there by their name.
 */
type MemberKind = 'reason' | 'id' | 'date' | 'days' | 'contract' | 'amount' | 'remark';

interface MemberRule {
  kind: MemberKind;
  label: string;
}

/**
 * parseBase looks members up here without a guard, so each name used in BASE_MEMBERS needs an
 * entry.
 */
const RULES: Record<string, MemberRule> = {
  name: { kind: 'reason', label: '申请事由' },
  department_id: { kind: 'id', label: '部门' },
  user_id: { kind: 'id', label: '申请人' },
  date: { kind: 'date', label: '日期' },
  start_time: { kind: 'date', label: '开始日期' },
  end_time: { kind: 'date', label: '结束日期' },
  days: { kind: 'days', label: '时长(天)' },
  contract_no: { kind: 'contract', label: '合同编号' },
  fee: { kind: 'amount', label: '金额' },
  remark: { kind: 'remark', label: '备注' },
};

/** The members of `base` per type; nothing more, nothing less. */
export const BASE_MEMBERS: Record<TypeId, readonly string[]> = {
  1: ['name', 'department_id', 'user_id', 'date', 'remark'],
  2: ['name', 'department_id', 'user_id', 'start_time', 'end_time', 'days', 'remark'],
  3: ['name', 'department_id', 'date', 'contract_no', 'fee', 'remark'],
  4: ['name', 'department_id', 'date', 'fee', 'remark'],
  5: ['name', 'department_id', 'date', 'contract_no', 'remark'],
};

/** Types whose amount is the sum of their consumption items; the other two carry a typed `fee`. */
export const ITEM_TYPES: ReadonlySet<TypeId> = new Set<TypeId>([1, 2, 5]);

const ITEM_MEMBERS = ['project_id', 'date', 'num', 'fee', 'remark'] as const;
const MAX_ITEMS = 50;
const MAX_INVOICES = 10;

/**
 * Members that the type does not have keep their defaults: an empty text, or undefined for the
 * applicant and the fee.
 */
export interface ValidBase {
  name: string;
  departmentId: number;
  /** Only types 1 and 2 name an applicant. */
  userId: number | undefined;
  /**
   * Empty for type 2, which has a start and an end instead.
   */
  date: string;
  startTime: string;
  endTime: string;
  /**
   * Type 2 only, and kept as the submitted text, "1" to "15".
   */
  days: string;
  /**
   * Types 3 and 5 only; it may be empty there as well, since only its length is limited.
   */
  contractNo: string;
  /** Types 3 and 4 only. */
  feeCents: number | undefined;
  remark: string;
}

export interface ValidItem {
  kindId: number;
  date: string;
  /** The amounts exactly as submitted. */
  fees: string[];
  totalCents: number;
  remark: string;
}

/**
 * For types 3 and 4 the items are an empty list and the amount is in the base; for the others
 * there is at least one item.
 */
export interface ValidSubmission {
  typeId: TypeId;
  base: ValidBase;
  items: ValidItem[];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Characters as a person counts them: a CJK character or an emoji is one. */
function length(text: string): number {
  // Spreading a string walks it by code point, so a surrogate pair counts once: "a😀" has a length
  // property of 3 but gives 2 here.
  return [...text].length;
}

function parseJson(text: string, what: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw badInput(`${what}不是有效的JSON`);
  }
}

/**
 * A number in quotes is refused, as are 0, fractions and integers too large to be held exactly.
 */
function isId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

/**
 * Looks at the names alone: a member set to null counts as present and is left to the check of its
 * value.
 */
function checkMembers(record: Record<string, unknown>, expected: readonly string[], where: string): void {
  for (const member of expected) {
    if (!(member in record)) throw badInput(`${where}缺少 ${member}`);
  }
  for (const member of Object.keys(record)) {
    if (!expected.includes(member)) throw badInput(`${where}不应包含 ${member}`);
  }
}

/**
 * Neither trims nor refuses an empty text; callers that need content test for it themselves.
 */
function text(value: unknown, label: string): string {
  if (typeof value !== 'string') throw badInput(`${label}应为文本`);
  return value;
}

export function parseTypeId(raw: string | undefined): TypeId {
  // The pattern admits exactly one digit from 1 to 5, so "01" and "6" are refused and the cast
  // below holds.
  if (raw === undefined || !/^[1-5]$/.test(raw)) throw badInput('申请类型无效，应为 1 到 5');
  return Number(raw) as TypeId;
}

function parseBase(typeId: TypeId, raw: string): ValidBase {
  const value = parseJson(raw, '基本信息');
  if (!isRecord(value)) throw badInput('基本信息应为JSON对象');
  checkMembers(value, BASE_MEMBERS[typeId], '基本信息');
  const base: ValidBase = {
    name: '',
    departmentId: 0,
    userId: undefined,
    date: '',
    startTime: '',
    endTime: '',
    days: '',
    contractNo: '',
    feeCents: undefined,
    remark: '',
  };
  // Walks the expected list, not the submitted object, so the order of the client's members does
  // not change which problem is reported first.
  for (const member of BASE_MEMBERS[typeId]) {
    const rule = RULES[member];
    const field = value[member];
    switch (rule.kind) {
      case 'reason': {
        const reason = text(field, rule.label);
        // Trimming serves this test only: the reason is stored as sent, and its outer spaces count
        // towards the 20 characters.
        if (!reason.trim()) throw badInput('请填写申请事由');
        if (length(reason) > 20) throw badInput('申请事由不能超过20个字');
        base.name = reason;
        break;
      }
      case 'id':
        if (!isId(field)) throw badInput(`${rule.label}标识应为正整数`);
        // The last branch takes whatever is left, so another member of kind "id" would land in
        // userId unless it gets a branch; the dates below work the same way with endTime.
        if (member === 'department_id') base.departmentId = field;
        else base.userId = field;
        break;
      case 'date': {
        const date = text(field, rule.label);
        if (!isWireDate(date)) throw badInput(`${rule.label}应为有效日期 YYYY/MM/DD`);
        if (member === 'date') base.date = date;
        else if (member === 'start_time') base.startTime = date;
        else base.endTime = date;
        break;
      }
      case 'days': {
        const days = text(field, rule.label);
        if (!/^(?:[1-9]|1[0-5])$/.test(days)) throw badInput('出差时长应为 1 到 15 天');
        base.days = days;
        break;
      }
      case 'contract': {
        const contract = text(field, rule.label);
        if (length(contract) > 20) throw badInput('合同编号不能超过20个字');
        base.contractNo = contract;
        break;
      }
      case 'amount': {
        const cents = parsePositiveAmount(text(field, rule.label));
        if (cents === undefined) throw badInput('金额应为大于0的数字，最多两位小数');
        base.feeCents = cents;
        break;
      }
      case 'remark': {
        const remark = text(field, rule.label);
        if (length(remark) > 120) throw badInput('备注不能超过120个字');
        base.remark = remark;
        break;
      }
    }
  }
  return base;
}

function parseItems(typeId: TypeId, raw: string): ValidItem[] {
  const value = parseJson(raw, '消费明细');
  if (!Array.isArray(value)) throw badInput('消费明细应为JSON数组');
  // Even these types must send a JSON array, but it has to be empty.
  if (!ITEM_TYPES.has(typeId)) {
    if (value.length > 0) throw badInput('付款和预支申请没有消费明细');
    return [];
  }
  if (value.length === 0) throw badInput('请至少添加一项消费明细');
  if (value.length > MAX_ITEMS) throw badInput(`消费明细不能超过${MAX_ITEMS}项`);
  return value.map((entry: unknown, index): ValidItem => {
    const where = `第${index + 1}项消费明细`;
    if (!isRecord(entry)) throw badInput(`${where}应为JSON对象`);
    checkMembers(entry, ITEM_MEMBERS, where);
    if (!isId(entry['project_id'])) throw badInput(`${where}的消费类型标识应为正整数`);
    const date = text(entry['date'], `${where}的日期`);
    if (!isWireDate(date)) throw badInput(`${where}的日期应为有效日期 YYYY/MM/DD`);
    const num = entry['num'];
    if (typeof num !== 'number' || !Number.isInteger(num) || num < 1 || num > MAX_INVOICES) {
      throw badInput(`${where}的发票数量应为 1 到 ${MAX_INVOICES}`);
    }
    const fees = entry['fee'];
    // Tying the count to num also bounds the list: between 1 and 10 amounts per item.
    if (!Array.isArray(fees) || fees.length !== num) throw badInput(`${where}的金额个数应与发票数量一致`);
    let totalCents = 0;
    const feeTexts = fees.map((fee: unknown, feeIndex) => {
      // The type test comes first so that a bare number such as 12.5 is refused, which also makes
      // the cast to string below hold. Amounts of 1250 and 300 cents add up to 1550.
      const cents = typeof fee === 'string' ? parsePositiveAmount(fee) : undefined;
      if (cents === undefined) throw badInput(`${where}的金额${feeIndex + 1}应为大于0的数字，最多两位小数`);
      totalCents += cents;
      return fee as string;
    });
    const remark = text(entry['remark'], `${where}的备注`);
    if (length(remark) > 120) throw badInput(`${where}的备注不能超过120个字`);
    return { kindId: entry['project_id'], date, fees: feeTexts, totalCents, remark };
  });
}

/**
 * Checks the form of a submission. What needs the database (the department, the applicant and the consumption kinds
 * belonging to the user's company) is checked when it is stored.
 */
export function parseSubmission(
  rawType: string | undefined,
  rawBase: string | undefined,
  rawContent: string | undefined,
): ValidSubmission {
  const typeId = parseTypeId(rawType);
  if (rawBase === undefined) throw badInput('缺少基本信息 base');
  if (rawContent === undefined) throw badInput('缺少消费明细 content');
  // The base is parsed before the items, so when both are wrong the refusal speaks of the base.
  return { typeId, base: parseBase(typeId, rawBase), items: parseItems(typeId, rawContent) };
}
