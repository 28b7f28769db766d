/*
 * Checks the plain-value helpers of CommonUtil and, at the end, the way StorageUtil.hasKey2 picks
 * between its two callbacks. Most blocks are tables: each row carries an input and its expected
 * result, and one shared body makes the call. The rounding checks go further and compare the
 * helper with a second calculation done in integers. Only the date block touches global state: it
 * replaces the clock and gives it back after its test.
 */
import { CommonUtil } from './common-util';
import { StorageUtil } from './storage-util';

describe('CommonUtil', () => {
  describe('isNull', () => {
    // The rows follow the order of the checks: absent values first, then the prototype test, then
    // the count of own keys. A Date has no own keys either, so only its prototype keeps it from
    // counting as empty. A field holding undefined is still a key, which makes that record
    // non-empty.
    it.each<[string, unknown, boolean]>([
      ['undefined', undefined, true],
      ['null', null, true],
      ['an empty record', {}, true],
      ['a record without prototype and fields', Object.create(null), true],
      ['a record with a field', { a: 1 }, false],
      ['a record whose field is undefined', { a: undefined }, false],
      ['empty text', '', false],
      ['zero', 0, false],
      ['false', false, false],
      ['an empty list', [], false],
      ['a date', new Date(0), false],
      ['NaN', Number.NaN, false],
    ])('%s gives %s', (_label, value, expected) => {
      expect(CommonUtil.isNull(value)).toBe(expected);
    });
  });

  // A tie traced through the helper: 0.125 is 2^52 * 2^-55, so the scaled mantissa is 100 * 2^52
  // and the divisor 2^55. The quotient is 12 and the remainder exactly half the divisor, which
  // rounds up to 13; padded to "013" it is read back as 0.13.
  describe('format2Decimals', () => {
    // Expected values follow the exact stored double (its full decimal expansion in the comment).
    it.each<[number, number]>([
      [1.005, 1], // 1.00499999999999989341858963598497211933135986328125
      [0.125, 0.13], // exact
      [10.125, 10.13], // exact
      [0.1 + 0.2, 0.3], // 0.3000000000000000444089209850062616169452667236328125
      [2.675, 2.67], // 2.67499999999999982236431605997495353221893310546875
      [1.115, 1.11], // 1.1149999999999999911182158029987476766109466552734375
      [8.345, 8.35], // 8.3450000000000006394884621840901672840118408203125
      [0.285, 0.28], // 0.284999999999999975575093458246556110680103302001953125
      [1.255, 1.25], // 1.25499999999999989341858963598497211933135986328125
      [0.005, 0.01], // 0.005000000000000000104083408558608425664715468883514404296875
      [0.015, 0.01], // 0.01499999999999999944488848768742172978818416595458984375
      [1.125, 1.13], // exact
      [2.5, 2.5],
      [12.5, 12.5],
      [12, 12],
      [0, 0],
      [1e-7, 0],
      [5e-324, 0], // the smallest subnormal
      [123456789.125, 123456789.13], // exact
      [1234567.005, 1234567], // 1234567.004999999888241291046142578125
      [2251799813685248.5, 2251799813685248.5], // 2^51 + 0.5: already exact at two decimals
      [2 ** 53 + 1, 2 ** 53], // 2^53 + 1 is not a double: the literal is already 2^53, an integer
      [1e21, 1e21],
      [Number.MAX_VALUE, Number.MAX_VALUE],
    ])('%s gives %s', (value, expected) => {
      expect(CommonUtil.format2Decimals(value)).toBe(expected);
      // Rounding must be symmetric around zero. toBe compares with Object.is, so a plain -expected
      // would demand -0 in the rows that round to 0, while the helper returns 0 there.
      expect(CommonUtil.format2Decimals(-value)).toBe(expected === 0 ? 0 : -expected);
    });

    // The result is a number, so the padding zeros of the intermediate text vanish: 19.999 becomes
    // 2000 hundredths, then "20.00", then 20.
    it.each<[number, string]>([
      [12.5, '12.5'],
      [12.0, '12'],
      [30 + 12.5, '42.5'],
      [0.1 + 0.7, '0.8'],
      [19.999, '20'],
    ])('the text of %s carries no trailing zeros: %s', (value, text) => {
      expect(String(CommonUtil.format2Decimals(value))).toBe(text);
    });

    // Non-finite values must leave before their bits are read: their exponent field would
    // otherwise be decoded as if it belonged to a very large finite number.
    it('keeps NaN and the infinities', () => {
      expect(CommonUtil.format2Decimals(Number.NaN)).toBeNaN();
      expect(CommonUtil.format2Decimals(Infinity)).toBe(Infinity);
      expect(CommonUtil.format2Decimals(-Infinity)).toBe(-Infinity);
    });

    // Zero hundredths return before the sign is put back. Without that early return -0.001 would
    // end as -0, which Object.is tells apart from 0.
    it('gives zero, not negative zero, for tiny negatives', () => {
      expect(Object.is(CommonUtil.format2Decimals(-0.001), 0)).toBe(true);
      expect(Object.is(CommonUtil.format2Decimals(-0), 0)).toBe(true);
    });

    it('agrees with exact decimal rounding on every k/1000 below 20', () => {
      // Independent oracle: the double's exact value is mantissa / 2^k for an integer mantissa; compare the
      // remainder of the hundredths against one half in integers.
      const mismatches: string[] = [];
      for (let k = 0; k <= 20000; k++) {
        const value = k / 1000;
        let scale = 1n;
        let scaled = value;
        // Doubling is exact here, so scaled / scale stays equal to value throughout. The loop ends
        // because a finite double is an integer over a power of two, and BigInt would throw on a
        // fraction. For 0.125 it stops at 1 over 8.
        while (!Number.isInteger(scaled)) {
          scaled *= 2;
          scale *= 2n;
        }
        const numerator = BigInt(scaled) * 100n;
        const whole = numerator / scale;
        // Half or more rounds up: for 0.125 the numerator is 100 and the scale 8, giving 12 with
        // remainder 4, and 4 * 2 reaches 8, so 13. The values are never negative, so up also means
        // away from zero.
        const rounded = (numerator % scale) * 2n >= scale ? whole + 1n : whole;
        const expected = Number(rounded) / 100;
        // Mismatches are collected instead of asserted one by one, so a failure lists every value
        // that disagrees.
        if (CommonUtil.format2Decimals(value) !== expected) mismatches.push(`${value}`);
      }
      expect(mismatches).toEqual([]);
    });
  });

  describe('checkPhoneNumber', () => {
    // Second digits 0, 1 and 2 mark the lower edge of the accepted range 3 to 9. The trailing line
    // break is refused because "$" without the m flag matches only at the very end of the text,
    // and full-width digits because \d covers ASCII digits alone.
    it.each<[string, string | null | undefined, boolean]>([
      ['second digit 3', '13800138000', true],
      ['second digit 4', '14700000000', true],
      ['second digit 5', '15912345678', true],
      ['second digit 7', '17712345678', true],
      ['second digit 8', '18612345678', true],
      ['second digit 6', '16612345678', true],
      ['second digit 9', '19912345678', true],
      ['second digit 0', '10812345678', false],
      ['second digit 1', '11812345678', false],
      ['second digit 2', '12812345678', false],
      ['ten digits beginning with 19', '1991234567', false],
      ['blanks only', '           ', false],
      ['ten digits beginning with 13', '1380013800', false],
      ['twelve digits', '138001380001', false],
      ['a number with blanks', '138 0013 8000', false],
      ['a trailing blank', '13800138000 ', false],
      ['a trailing line break', '13800138000\n', false],
      ['full-width digits', '１３８００１３８０００', false],
      ['not beginning with 1', '23800138000', false],
      ['empty text', '', false],
      ['absent', undefined, false],
      ['null', null, false],
    ])('%s: %s gives %s', (_label, text, expected) => {
      expect(CommonUtil.checkPhoneNumber(text)).toBe(expected);
    });
  });

  describe('checkSmsCode', () => {
    it.each<[string | null | undefined, boolean]>([
      ['0000', true],
      ['1234', true],
      ['123', false],
      ['12345', false],
      ['12a4', false],
      [' 1234', false],
      ['1234\n', false],
      ['٠١٢٣', false], // Arabic-Indic digits are not digits here
      ['', false],
      [undefined, false],
    ])('%j gives %s', (text, expected) => {
      // Absent text is turned away by the typeof check before the pattern runs.
      expect(CommonUtil.checkSmsCode(text)).toBe(expected);
    });
  });

  describe('checkStrBlank', () => {
    // The null row needs the explicit check in the helper: a regular expression would turn null
    // into the text "null" and call it not blank. Empty text passes through the pattern itself,
    // which accepts zero characters.
    it.each<[string, string | null | undefined, boolean]>([
      ['absent', undefined, true],
      ['null', null, true],
      ['empty', '', true],
      ['blanks', '   ', true],
      ['tabs and line breaks', '\t\r\n', true],
      ['ideographic spaces only', '\u3000\u3000', true],
      ['no-break and em spaces', '\u00a0\u2003', true],
      ['a letter among blanks', ' a ', false],
      ['Chinese text', '打车', false],
      ['a zero-width space (not white space)', '\u200b', false],
    ])('%s gives %s', (_label, text, expected) => {
      expect(CommonUtil.checkStrBlank(text)).toBe(expected);
    });
  });

  describe('getCurentDate', () => {
    // Runs after a failed test as well, so the frozen clock cannot leak into later tests.
    afterEach(() => vi.useRealTimers());

    it('is the UTC instant in ISO 8601 with milliseconds, so early Chinese mornings give the previous day', () => {
      vi.useFakeTimers();
      // 07:30 on 5 March in China (UTC+8) is still 4 March in UTC.
      vi.setSystemTime(new Date('2024-03-04T23:30:00.000Z'));
      const text = CommonUtil.getCurentDate();
      expect(text).toBe('2024-03-04T23:30:00.000Z');
      // The fixed layout matters to callers that cut the date out by position, as the next check
      // does.
      expect(text).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
      expect(text.slice(0, 10)).toBe('2024-03-04');
    });
  });

  describe('convertDate', () => {
    // Text is cut and its dashes replaced, with no date parsing: the time is dropped without any
    // shift of time zone, so 23:30 UTC on 5 March stays 5 March. Falsy input returns as it came,
    // which keeps null and undefined distinct.
    it.each<[string | null | undefined, string | null | undefined]>([
      ['2024-03-05', '2024/03/05'],
      ['2024-03-05T23:30:00.000Z', '2024/03/05'],
      ['2024/03/05', '2024/03/05'],
      ['', ''],
      [undefined, undefined],
      [null, null],
    ])('%j gives %j', (text, expected) => {
      expect(CommonUtil.convertDate(text)).toBe(expected);
    });
  });

  describe('pad', () => {
    // 9 and 10 sit on either side of the padding limit; 123 shows that longer numbers are not cut
    // to two digits.
    it.each<[number, string]>([
      [0, '00'],
      [7, '07'],
      [9, '09'],
      [10, '10'],
      [12, '12'],
      [123, '123'],
    ])('%s gives %s', (value, expected) => {
      expect(CommonUtil.pad(value)).toBe(expected);
    });
  });
});

