/*
 * Pins the exact texts of the request log: what is masked in a URL or message, and how an answer's
 * summary line is put together.
 */
import { ApiLog } from './api-log';

describe('ApiLog', () => {
  describe('redact', () => {
    // The parameter is masked by its name, so an old token goes too, while 'stk=2' stays because
    // 'tk' must directly follow '?' or '&'. With an empty token only this masking runs.
    it.each<[string, string, string, string]>([
      ['the tk parameter', 'https://s/v1/x?callback=cb&tk=SECRET', 'SECRET', 'https://s/v1/x?callback=cb&tk=***'],
      ['tk opening the query', 'https://s/v1/x?tk=SECRET&callback=cb', 'SECRET', 'https://s/v1/x?tk=***&callback=cb'],
      ['every tk parameter, also an old token', 'x?tk=OLD&a=1&tk=SECRET#f', 'SECRET', 'x?tk=***&a=1&tk=***#f'],
      ['the token anywhere else', '{"msg":"bad SECRET"}', 'SECRET', '{"msg":"bad ***"}'],
      ['nothing without a token', 'x?a=1&stk=2', '', 'x?a=1&stk=2'],
      ['an empty tk value', 'x?tk=&a=1', '', 'x?tk=***&a=1'],
    ])('hides %s', (_label, text, token, expected) => {
      expect(ApiLog.redact(text, token)).toBe(expected);
    });
  });

  describe('printTitle', () => {
    // Values go through `String`: the list [1, 2] prints as '1,2', an absent field as 'undefined',
    // and the text 'true' looks the same as the boolean.
    it.each<[string, Record<string, unknown>, string]>([
      [
        'every field',
        { name: 'n', status: 1, count: 2, code: 0, success: true, version: 'v3', msg: 'ok' },
        'name:n,status:1,count:2,code:0,success:true,version:v3,msg:ok',
      ],
      [
        'absent fields',
        { success: false },
        'name:undefined,status:undefined,count:undefined,code:undefined,success:false,version:undefined,msg:undefined',
      ],
      [
        'values in their text form',
        { name: null, count: [1, 2], success: 'true', msg: '' },
        'name:null,status:undefined,count:1,2,code:undefined,success:true,version:undefined,msg:',
      ],
    ])('%s', (_label, envelope, line) => {
      expect(ApiLog.printTitle(envelope)).toBe(line);
    });
  });
});
