/*
 * Tests reading and appending query parameters on plain address texts. The expected values stay in
 * the raw form of the address, so "a%20b%3D" comes back undecoded and "a b&c" is appended
 * unencoded. Order and duplicates are kept by the parser, and the lookup by key builds on that by
 * taking the first match.
 */
import { UrlUtil, type UrlParameter } from './url-util';

const pairs = (...list: [string, string][]): UrlParameter[] => list.map(([key, value]) => ({ key, value }));

describe('UrlUtil', () => {
  describe('parseUrlParameters', () => {
    // The split at "&" comes before the "#" cut, so in "x?a=1#frag=2&b=3" the first piece shrinks
    // from "1#frag=2" to "1#frag" to "1", and "b" still counts. An empty query gives one empty
    // pair, not an empty list.
    it.each<[string, UrlParameter[]]>([
      ['page', []],
      ['?a=1', []],
      ['page?bind=1&tk=abc#/tabs', pairs(['bind', '1'], ['tk', 'abc'])],
      ['x?a=1&b', pairs(['a', '1'], ['b', ''])],
      ['x?a=1=2', pairs(['a', '1'])],
      ['x?a=1?b=2', pairs(['a', '1'])],
      ['x?a=', pairs(['a', ''])],
      ['x?=v', pairs(['', 'v'])],
      ['x?', pairs(['', ''])],
      ['x?a=1&&b=2', pairs(['a', '1'], ['', ''], ['b', '2'])],
      ['x?tk=a%20b%3D', pairs(['tk', 'a%20b%3D'])],
      ['x?a=1#frag=2&b=3', pairs(['a', '1'], ['b', '3'])],
      ['x?a=1&a=2', pairs(['a', '1'], ['a', '2'])],
      ['http://h/p?bind=0&sn=S', pairs(['bind', '0'], ['sn', 'S'])],
    ])('%s', (url, expected) => {
      expect(UrlUtil.parseUrlParameters(url)).toEqual(expected);
    });
  });

  describe('hasParameterInUrl', () => {
    it.each<[string, string, UrlParameter | undefined]>([
      ['x?tk=T&bind=1', 'tk', { key: 'tk', value: 'T' }],
      ['x?bind=1&tk=T', 'tk', { key: 'tk', value: 'T' }],
      ['x?tk=first&tk=second', 'tk', { key: 'tk', value: 'first' }],
      ['x?TK=T', 'tk', undefined],
      ['x?tkx=T', 'tk', undefined],
      ['x', 'tk', undefined],
      ['x?callback=JSONP_CALLBACK', 'callback', { key: 'callback', value: 'JSONP_CALLBACK' }],
    ])('%s, %s', (url, key, expected) => {
      expect(UrlUtil.hasParameterInUrl(url, key)).toEqual(expected);
    });
  });

  // Only the presence of "?" decides the joiner, hence "x?&tk=abc" for an address that ends in
  // one.
  describe('addParameter', () => {
    it.each<[string, UrlParameter, string]>([
      ['x', { key: 'tk', value: 'abc' }, 'x?tk=abc'],
      ['x?a=1', { key: 'tk', value: 'abc' }, 'x?a=1&tk=abc'],
      ['x?', { key: 'tk', value: 'abc' }, 'x?&tk=abc'],
      ['x', { key: 'tk', value: 'a b&c' }, 'x?tk=a b&c'],
    ])('%s with %j gives %s', (url, parameter, expected) => {
      expect(UrlUtil.addParameter(url, parameter)).toBe(expected);
    });
  });
});
