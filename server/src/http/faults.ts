/**
 * The test-only fault switch: makes the next requests to a path fail in a chosen way. It exists only in a service
 * started in test mode; nothing a request carries can turn test mode on.
 */
export type FaultKind = 'drop' | 'hang' | 'malformed' | 'refuse';

export interface Fault {
  kind: FaultKind;
  code: number;
  msg: string;
  /** Requests still to be hit. */
  remaining: number;
}

const KINDS: readonly FaultKind[] = ['drop', 'hang', 'malformed', 'refuse'];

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

/** Reads `{ path, kind, code?, msg?, times? }`; gives an error text for anything else. */
export function parseFault(body: unknown): { path: string; fault: Fault } | string {
  if (!isRecord(body)) return 'body must be a JSON object';
  const { path, kind, code, msg, times } = body;
  if (typeof path !== 'string' || !path.startsWith('/')) return 'path must be a path such as /v1/common/category';
  if (typeof kind !== 'string' || !KINDS.includes(kind as FaultKind)) return `kind must be one of ${KINDS.join(', ')}`;
  if (code !== undefined && (typeof code !== 'number' || !Number.isInteger(code))) return 'code must be an integer';
  if (msg !== undefined && typeof msg !== 'string') return 'msg must be a text';
  if (times !== undefined && (typeof times !== 'number' || !Number.isInteger(times) || times < 1)) {
    return 'times must be a positive integer';
  }
  return {
    path,
    fault: {
      kind: kind as FaultKind,
      code: code ?? 500,
      msg: msg ?? '服务繁忙，请稍后再试',
      remaining: times ?? 1,
    },
  };
}
