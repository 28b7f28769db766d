/**
 * The stand-in service's test switch, reached over HTTP from the test process. Only a service started in test mode
 * answers these paths.
 */
/**
 * `drop` cuts the answer off mid-body, `hang` never answers, `malformed` answers a script that never calls back,
 * `refuse` answers a refusal, `delay` answers normally after `ms`, and `acted-drop` lets the request take effect
 * (a write is committed) and then cuts its answer off like `drop`.
 */
export type FaultKind = 'drop' | 'hang' | 'malformed' | 'refuse' | 'delay' | 'acted-drop';

export interface Fault {
  /** An API path under /v1, for example "/v1/common/category". */
  path: string;
  kind: FaultKind;
  /** For "refuse": the envelope's code and msg. */
  code?: number;
  msg?: string;
  /** For "delay": how long the normal answer is held back, in milliseconds. */
  ms?: number;
  /** How many of the next requests to the path the fault hits; one when absent. */
  times?: number;
}

export class StandInService {
  constructor(readonly origin: string) {}

  /** An address on the service, for example `url('/')` or `url('/?bind=1')`. */
  url(pathAndQuery: string): string {
    return new URL(pathAndQuery, this.origin + '/').toString();
  }

  /** Clears faults, SMS codes and request counts so that each test starts from the seeded state. */
  async reset(): Promise<void> {
    await this.call('POST', '/__test__/reset');
  }

  async fault(fault: Fault): Promise<void> {
    await this.call('POST', '/__test__/faults', fault);
  }

  /** The next `times` requests to the path (default 1) are handled as usual, but only after `ms` milliseconds. */
  async delay(path: string, ms: number, times = 1): Promise<void> {
    await this.fault({ path, kind: 'delay', ms, times });
  }

  /** The next `times` requests to the path (default 1) take effect, and then their answers are cut off mid-body. */
  async actThenDrop(path: string, times = 1): Promise<void> {
    await this.fault({ path, kind: 'acted-drop', times });
  }

  async clearFaults(): Promise<void> {
    await this.call('DELETE', '/__test__/faults');
  }

  /** A valid sign-in token for one of the demo logins. */
  async token(user: string): Promise<string> {
    const body = await this.json('GET', `/__test__/token?user=${encodeURIComponent(user)}`);
    const token = field(body, 'token') ?? field(body, 'tk');
    if (typeof token !== 'string' || !token) throw new Error(`no token for ${user}: ${JSON.stringify(body)}`);
    return token;
  }

  /** The last SMS code sent to the number. */
  async smsCode(phone: string): Promise<string> {
    const code = field(await this.json('GET', `/__test__/sms?phone=${encodeURIComponent(phone)}`), 'code');
    if (typeof code !== 'string' && typeof code !== 'number') throw new Error(`no SMS code for ${phone}`);
    return String(code);
  }

  /** How many requests reached the path since the last reset, whatever their answer. */
  async requestCount(path: string): Promise<number> {
    const count = field(await this.json('GET', `/__test__/requests?path=${encodeURIComponent(path)}`), 'count');
    if (typeof count !== 'number') throw new Error(`no request count for ${path}`);
    return count;
  }

  private async json(method: string, path: string): Promise<unknown> {
    const response = await this.call(method, path);
    return response.json() as Promise<unknown>;
  }

  private async call(method: string, path: string, body?: unknown): Promise<Response> {
    const response = await fetch(this.url(path), {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${method} ${path}: HTTP ${response.status} ${await response.text()}`);
    return response;
  }
}

function field(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[key] : undefined;
}
