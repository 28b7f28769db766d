import type { ApiEnvelope } from '../../../src/service/api-records';

/** Reported in every envelope's `version`. */
export const SERVICE_VERSION = '1.0.0';

const IDENTIFIER = /^[A-Za-z_$][\w$]*$/;

/**
 * Only a plain identifier may name the function the answer calls. Anything else could make the answer run code of
 * the requester's choosing: a member path such as `location.assign` calls a function of the page with the answer,
 * and brackets, calls or statements do worse.
 */
export function isSafeCallback(value: string | undefined): value is string {
  return value !== undefined && value.length <= 64 && IDENTIFIER.test(value);
}

/**
 * JSON that is also safe inside a script: U+2028 and U+2029 end a line in older JavaScript, and "<" would let a text
 * such as "</script" or "<!--" change how an HTML page around the script reads it. All of them only occur inside
 * JSON strings, where the escape means the same character.
 */
export function scriptSafeJson(value: unknown): string {
  return JSON.stringify(value).replace(
    /[\u2028\u2029<>&]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

export function jsonpScript(callback: string, envelope: ApiEnvelope): string {
  return `${callback}(${scriptSafeJson(envelope)});`;
}

export function okEnvelope(name: string, data: unknown): ApiEnvelope {
  return {
    success: true,
    code: 0,
    msg: '操作成功',
    data,
    name,
    status: 200,
    count: Array.isArray(data) ? data.length : data === undefined || data === null ? 0 : 1,
    version: SERVICE_VERSION,
  };
}

export function refusalEnvelope(name: string, code: number, msg: string): ApiEnvelope {
  return { success: false, code, msg, data: null, name, status: code, count: 0, version: SERVICE_VERSION };
}
