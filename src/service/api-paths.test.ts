/*
 * Pins the exact URL text that `ApiPaths` produces, so a changed parameter order, encoding or
 * callback placeholder fails here. Fixed fields and parameterless endpoints are read by name,
 * while endpoints with parameters are called through a small builder function per row. The
 * encoding group goes the other way and parses a finished URL to show that the value comes back
 * intact. Cases share one instance on a fixed origin and only read it; the case that sets a token
 * makes its own.
 */
import { AppConfig } from '../common/app-config';
import { ApiPaths, apiPaths } from './api-paths';

/**
 * Written out rather than taken from `paths.api`, since a wrong version segment would otherwise
 * appear on both sides of each comparison and go unnoticed.
 */
const B = 'https://svc.test/v1';
/**
 * Created once when the module loads. Keep it read-only in the cases: `tokenValue` is the one
 * field that is not `readonly`, and a write to it would carry over into later cases.
 */
const paths = new ApiPaths('https://svc.test');

describe('ApiPaths', () => {
  describe('fields', () => {
    // The tag and the parameter are derived in field initializers, so declaration order matters:
    // `callback` and `JSONP_CALLBACK` join to `callback=JSONP_CALLBACK`, and then `?` goes in
    // front. Initializers run before the constructor body, which is why the constructor can
    // already build URLs from them.
    it.each<[string, string]>([
      ['api', B],
      ['jsonpKey', 'callback'],
      ['jsonpValue', 'JSONP_CALLBACK'],
      ['jsonpTag', 'callback=JSONP_CALLBACK'],
      ['jsonpParameter', '?callback=JSONP_CALLBACK'],
      ['tokenKey', 'tk'],
      ['tokenValue', ''],
    ])('%s is %j', (field, value) => {
      // `Reflect.get` accepts any string as the field name. A misspelt name is therefore not a
      // compile error; it reads as undefined and fails the comparison.
      expect(Reflect.get(paths, field)).toBe(value);
    });

    // `apiPaths` is constructed without an argument, so this covers the constructor's default
    // origin. The expected text is computed from the configuration and holds whatever origin is
    // set there.
    it('bases the one shared instance on the configured API origin', () => {
      expect(apiPaths.api).toBe(`${AppConfig.DOMAIN_API}/v1`);
    });

    // The `?` is already used up at this point, which is why each later parameter is appended with
    // a leading `&`.
    it('builds the part up to the callback parameter', () => {
      expect(paths.refactJsonpPath('/order/detail')).toBe(`${B}/order/detail?callback=JSONP_CALLBACK`);
    });
  });

  describe('endpoints without parameters', () => {
    // These are fields computed once in the constructor, not methods. `keyof ApiPaths` also admits
    // method names, so a row naming a method would compile and fail only at the comparison.
    it.each<[keyof ApiPaths, string]>([
      ['getUserCenterPath', `${B}/user/center?callback=JSONP_CALLBACK`],
      ['getDepartmentListPath', `${B}/dep/list?callback=JSONP_CALLBACK`],
      ['getInvoiceListPath', `${B}/invoice/list?callback=JSONP_CALLBACK`],
      ['getApproveExpenseListPath', `${B}/order/list/pre?callback=JSONP_CALLBACK`],
      ['getApproveExpenseHistoryListPath', `${B}/order/list/history?callback=JSONP_CALLBACK`],
      ['getApplyProListPath', `${B}/pro/list?callback=JSONP_CALLBACK`],
      ['getApplyTypeListPath', `${B}/common/category?callback=JSONP_CALLBACK`],
      ['getUserHrPath', `${B}/user/hr/get?callback=JSONP_CALLBACK`],
      ['getChartPendingDataPath', `${B}/order/info?callback=JSONP_CALLBACK`],
      ['getChartUserDataPath', `${B}/order/twoCount?callback=JSONP_CALLBACK`],
    ])('%s', (field, url) => {
      expect(paths[field]).toBe(url);
    });
  });

  describe('endpoints with parameters', () => {
    it.each<[string, (p: ApiPaths) => string, string]>([
      [
        'getPhoneCheckCodePath',
        (p) => p.getPhoneCheckCodePath('13800138000'),
        `${B}/user/code/retry?callback=JSONP_CALLBACK&user_phone=13800138000`,
      ],
      [
        'getLoginPathByPhoneNum without channel',
        (p) => p.getLoginPathByPhoneNum('13800138000', '0427'),
        `${B}/user/bind?callback=JSONP_CALLBACK&user_phone=13800138000&code=0427`,
      ],
      [
        'getLoginPathByPhoneNum with empty channel',
        (p) => p.getLoginPathByPhoneNum('13800138000', '0427', ''),
        `${B}/user/bind?callback=JSONP_CALLBACK&user_phone=13800138000&code=0427`,
      ],
      [
        'getLoginPathByPhoneNum with channel 2',
        (p) => p.getLoginPathByPhoneNum('13800138000', '0427', '2'),
        `${B}/user/bind?callback=JSONP_CALLBACK&user_phone=13800138000&code=0427&ch=2`,
      ],
      [
        'getLoginPathByPhoneNum with channel 2 and the pending identity',
        (p) => p.getLoginPathByPhoneNum('13800138000', '0427', '2', 'pend/ing+1'),
        `${B}/user/bind?callback=JSONP_CALLBACK&user_phone=13800138000&code=0427&ch=2&tk=pend%2Fing%2B1`,
      ],
      [
        'getInitHrPathByPhoneNum',
        (p) => p.getInitHrPathByPhoneNum('13800138000', '张三'),
        `${B}/user/set/hr?callback=JSONP_CALLBACK&user_phone=13800138000&name=%E5%BC%A0%E4%B8%89`,
      ],
      [
        'getRemindHrPathByPhoneNum',
        (p) => p.getRemindHrPathByPhoneNum('13800138000'),
        `${B}/user/hr/remind?callback=JSONP_CALLBACK&user_phone=13800138000`,
      ],
      ['getWxLoginPath', (p) => p.getWxLoginPath(), `${B}/user/login?callback=JSONP_CALLBACK&t=1`],
      [
        'getWxNativeLoginPath',
        (p) => p.getWxNativeLoginPath('081xYz'),
        `${B}/api/user/login?callback=JSONP_CALLBACK&code=081xYz`,
      ],
      [
        'getProposerListPathByDid',
        (p) => p.getProposerListPathByDid(12),
        `${B}/user/list/dep?callback=JSONP_CALLBACK&department_id=12`,
      ],
      [
        'createExpensePath',
        (p) => p.createExpensePath(1, '{"name":"打车","department_id":12}', '[{"project_id":7,"fee":["30","12.5"]}]'),
        `${B}/order/create?callback=JSONP_CALLBACK&type_id=1` +
          '&base=%7B%22name%22%3A%22%E6%89%93%E8%BD%A6%22%2C%22department_id%22%3A12%7D' +
          '&content=%5B%7B%22project_id%22%3A7%2C%22fee%22%3A%5B%2230%22%2C%2212.5%22%5D%7D%5D',
      ],
      [
        'getApplyExpenseListPath with 0',
        (p) => p.getApplyExpenseListPath(0),
        `${B}/order/list?callback=JSONP_CALLBACK&status=0`,
      ],
      [
        'getApplyExpenseListPath with -1',
        (p) => p.getApplyExpenseListPath(-1),
        `${B}/order/list?callback=JSONP_CALLBACK&status=-1`,
      ],
      [
        'getApplyExpenseListPath with 1',
        (p) => p.getApplyExpenseListPath(1),
        `${B}/order/list?callback=JSONP_CALLBACK&status=1`,
      ],
      [
        'getApplyExpenseListPath with nothing',
        (p) => p.getApplyExpenseListPath(),
        `${B}/order/list?callback=JSONP_CALLBACK`,
      ],
      [
        'getApplyExpenseListPath with empty text',
        (p) => p.getApplyExpenseListPath(''),
        `${B}/order/list?callback=JSONP_CALLBACK`,
      ],
      [
        'getApplyExpenseListPath with null',
        (p) => p.getApplyExpenseListPath(null),
        `${B}/order/list?callback=JSONP_CALLBACK`,
      ],
      [
        'getApproveExpenseDetailPath',
        (p) => p.getApproveExpenseDetailPath(42),
        `${B}/order/detail?callback=JSONP_CALLBACK&order_no=42`,
      ],
      [
        'getApproveExpensePath without comment',
        (p) => p.getApproveExpensePath(1, 'A1'),
        `${B}/order/approve?callback=JSONP_CALLBACK&order_no=A1&status=1`,
      ],
      [
        'getApproveExpensePath with empty comment',
        (p) => p.getApproveExpensePath(1, 'A1', ''),
        `${B}/order/approve?callback=JSONP_CALLBACK&order_no=A1&status=1`,
      ],
      [
        'getApproveExpensePath with a comment of & # = + % and Chinese',
        (p) => p.getApproveExpensePath(-1, 'A1', 'a&b#c=d+e%f 中文'),
        `${B}/order/approve?callback=JSONP_CALLBACK&order_no=A1&status=-1&comment=a%26b%23c%3Dd%2Be%25f%20%E4%B8%AD%E6%96%87`,
      ],
      [
        'getApproveExpensePath with a full-width colon',
        (p) => p.getApproveExpensePath(-1, 'A1', '驳回：金额不符'),
        `${B}/order/approve?callback=JSONP_CALLBACK&order_no=A1&status=-1&comment=%E9%A9%B3%E5%9B%9E%EF%BC%9A%E9%87%91%E9%A2%9D%E4%B8%8D%E7%AC%A6`,
      ],
      [
        'getCancelApplyExpensePath',
        (p) => p.getCancelApplyExpensePath('A1'),
        `${B}/order/cancel?callback=JSONP_CALLBACK&order_no=A1`,
      ],
      [
        'getDepartmentListBySearchPath',
        (p) => p.getDepartmentListBySearchPath('财务'),
        `${B}/dep/search/name?callback=JSONP_CALLBACK&name=%E8%B4%A2%E5%8A%A1`,
      ],
      [
        'getProposerListBySearchPath',
        (p) => p.getProposerListBySearchPath(12, '张'),
        `${B}/dep/search/user?callback=JSONP_CALLBACK&dep_id=12&name=%E5%BC%A0`,
      ],
      [
        'getCommonSwitchPath',
        (p) => p.getCommonSwitchPath('305'),
        `${B}/common/switch?callback=JSONP_CALLBACK&version=305`,
      ],
      [
        'getExcelToEmailPath',
        (p) => p.getExcelToEmailPath('A1'),
        `${B}/order/reimbursement/mail?callback=JSONP_CALLBACK&order_no=A1`,
      ],
      [
        'getChartCompletedDataPath',
        (p) => p.getChartCompletedDataPath('2024/03'),
        `${B}/order/info/completed?callback=JSONP_CALLBACK&date=2024%2F03`,
      ],
      [
        'getUserShareUrlDataPath',
        (p) => p.getUserShareUrlDataPath('13800138000'),
        `${B}/user/card/share?callback=JSONP_CALLBACK&phone=13800138000`,
      ],
      [
        'getWxCommonEnvPath',
        (p) => p.getWxCommonEnvPath('http://h/p?bind=1&sn=2'),
        `${B}/common/wx/configs?callback=JSONP_CALLBACK&sign_url=http%3A%2F%2Fh%2Fp%3Fbind%3D1%26sn%3D2`,
      ],
      [
        "values keep - _ . ! ~ * ' ( ) as they are",
        (p) => p.getDepartmentListBySearchPath("-_.!~*'()"),
        `${B}/dep/search/name?callback=JSONP_CALLBACK&name=-_.!~*'()`,
      ],
      [
        'a required value that is empty still goes out',
        (p) => p.getApproveExpenseDetailPath(''),
        `${B}/order/detail?callback=JSONP_CALLBACK&order_no=`,
      ],
      [
        'half a surrogate pair goes out as U+FFFD',
        (p) => p.getDepartmentListBySearchPath('a\ud83d'),
        `${B}/dep/search/name?callback=JSONP_CALLBACK&name=a%EF%BF%BD`,
      ],
      [
        'a whole emoji is encoded as UTF-8',
        (p) => p.getDepartmentListBySearchPath('😀'),
        `${B}/dep/search/name?callback=JSONP_CALLBACK&name=%F0%9F%98%80`,
      ],
    ])('%s', (_label, build, url) => {
      // Compares raw text on purpose. A parsed comparison would accept `+` and `%20` alike as a
      // space and hide a change of encoding.
      expect(build(paths)).toBe(url);
    });
  });

  describe('encoding', () => {
    // Each value would be damaged if it went out raw: `&` starts a new parameter, `#` ends the
    // query, `+` decodes to a space, and the URL parser drops line breaks and trims trailing
    // spaces. The comment is the last parameter, so its trailing spaces would sit at the very end
    // of the URL.
    it.each<string>(['a&b', 'a#b', 'a=b', 'a+b', '100%', '驳回：金额不符', 'line\nbreak', '  spaced  '])(
      'a comment %j reaches the service unchanged after decoding',
      (comment) => {
        const url = new URL(paths.getApproveExpensePath(-1, 'A1', comment));
        // An unescaped `a&b` would show up here as a fifth key, `b`.
        expect([...url.searchParams.keys()]).toEqual(['callback', 'order_no', 'status', 'comment']);
        // `get` decodes exactly once, so double encoding is caught too: `100%` goes out as
        // `100%25`, whereas `100%2525` would read back as `100%25`.
        expect(url.searchParams.get('comment')).toBe(comment);
        // With a raw `a#b` the comment would be cut to `a` and the hash would be `#b`.
        expect(url.hash).toBe('');
      },
    );

    it('never adds the token: the sign-in page keeps the placeholder and ends in t=1', () => {
      // A separate instance, because the next line changes its state.
      const shared = new ApiPaths('https://svc.test');
      // Set to a recognisable text so that a token in the URL would break the comparison. `build`
      // never reads `tokenValue`; the token's key is written only for the pending identity passed
      // to `getLoginPathByPhoneNum`.
      shared.tokenValue = 'SECRET-TOKEN';
      expect(shared.getWxLoginPath()).toBe(`${B}/user/login?callback=JSONP_CALLBACK&t=1`);
    });
  });
});
