/*
 * Starts the server inside the test process and talks to it over real HTTP, so a test sees what a
 * client would see. A test awaits `TestService.start`, makes its calls and ends with `close`.
 * Calls through `api` build a script address, fetch it and pass the answer to `envelopeOf`, which
 * checks the headers and unwraps the JSON; the helpers under `/__test__` go through `call` and use
 * plain JSON. `expectOk` or `expectRefusal` then judges the unwrapped envelope.
 */
import { expect } from 'vitest';
import type { ApiEnvelope } from '../../src/service/api-records';
import { startServer, type RunningServer, type StartOptions } from '../src/app';

/** A service on an ephemeral loopback port, with the HTTP helpers the contract tests use. */
export class TestService {
  readonly logs: string[] = [];
  private constructor(
    private readonly server: RunningServer,
    logs: string[],
  ) {
    // Takes over the very array that the log callback in `start` pushes to. With a copy, lines
    // logged after construction would be missing here.
    this.logs = logs;
  }

  static async start(options: StartOptions = {}): Promise<TestService> {
    const logs: string[] = [];
    // The caller's options are spread last and win over these defaults: a `dbFile` replaces the
    // in-memory database, and a `log` of the caller's own leaves `logs` empty.
    const server = await startServer({
      port: 0,
      dbFile: ':memory:',
      testMode: true,
      wwwDir: '/nonexistent-marlet-www',
      log: (line) => logs.push(line),
      ...options,
    });
    return new TestService(server, logs);
  }

  get origin(): string {
    return new URL(this.server.url).origin;
  }

  close(): Promise<void> {
    return this.server.close();
  }

  /** The address of an endpoint as the client builds it: callback first, parameters in order, `tk` last. */
  apiUrl(path: string, params: Record<string, string | number> = {}, token?: string): string {
    let url = `${this.origin}/v1${path}?callback=cb`;
    // Values are percent-encoded, so `a&b` travels as `a%26b`; keys, path and token go in exactly
    // as given.
    for (const [key, value] of Object.entries(params)) url += `&${key}=${encodeURIComponent(String(value))}`;
    if (token !== undefined) url += `&tk=${token}`;
    return url;
  }

  /** Calls an endpoint and takes the envelope out of the script, checking the JSONP framing on the way. */
  async api<T = unknown>(
    path: string,
    params: Record<string, string | number> = {},
    token?: string,
    headers: Record<string, string> = {},
  ): Promise<ApiEnvelope<T>> {
    const response = await fetch(this.apiUrl(path, params, token), { headers });
    return envelopeOf<T>(response);
  }

  /**
   * Hands back the raw response whatever its status. Redirects are not followed, so a test can
   * examine the redirect answer itself.
   */
  async call(method: string, path: string, body?: unknown): Promise<Response> {
    return fetch(this.origin + path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
      redirect: 'manual',
    });
  }

  async token(login: string): Promise<string> {
    const response = await this.call('GET', `/__test__/token?user=${login}`);
    expect(response.status).toBe(200);
    return ((await response.json()) as { token: string }).token;
  }

  async reset(): Promise<void> {
    expect((await this.call('POST', '/__test__/reset')).status).toBe(200);
  }

  async smsCode(phone: string): Promise<string> {
    const response = await this.call('GET', `/__test__/sms?phone=${phone}`);
    expect(response.status).toBe(200);
    return ((await response.json()) as { code: string }).code;
  }

  async advanceClock(seconds: number): Promise<void> {
    expect((await this.call('POST', '/__test__/clock', { advance: seconds })).status).toBe(200);
  }
}

/**
 * Refusals must arrive with HTTP status 200 as well, since their code is carried in the envelope.
 */
export async function envelopeOf<T>(response: Response): Promise<ApiEnvelope<T>> {
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toBe('application/javascript; charset=utf-8');
  expect(response.headers.get('x-content-type-options')).toBe('nosniff');
  expect(response.headers.get('cache-control')).toBe('no-store');
  const body = await response.text();
  // The name `cb` must match the callback set in `apiUrl`. The group is greedy and anchored at
  // both ends, so `cb({"msg":"a);"});` still yields the whole `{"msg":"a);"}`.
  const match = /^cb\(([\s\S]*)\);$/.exec(body);
  if (!match) throw new Error(`not a JSONP answer: ${body.slice(0, 200)}`);
  return JSON.parse(match[1]) as ApiEnvelope<T>;
}

/** Expects a refusal with this code; gives its message. */
export function expectRefusal(envelope: ApiEnvelope, code: number): string {
  expect(envelope).toMatchObject({ success: false, code });
  expect(typeof envelope.msg).toBe('string');
  expect(envelope.msg).not.toBe('');
  return envelope.msg ?? '';
}

export function expectOk<T>(envelope: ApiEnvelope<T>): T {
  // The serialised envelope serves as the failure message, so a failed call shows the server's own
  // code and text.
  expect(envelope, JSON.stringify(envelope)).toMatchObject({ success: true });
  return envelope.data as T;
}

/** `base` and `content` as the client serialises them. */
export function submission(
  typeId: number,
  base: Record<string, unknown>,
  content: unknown[] = [],
): Record<string, string> {
  return { type_id: String(typeId), base: JSON.stringify(base), content: JSON.stringify(content) };
}
