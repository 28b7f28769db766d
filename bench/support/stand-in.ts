/**
 * What the benchmarks share: calls to the stand-in service's API as a plain client would make them, the demo
 * applications they fill the lists with, and the median that every figure is quoted as.
 */

/** One JSONP call to the service, answered with its envelope's `data`; a refusal throws with the service's text. */
export async function call(
  origin: string,
  token: string,
  path: string,
  query: Record<string, string> = {},
): Promise<unknown> {
  const params = new URLSearchParams({ ...query, tk: token, callback: 'bench' });
  const text = await (await fetch(`${origin}/v1${path}?${params.toString()}`)).text();
  const envelope = JSON.parse(text.slice(text.indexOf('(') + 1, text.lastIndexOf(')'))) as {
    success: boolean;
    data: unknown;
    msg?: string;
  };
  if (!envelope.success) throw new Error(`${path}: ${envelope.msg ?? 'refused'}`);
  return envelope.data;
}

/** A sign-in token of a demo user, from the test switch of a service started in test mode. */
export async function token(origin: string, user: string): Promise<string> {
  const body = (await (await fetch(`${origin}/__test__/token?user=${user}`)).json()) as { token: string };
  return body.token;
}

/** The id of the demo department 研发部, in which the benchmarks file their applications. */
export async function researchDepartment(origin: string, token: string): Promise<number> {
  const departments = (await call(origin, token, '/dep/list')) as { id: number; name: string }[];
  const rd = departments.find((d) => d.name === '研发部');
  if (!rd) throw new Error('no department 研发部 in the demo data');
  return rd.id;
}

/** The type id of a cash advance. */
export const CASH_ADVANCE = 4;

/**
 * Files the n-th demo cash advance ("备用金 n", 100.00 with no items, dated 2026/12/01), as the applicant's form
 * sends it; it joins the applicant's own list and the first approver's queue.
 */
export function fileCashAdvance(origin: string, token: string, departmentId: number, n: number): Promise<unknown> {
  return call(origin, token, '/order/create', {
    type_id: String(CASH_ADVANCE),
    base: JSON.stringify({
      name: `备用金 ${n}`,
      department_id: departmentId,
      date: '2026/12/01',
      fee: '100.00',
      remark: '',
    }),
    content: '[]',
  });
}

/** What an application of each type needs beyond its department: the applicant and a consumption kind. */
export interface FilingContext {
  readonly departmentId: number;
  readonly proposerId: number;
  readonly kindId: number;
}

/** The research department, one of its members as the applicant of record and the company's first consumption kind. */
export async function filingContext(origin: string, token: string): Promise<FilingContext> {
  const departmentId = await researchDepartment(origin, token);
  const members = (await call(origin, token, '/user/list/dep', { department_id: String(departmentId) })) as {
    id: number;
  }[];
  const kinds = (await call(origin, token, '/pro/list')) as { id: number }[];
  if (!members.length || !kinds.length)
    throw new Error('the demo data has no members of 研发部 or no consumption kinds');
  return { departmentId, proposerId: members[0].id, kindId: kinds[0].id };
}

/** The application types, by id: 1 reimbursement, 2 travel, 3 payment, 4 cash advance, 5 purchase. */
export const TYPE_IDS = [1, 2, 3, 4, 5] as const;

/**
 * Files the n-th demo application of type `typeId` ("申请 n", 100.00 dated 2026/12/01: one consumption item for the
 * types that carry them), as the applicant's form sends it.
 */
export function fileApplication(
  origin: string,
  token: string,
  context: FilingContext,
  typeId: (typeof TYPE_IDS)[number],
  n: number,
): Promise<unknown> {
  if (typeId === CASH_ADVANCE) return fileCashAdvance(origin, token, context.departmentId, n);
  const common = { name: `申请 ${n}`, department_id: context.departmentId, remark: '' };
  const base = {
    1: { ...common, user_id: context.proposerId, date: '2026/12/01' },
    2: { ...common, user_id: context.proposerId, start_time: '2026/12/01', end_time: '2026/12/02', days: '2' },
    3: { ...common, date: '2026/12/01', contract_no: `HT${n}`, fee: '100.00' },
    5: { ...common, date: '2026/12/01', contract_no: `HT${n}` },
  }[typeId];
  const item = { project_id: context.kindId, date: '2026/12/01', num: 1, fee: ['100.00'], remark: '' };
  return call(origin, token, '/order/create', {
    type_id: String(typeId),
    base: JSON.stringify(base),
    content: JSON.stringify(typeId === 3 ? [] : [item]),
  });
}

/** The middle value; the mean of the two middle ones for an even count. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
