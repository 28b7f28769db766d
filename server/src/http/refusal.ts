/**
 * A refusal of a request: becomes the envelope `success: false` with this code and message. Thrown from inside a
 * transaction, it also rolls back everything the request had written.
 *
 * Codes: 400 bad input, 401 not signed in, 403 / 4031 / 4032 company not set up (routed by the client), 404 not found
 * or not visible to the user, 409 a state that does not allow the action, 429 too soon, 500 the service failed,
 * 503 a feature that is not configured. 403 is never used for "not allowed", since the client routes it to set-up.
 */
export class Refusal extends Error {
  constructor(
    readonly code: number,
    readonly msg: string,
  ) {
    super(`${code} ${msg}`);
  }
}

export const badInput = (msg: string): Refusal => new Refusal(400, msg);
export const notFound = (msg: string): Refusal => new Refusal(404, msg);
export const conflict = (msg: string): Refusal => new Refusal(409, msg);
export const NOT_SIGNED_IN = '请先登录';
