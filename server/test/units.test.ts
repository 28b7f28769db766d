/*
 * Pins the server's pure helpers for amounts, dates, signatures and script output by tables of
 * inputs and results, without starting a service. The cases sit mostly at the edges of what each
 * helper accepts, so a changed limit or rounding shows up as one named row.
 */
import { describe, expect, it } from 'vitest';
import { isWireDate, reportMonth } from '../src/domain/dates';
import { formatCents, parsePositiveAmount, percentText } from '../src/domain/money';
import { jsSdkSignature } from '../src/domain/wx';
import { isSafeCallback, scriptSafeJson } from '../src/http/jsonp';

describe('amounts', () => {
  it.each([
    ['1', 100],
    ['0.01', 1],
    ['0.1', 10],
    ['12.5', 1250],
    ['12.50', 1250],
    ['99999999.99', 9999999999],
    ['999999999.99', 99999999999],
  ])('reads "%s" as %i cents', (text, cents) => {
    expect(parsePositiveAmount(text)).toBe(cents);
  });

  // Zero is refused in each spelling, not just malformed text. `1000000000` has ten digits before
  // the point, one more than `999999999.99`, which is accepted above.
  it.each(['0', '0.00', '-1', '1.005', '01', '1.', '.5', '1e2', ' 1', '1,000', '1000000000', '', 'NaN'])(
    'refuses "%s"',
    (text) => {
      expect(parsePositiveAmount(text)).toBeUndefined();
    },
  );

  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [100, '1.00'],
    [12345, '123.45'],
    [30, '0.30'],
  ])('writes %i cents as "%s"', (cents, text) => {
    expect(formatCents(cents)).toBe(text);
  });

  // At most two decimals are kept and trailing zeros dropped. A total of 0 gives `0%` instead of a
  // division result. 1 of 20000 is 0.005 %, which rounds up to `0.01%`, while 1 of 200001 falls to
  // `0%`.
  it.each([
    [3, 8, '37.5%'],
    [1, 3, '33.33%'],
    [2, 3, '66.67%'],
    [1, 1, '100%'],
    [0, 5, '0%'],
    [5, 0, '0%'],
    [1, 20000, '0.01%'],
    [1, 200001, '0%'],
  ])('shows %i of %i as %s', (part, total, text) => {
    expect(percentText(part, total)).toBe(text);
  });
});

describe('dates', () => {
  it.each([
    ['2024/02/29', true],
    ['2025/02/29', false],
    ['2025/12/31', true],
    ['2025/13/01', false],
    ['2025-01-01', false],
    ['2025/1/01', false],
  ])('wire date %s is valid: %s', (text, valid) => {
    expect(isWireDate(text)).toBe(valid);
  });

  it('takes the month of a report date and ignores a day past the month end', () => {
    // `Date.UTC` counts months from 0, so 1 is February. `to` is the first second of the next
    // month: day 31 stays in February instead of rolling into March, and December ends in January
    // of the next year.
    expect(reportMonth('2024-02-31')).toEqual({ from: Date.UTC(2024, 1, 1) / 1000, to: Date.UTC(2024, 2, 1) / 1000 });
    expect(reportMonth('2024-12-05')).toEqual({ from: Date.UTC(2024, 11, 1) / 1000, to: Date.UTC(2025, 0, 1) / 1000 });
  });
});

describe('WeChat JS-SDK signature', () => {
  it("matches the example of WeChat's documentation", () => {
    const ticket = 'sM4AOVdWfPE4DxkXGEs8VMCPGGVi4C3VM0P37wVUCFvkVAy_90u5h9nbSlYy3-Sl-HhTdfl2fzFy1AOcHKP7qg';
    expect(jsSdkSignature(ticket, 'Wm3WZYTPz0wzccnW', 1414587457, 'http://mp.weixin.qq.com?params=value')).toBe(
      '0f9de62fce790f9a083d5c99e95740ceb90c27ed',
    );
  });

  it('signs the address without its fragment', () => {
    // Compares two computed signatures, so this holds only that `#/tabs` has no effect on the
    // result.
    expect(jsSdkSignature('t', 'n', 1, 'https://a.example/p?x=1#/tabs')).toBe(
      jsSdkSignature('t', 'n', 1, 'https://a.example/p?x=1'),
    );
  });
});

describe('script safety', () => {
  it.each(['a', '$', '_a$', 'x'.repeat(64)])('accepts the callback %s', (name) => {
    expect(isSafeCallback(name)).toBe(true);
  });

  // A dot is refused even in a well-formed path such as `location.assign`, so the answer cannot
  // call a method of a page object. The length limit lies between 64 and 65 characters.
  it.each(['', '9a', 'a.', 'a..b', '_a.b$', 'location.assign', 'a[0]', 'a(b)', 'x'.repeat(65), 'a\u2028', 'a-b'])(
    'refuses the callback %j',
    (name) => {
      expect(isSafeCallback(name)).toBe(false);
    },
  );

  it('escapes the characters that could end a script, reversibly', () => {
    const value = { text: '</script>\u2028\u2029<!-- & >' };
    const json = scriptSafeJson(value);
    // `JSON.stringify` leaves these characters as they are, and `</script>` would end an inline
    // script. Written as escapes inside the string, they parse back to the same value.
    expect(json).not.toMatch(/[<>&\u2028\u2029]/);
    expect(JSON.parse(json)).toEqual(value);
  });
});
