import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * Sets a cookie that only this service reads: HttpOnly, so page scripts cannot read it; SameSite, so other sites
 * cannot send it along; Secure whenever the request came over HTTPS; and confined to `path`.
 */
export function setPrivateCookie(
  reply: FastifyReply,
  request: FastifyRequest,
  cookie: { name: string; value: string; path: string; maxAgeSeconds: number },
): void {
  reply.setCookie(cookie.name, cookie.value, {
    path: cookie.path,
    httpOnly: true,
    sameSite: 'lax',
    secure: request.protocol === 'https',
    maxAge: cookie.maxAgeSeconds,
  });
}

/** The cookie that remembers a WeChat identity waiting for its phone binding. */
export const PENDING_COOKIE = 'marlet_wx_pending';

/** The pending WeChat identity, for the binding that follows within half an hour. */
export function setPendingCookie(reply: FastifyReply, request: FastifyRequest, secret: string): void {
  setPrivateCookie(reply, request, { name: PENDING_COOKIE, value: secret, path: '/v1', maxAgeSeconds: 30 * 60 });
}
