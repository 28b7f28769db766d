/**
 * Amounts travel as decimal texts in yuan and are kept as integer cents, so that sums never pick up binary
 * floating-point drift (0.1 + 0.2 is 30 cents, not 0.30000000000000004 yuan).
 */

/**
 * At most nine digits before the point (999999999.99 is 10^11 cents): sums over ninety thousand such amounts still
 * stay safe integers.
 */
const AMOUNT = /^(0|[1-9]\d{0,8})(?:\.(\d{1,2}))?$/;

/** Cents of a positive amount text with at most two decimals, or undefined when it is not one. */
export function parsePositiveAmount(text: string): number | undefined {
  const match = AMOUNT.exec(text);
  if (!match) return undefined;
  const whole = Number(match[1]);
  const fraction = (match[2] ?? '').padEnd(2, '0');
  const cents = whole * 100 + Number(fraction);
  return cents > 0 ? cents : undefined;
}

/** "1234.50": always two decimals, as an amount on a receipt. */
export function formatCents(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/**
 * A share as display text, rounded half up to two decimals without trailing zeros: 3 of 8 is "37.5%", 1 of 3 is
 * "33.33%", the whole is "100%". A zero total gives "0%" for every part.
 */
export function percentText(part: number, total: number): string {
  if (total <= 0) return '0%';
  const hundredths = Math.floor((part * 20000 + total) / (2 * total));
  const whole = Math.floor(hundredths / 100);
  const fraction = String(hundredths % 100)
    .padStart(2, '0')
    .replace(/0+$/, '');
  return fraction ? `${whole}.${fraction}%` : `${whole}%`;
}
