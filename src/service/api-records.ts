/**
 * The records the expense service answers with, written once: the client reads them and the stand-in
 * service in server/ builds them, so the two sides cannot drift apart. Plain TypeScript only (no Angular),
 * since the service imports this file too.
 */

/** The envelope of every JSONP answer. Only `success === true` counts as success. */
export interface ApiEnvelope<T = unknown> {
  success: boolean;
  code?: number;
  msg?: string;
  data?: T;
  /** Diagnostic fields, printed but never interpreted by the client. */
  name?: unknown;
  status?: unknown;
  count?: unknown;
  version?: unknown;
}

/** One application type of the company, as `/common/category` lists it. */
export interface ApplyTypeRecord {
  type_id: number;
  name: string;
  icon: string;
}
