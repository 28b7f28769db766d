import { CommonUtil } from '../../common/common-util';

/**
 * The month bar's arithmetic on date texts "YYYY-MM-DD". Only the year and month move; the day part is carried
 * over unchanged, also into a shorter month ("2025-01-31" a month on is "2025-02-31"): the service
 * reads only the year and month of the date it is sent.
 */
export function stepMonth(date: string, delta: 1 | -1): string {
  const year = Number(date.slice(0, 4));
  const month = Number(date.slice(5, 7));
  const zeroBased = year * 12 + (month - 1) + delta;
  const newYear = Math.floor(zeroBased / 12);
  const newMonth = (zeroBased % 12) + 1;
  return `${String(newYear).padStart(4, '0')}-${CommonUtil.pad(newMonth)}-${date.slice(8)}`;
}

/** The picker's "YYYY-MM" choice with the day part of the current selection kept. */
export function withYearMonth(date: string, yearMonth: string): string {
  return `${yearMonth.slice(0, 7)}-${date.slice(8)}`;
}

/** The month bar's label: "YYYY年MM月", or "选择日期" while nothing is selected. */
export function monthLabel(date: string): string {
  if (!date) return '选择日期';
  return `${date.slice(0, 4)}年${date.slice(5, 7)}月`;
}
