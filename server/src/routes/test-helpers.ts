import type { FastifyInstance } from 'fastify';
import { mintToken } from '../domain/auth';
import { stmt, type Ctx } from '../domain/context';
import { reseed } from '../db/seed';
import { parseFault, type FaultSwitch } from '../http/faults';
import { QueryParams } from '../http/params';

export class RequestCounter {
  private readonly counts = new Map<string, number>();

  count(path: string): void {
    this.counts.set(path, (this.counts.get(path) ?? 0) + 1);
  }

  get(path: string): number {
    return this.counts.get(path) ?? 0;
  }

  clear(): void {
    this.counts.clear();
  }
}

/** Registered only in test mode: without it these paths do not exist. */
export function registerTestHelpers(
  app: FastifyInstance,
  ctx: Ctx,
  faults: FaultSwitch,
  requests: RequestCounter,
): void {
  const headers = { 'cache-control': 'no-store' };

  app.post('/__test__/faults', (request, reply) => {
    const parsed = parseFault(request.body);
    if (typeof parsed === 'string') return reply.code(400).headers(headers).send({ error: parsed });
    faults.set(parsed.path, parsed.fault);
    return reply.headers(headers).send({ ok: true });
  });
  app.delete('/__test__/faults', (_request, reply) => {
    faults.clear();
    return reply.headers(headers).send({ ok: true });
  });

  app.get('/__test__/sms', (request, reply) => {
    const phone = new QueryParams(request.url).first('phone') ?? '';
    const code = ctx.lastSmsCodes.get(phone);
    if (code === undefined)
      return reply
        .code(404)
        .headers(headers)
        .send({ error: `no code sent to ${phone}` });
    return reply.headers(headers).send({ code });
  });

  app.post('/__test__/reset', (_request, reply) => {
    ctx.clock.reset();
    reseed(ctx);
    faults.clear();
    requests.clear();
    ctx.lastSmsCodes.clear();
    return reply.headers(headers).send({ ok: true });
  });

  app.get('/__test__/token', (request, reply) => {
    const login = new QueryParams(request.url).first('user') ?? '';
    const user = stmt<[login: string], { id: number }>(ctx.db, 'SELECT id FROM users WHERE login = ?').get(login);
    if (!user)
      return reply
        .code(404)
        .headers(headers)
        .send({ error: `no demo user ${login}` });
    const token = mintToken(ctx, user.id);
    return reply.headers(headers).send({ token, tk: token });
  });

  app.get('/__test__/requests', (request, reply) => {
    const path = new QueryParams(request.url).first('path') ?? '';
    return reply.headers(headers).send({ count: requests.get(path) });
  });

  /** Moves the service's clock on, for code expiry, SMS pacing and token lifetimes. */
  app.post('/__test__/clock', (request, reply) => {
    const body = request.body as { advance?: unknown } | undefined;
    const seconds = body?.advance;
    if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds < 0) {
      return reply.code(400).headers(headers).send({ error: 'advance must be a number of seconds, 0 or more' });
    }
    ctx.clock.advance(seconds);
    return reply.headers(headers).send({ now: ctx.clock.nowSeconds() });
  });
}
