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

/**
 * Files the n-th demo cash advance ("备用金 n", 100.00 with no items, dated 2026/12/01), as the applicant's form
 * sends it; it joins the applicant's own list and the first approver's queue.
 */
export function fileCashAdvance(origin: string, token: string, departmentId: number, n: number): Promise<unknown> {
  return call(origin, token, '/order/create', {
    type_id: '4',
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

/** The middle value; the mean of the two middle ones for an even count. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
