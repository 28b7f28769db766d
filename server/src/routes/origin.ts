import type { FastifyRequest } from 'fastify';
import type { Ctx } from '../domain/context';

const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** The origin to write into absolute addresses: the setting, else the one the request came to. */
export function originOf(request: FastifyRequest, ctx: Ctx): string {
  if (ctx.settings.publicOrigin) return ctx.settings.publicOrigin;
  const host = request.host;
  const safeHost = HOST.test(host)
    ? host
    : `${request.socket.localAddress ?? '127.0.0.1'}:${request.socket.localPort ?? ''}`;
  return `${request.protocol}://${safeHost}`;
}
