import type { ApiEnvelope, ApiOk } from './api-records';

/** Why no usable answer arrived. */
export type TransportFailureReason =
  /** The script could not be loaded (no connection, refused, HTTP error). */
  | 'load-error'
  /** No answer within the time limit of one attempt. */
  | 'timeout'
  /** The script ran but never called back. */
  | 'no-callback'
  /** The script called back with something that is not an envelope record. */
  | 'not-an-envelope'
  /** A success envelope whose `data` is not the record the endpoint answers with. */
  | 'unreadable-data'
  /** The request could not even be sent (a fault in the client). */
  | 'not-sent';

/** A request that produced no envelope. */
export interface TransportFailure {
  readonly transport: true;
  readonly reason: TransportFailureReason;
  /**
   * False when nothing at all came back (neither an answer body nor a URL): that, and only that, is a bad network.
   * A script that ran without delivering an envelope did come back, malformed.
   */
  readonly somethingCameBack: boolean;
  /** A short description for the log; never holds the token. */
  readonly detail?: string;
}

/** What a failed request fails with: the refused envelope, or the transport failure. */
export type ApiFailure = ApiEnvelope | TransportFailure;

/** What an operation completes with: the parsed success envelope, or the failure after its policy has run. */
export type ApiOutcome<T> = ApiOk<T> | ApiFailure;

/** A record read from outside: any object that is not a list, its fields still unchecked. */
export function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isTransportFailure(value: unknown): value is TransportFailure {
  return typeof value === 'object' && value !== null && 'transport' in value && value.transport === true;
}

export function isEnvelope(value: unknown): value is ApiEnvelope {
  return isRecord(value) && !isTransportFailure(value);
}

export function transportFailure(
  reason: TransportFailureReason,
  somethingCameBack: boolean,
  detail?: string,
): TransportFailure {
  return detail === undefined
    ? { transport: true, reason, somethingCameBack }
    : { transport: true, reason, somethingCameBack, detail };
}

/**
 * The envelope from the record the answer script called back with. Only the boolean true is success; a `code`
 * that is not a number (the text "401", say) is dropped, so that it can never be routed; `msg` is kept only as text.
 */
export function parseEnvelope(body: Readonly<Record<string, unknown>>): ApiEnvelope {
  const envelope: ApiEnvelope = { success: body['success'] === true };
  const code = body['code'];
  if (typeof code === 'number') envelope.code = code;
  const msg = body['msg'];
  if (typeof msg === 'string') envelope.msg = msg;
  if ('data' in body) envelope.data = body['data'];
  for (const field of ['name', 'status', 'count', 'version'] as const) {
    if (field in body) envelope[field] = body[field];
  }
  return envelope;
}

/** Whatever a request was rejected with, as a failure; anything unexpected counts as a malformed answer. */
export function toApiFailure(reason: unknown): ApiFailure {
  if (isTransportFailure(reason) || isEnvelope(reason)) return reason;
  return transportFailure('not-an-envelope', true, String(reason));
}
