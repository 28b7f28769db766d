const PHONE_NUMBER = /^1[3-9]\d{9}$/;
const SMS_CODE = /^\d{4}$/;
const BLANK = /^\p{White_Space}*$/u;

/**
 * The exact value of a finite double as `mantissa * 2^exponent` with an integer mantissa. Read from the bits, so
 * no decimal conversion (and no rounding) happens on the way.
 */
function exactBinary(value: number): { mantissa: bigint; exponent: number } {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, Math.abs(value));
  const bits = view.getBigUint64(0);
  const biased = Number((bits >> 52n) & 0x7ffn);
  const fraction = bits & 0xfffffffffffffn;
  return biased === 0
    ? { mantissa: fraction, exponent: -1074 }
    : { mantissa: fraction | 0x10000000000000n, exponent: biased - 1075 };
}

/** |value| * 100 rounded to a whole number, halves away from zero, computed on the exact stored value. */
function hundredthsAwayFromZero(value: number): bigint {
  const { mantissa, exponent } = exactBinary(value);
  if (exponent >= 0) return (mantissa << BigInt(exponent)) * 100n;
  const scaled = mantissa * 100n;
  const divisor = 1n << BigInt(-exponent);
  const quotient = scaled / divisor;
  const remainder = scaled % divisor;
  return remainder * 2n >= divisor ? quotient + 1n : quotient;
}

/** Checks and formats of plain values, without state. */
export const CommonUtil = {
  /** True for absent values and for plain records without a field of their own; false for "", 0, false and []. */
  isNull(value: unknown): value is null | undefined | Record<string, never> {
    if (value === undefined || value === null) return true;
    if (typeof value !== 'object' || Array.isArray(value)) return false;
    const proto: unknown = Object.getPrototypeOf(value);
    if (proto !== Object.prototype && proto !== null) return false;
    return Object.keys(value).length === 0;
  },

  /**
   * The number at two decimals. The rounding works on the double's exact stored value, not on its shortest text:
   * 1.005 is stored a little below 1.005 and gives 1, while 0.125 is stored exactly and gives 0.13. Ties go away
   * from zero. The result is the double nearest to the rounded decimal, so its text has no trailing zeros.
   */
  format2Decimals(value: number): number {
    if (!Number.isFinite(value)) return value;
    const hundredths = hundredthsAwayFromZero(value);
    if (hundredths === 0n) return 0;
    const digits = hundredths.toString().padStart(3, '0');
    const text = `${digits.slice(0, -2)}.${digits.slice(-2)}`;
    // Parsing the decimal text gives the correctly rounded double even where the hundredths exceed 2^53.
    const magnitude = Number(text);
    return value < 0 ? -magnitude : magnitude;
  },

  /** A whole mainland mobile number: 11 digits, "1" first, then 3 to 9 (166…, 199… are ordinary numbers too). */
  checkPhoneNumber(text: string | null | undefined): boolean {
    return typeof text === 'string' && PHONE_NUMBER.test(text);
  },

  /** Exactly four digits. */
  checkSmsCode(text: string | null | undefined): boolean {
    return typeof text === 'string' && SMS_CODE.test(text);
  },

  /** True for absent, empty or all-white-space text (Unicode white space, the ideographic space included). */
  checkStrBlank(text: string | null | undefined): boolean {
    return text === undefined || text === null || BLANK.test(text);
  },

  /** The current instant as UTC ISO 8601 with milliseconds; its first ten characters are the UTC date. */
  getCurentDate(): string {
    return new Date().toISOString();
  },

  /** "YYYY-MM-DD..." gives "YYYY/MM/DD"; an empty or absent text comes back unchanged. */
  convertDate<T extends string | null | undefined>(text: T): T | string {
    if (!text) return text;
    return text.slice(0, 10).replace(/-/g, '/');
  },

  /** Numbers below 10 get a leading "0". */
  pad(value: number): string {
    return value < 10 ? `0${value}` : String(value);
  },
} as const;
