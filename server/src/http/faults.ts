import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { JSONP_HEADERS, refuseCallback } from '../routes/api';
import type { RequestCounter } from '../routes/test-helpers';
import { isSafeCallback, jsonpScript, refusalEnvelope } from './jsonp';
import { QueryParams } from './params';

/**
 * The test-only fault switch: makes the next requests to a path fail in a chosen way. It exists only in a service
 * started in test mode; nothing a request carries can turn test mode on.
 */
export type FaultKind = 'drop' | 'hang' | 'malformed' | 'refuse' | 'delay' | 'acted-drop';

export interface Fault {
  kind: FaultKind;
  code: number;
  msg: string;
  /** For `delay`: how long the answer is held back, in milliseconds. */
  ms: number;
  /** Requests still to be hit. */
  remaining: number;
}

const KINDS: readonly FaultKind[] = ['drop', 'hang', 'malformed', 'refuse', 'delay', 'acted-drop'];

/** A held-back answer longer than this is a hang, which has a kind of its own. */
const MAX_DELAY_MS = 120_000;

export class FaultSwitch {
  private readonly faults = new Map<string, Fault>();

  set(path: string, fault: Fault): void {
    this.faults.set(path, fault);
  }

  clear(): void {
    this.faults.clear();
  }

  /** The fault that hits this request to the path, if any; each hit uses one of its times up. */
  take(path: string): Fault | undefined {
    const fault = this.faults.get(path);
    if (!fault) return undefined;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults.delete(path);
    return fault;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads `{ path, kind, code?, msg?, ms?, times? }`; gives an error text for anything else. */
export function parseFault(body: unknown): { path: string; fault: Fault } | string {
  if (!isRecord(body)) return 'body must be a JSON object';
  const { path, kind, code, msg, ms, times } = body;
  if (typeof path !== 'string' || !path.startsWith('/')) return 'path must be a path such as /v1/common/category';
  if (typeof kind !== 'string' || !KINDS.includes(kind as FaultKind)) return `kind must be one of ${KINDS.join(', ')}`;
  if (code !== undefined && (typeof code !== 'number' || !Number.isInteger(code))) return 'code must be an integer';
  if (msg !== undefined && typeof msg !== 'string') return 'msg must be a text';
  if (kind === 'delay') {
    if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0 || ms > MAX_DELAY_MS) {
      return `ms must be a whole number of milliseconds from 0 to ${MAX_DELAY_MS}`;
    }
  } else if (ms !== undefined) {
    return 'ms belongs to the delay kind only';
  }
  if (times !== undefined && (typeof times !== 'number' || !Number.isInteger(times) || times < 1)) {
    return 'times must be a positive integer';
  }
  return {
    path,
    fault: {
      kind: kind as FaultKind,
      code: code ?? 500,
      msg: msg ?? '服务繁忙，请稍后再试',
      ms: typeof ms === 'number' ? ms : 0,
      remaining: times ?? 1,
    },
  };
}

/**
 * Writes the head of an answer and part of its body, then closes the connection: the client sees a broken answer,
 * never the missing end of the body. The body is cut rather than left out, because a browser silently sends a
 * request again when a kept-alive connection closes before any byte of the answer.
 */
function cutAnswer(request: FastifyRequest, reply: FastifyReply, head: string): void {
  reply.hijack();
  const socket = request.raw.socket;
  const length = Buffer.byteLength(head) * 2 + 4096;
  reply.raw.writeHead(200, { ...JSONP_HEADERS, 'content-length': String(length), connection: 'close' });
  reply.raw.write(head, () => socket.destroy());
}

/**
 * Counts every request outside the helpers and lets the switch's faults hit them: most before any route runs,
 * `acted-drop` once the route has done its work and its answer is on the way out.
 */
export function installFaults(app: FastifyInstance, faults: FaultSwitch, requests: RequestCounter): void {
  const actedThenCut = new WeakSet<FastifyRequest>();
  app.addHook('onSend', (request, reply, payload, done) => {
    if (!actedThenCut.has(request)) return done(null, payload);
    const body = typeof payload === 'string' ? payload : Buffer.isBuffer(payload) ? payload.toString('utf8') : '';
    // A file's stream would otherwise hold its descriptor open for good.
    if (payload instanceof Readable) payload.destroy();
    // Half of the real answer: the change is committed, but no callback is ever called with it.
    cutAnswer(request, reply, body.slice(0, Math.floor(body.length / 2)) || '/* the connection drops here */');
    // `done` is left uncalled on purpose: the answer has been taken over, and nothing more may be written.
  });
  app.addHook('onRequest', (request, reply, done) => {
    const path = request.url.split('?')[0];
    if (path.startsWith('/__test__/')) return done();
    requests.count(path);
    const fault = faults.take(path);
    if (!fault) return done();
    const callback = new QueryParams(request.url).only('callback');
    switch (fault.kind) {
      case 'drop':
        cutAnswer(request, reply, '/* the connection drops here */');
        return;
      case 'acted-drop':
        actedThenCut.add(request);
        return done();
      case 'hang':
        reply.hijack();
        return;
      case 'delay': {
        // The request is handled as usual once the time is up, so a write takes effect late, not early.
        const timer = setTimeout(done, fault.ms);
        // A service closed meanwhile must not be kept alive by a timer nobody waits for any more.
        timer.unref();
        return;
      }
      case 'malformed':
        // A script that runs but never calls back: cut off in the middle of the envelope.
        reply
          .code(200)
          .headers(JSONP_HEADERS)
          .send(`${isSafeCallback(callback) ? callback : 'callback'}({"success":true,"data":[`);
        return;
      case 'refuse':
        if (!isSafeCallback(callback)) {
          refuseCallback(reply);
          return;
        }
        reply
          .code(200)
          .headers(JSONP_HEADERS)
          .send(jsonpScript(callback, refusalEnvelope(path.replace(/^\/v1\//, ''), fault.code, fault.msg)));
        return;
    }
  });
}