describe('StorageUtil.hasKey2', () => {
  type Params = Record<string, unknown>;

  // Zero and empty text count as present values, so a bare truthiness test on the field would
  // break these rows.
  it.each<[string, Params | null | undefined, unknown]>([
    ['a text', { ch: '2' }, '2'],
    ['zero', { ch: 0 }, 0],
    ['empty text', { ch: '' }, ''],
    ['a record with fields', { ch: { a: 1 } }, { a: 1 }],
  ])('calls found with %s', (_label, record, expected) => {
    const found = vi.fn();
    const missing = vi.fn();
    StorageUtil.hasKey2(record, 'ch', found, missing);
    expect(found).toHaveBeenCalledExactlyOnceWith(expected);
    expect(missing).not.toHaveBeenCalled();
  });

  // A field that holds null or an empty record is treated like one that is not there, and so is a
  // record that is itself absent.
  it.each<[string, Params | null | undefined]>([
    ['an absent record', undefined],
    ['a null record', null],
    ['a missing field', { other: 1 }],
    ['a null field', { ch: null }],
    ['an empty record as field', { ch: {} }],
  ])('calls missing for %s', (_label, record) => {
    const found = vi.fn();
    const missing = vi.fn();
    StorageUtil.hasKey2(record, 'ch', found, missing);
    expect(found).not.toHaveBeenCalled();
    expect(missing).toHaveBeenCalledOnce();
  });

  it('does without a missing handler', () => {
    const found = vi.fn();
    // The type arguments are written out because a null record offers nothing to infer them from.
    expect(() => StorageUtil.hasKey2<Params, string>(null, 'ch', found)).not.toThrow();
    expect(found).not.toHaveBeenCalled();
  });
});
