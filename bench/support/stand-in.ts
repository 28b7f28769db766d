/**
 * What the benchmarks share: calls to the stand-in service's API as a plain client would make them, and the median
 * that every figure is quoted as.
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

/** The middle value; the mean of the two middle ones for an even count. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
