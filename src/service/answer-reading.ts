import { isRecord } from './api-failure';

// The lenient reading of the answers' `data` that every parser shares; see `api-parsers.ts` for the rules.

export type Fields = Readonly<Record<string, unknown>>;

const DIGITS = /^-?\d+(\.\d+)?$/;
/** A value shown as text: text as it is, a number in its text form, anything else empty. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A number that may arrive as digits in text; null when it is neither. */
export function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && DIGITS.test(value.trim())) return Number(value);
  return null;
}

/** The entries of a list that read as records of their kind, in the order received; null when it is no list. */
export function listOf<T>(data: unknown, entry: (fields: Fields) => T | null): T[] | null {
  if (!Array.isArray(data)) return null;
  const entries: T[] = [];
  for (const raw of data as unknown[]) {
    const parsed = isRecord(raw) ? entry(raw) : null;
    if (parsed !== null) entries.push(parsed);
  }
  return entries;
}

/** A list inside a record: an absent or odd member reads as an empty list. */
export function memberList<T>(value: unknown, entry: (fields: Fields) => T | null): T[] {
  return listOf(value, entry) ?? [];
}

export function recordOf<T>(data: unknown, read: (fields: Fields) => T | null): T | null {
  return isRecord(data) ? read(data) : null;
}
