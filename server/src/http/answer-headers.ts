import type { FastifyInstance } from 'fastify';

/**
 * Headers on every answer of the service, the built client's files included: no browser guesses a type other than
 * the one sent (a JSONP answer or an uploaded-looking text never runs as something else), and a page opened from
 * here tells other sites no more than this origin. The page address may carry a sign-in token until the client has
 * read it, so no referrer may carry the path or query. An answer that already names its own policy keeps it.
 */
const EVERY_ANSWER = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'strict-origin',
} as const;

export function registerAnswerHeaders(app: FastifyInstance): void {
  app.addHook('onSend', (_request, reply, payload, done) => {
    for (const [name, value] of Object.entries(EVERY_ANSWER)) {
      if (!reply.hasHeader(name)) reply.header(name, value);
    }
    done(null, payload);
  });
}
