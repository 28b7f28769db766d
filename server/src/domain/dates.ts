/** Calendar helpers. Months are UTC months, matching the client, whose "today" is the UTC date. */

const WIRE_DATE = /^(\d{4})\/(\d{2})\/(\d{2})$/;

/** True for a real calendar date written YYYY/MM/DD, as the client sends dates. */
export function isWireDate(text: string): boolean {
  const match = WIRE_DATE.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (year < 1900 || year > 2999) return false;
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

export interface MonthRange {
  /** First second of the month, inclusive. */
  from: number;
  /** First second of the next month, exclusive. */
  to: number;
}

/**
 * The month of a report date YYYY-MM-DD. Only the year and month count: the client keeps the day of today while it
 * steps through months, so "2024-02-31" is a valid way of saying February 2024.
 */
export function reportMonth(text: string): MonthRange | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (year < 1900 || year > 2999 || month < 1 || month > 12 || day < 1 || day > 31) return undefined;
  return monthOf(year, month);
}

export function monthOf(year: number, month: number): MonthRange {
  return { from: Date.UTC(year, month - 1, 1) / 1000, to: Date.UTC(year, month, 1) / 1000 };
}

/** The UTC month that contains the given Unix time. */
export function monthContaining(seconds: number): MonthRange {
  const date = new Date(seconds * 1000);
  return monthOf(date.getUTCFullYear(), date.getUTCMonth() + 1);
}

/** YYYYMMDD of a Unix time in UTC, for application numbers. */
export function compactDate(seconds: number): string {
  return new Date(seconds * 1000).toISOString().slice(0, 10).replaceAll('-', '');
}

/** YYYY/MM/DD of a Unix time in UTC. */
export function wireDateOf(seconds: number): string {
  return new Date(seconds * 1000).toISOString().slice(0, 10).replaceAll('-', '/');
}
