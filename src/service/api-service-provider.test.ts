/*
 * Pins down how one service request behaves: how often it is sent, what it completes or fails
 * with, which URL goes out and what reaches the log. Each test builds a service on a transport
 * that plays back a script of outcomes and records the URLs, so the number of recorded URLs is the
 * number of attempts. The log tests also switch on a global flag and capture the console, and must
 * undo both afterwards. The last block takes the service from Angular's injector instead, to check
 * the default wiring.
 */
import { TestBed } from '@angular/core/testing';
import { requestService } from '../app/testing/test-doubles';
import { AppConfig } from '../common/app-config';
import { type ApiFailure, toApiFailure } from './api-failure';
import { ApiPaths, apiPaths } from './api-paths';
import type { ApiEnvelope } from './api-records';
import { ApiServiceProvider } from './api-service-provider';
import { JSONP_TRANSPORT, type JsonpOutcome, type JsonpTransport, ScriptJsonpTransport } from './jsonp-transport';

/**
 * A distinctive text, so that a plain substring search over the log lines finds it wherever it
 * turns up.
 */
const TOKEN = 'SECRET-TOKEN-9f3a';
/**
 * Already names its callback, so the service has at most the token to append.
 */
const DETAIL = 'https://svc.test/v1/order/detail?callback=JSONP_CALLBACK&order_no=42';

/**
 * An outcome of this kind earns another attempt as long as any are left; a malformed one does not,
 * since something came back.
 */
const nothing: JsonpOutcome = { kind: 'nothing', reason: 'load-error' };
const timeout: JsonpOutcome = { kind: 'nothing', reason: 'timeout' };
const malformed: JsonpOutcome = { kind: 'malformed', reason: 'no-callback', detail: 'no callback' };
const answer = (body: Record<string, unknown>): JsonpOutcome => ({ kind: 'answer', body });
/**
 * Carries `name` and `version` beyond the usual fields, to show that they survive into the result
 * and the diagnostic line.
 */
const ok = answer({ success: true, code: 0, msg: '', data: { order_no: 42 }, name: 'detail', version: 3 });
const refused = answer({ success: false, code: 500, msg: '服务繁忙' });

/** Answers each request with the next scripted outcome; a function entry throws instead. */
class ScriptedTransport implements JsonpTransport {
  /**
   * Filled before the script is consulted, so a request beyond the script's end is counted too.
   */
  readonly urls: string[] = [];
  constructor(private readonly script: (JsonpOutcome | Error)[]) {}
  request(url: string): Promise<JsonpOutcome> {
    this.urls.push(url);
    const next = this.script.shift();
    if (!next) throw new Error('unscripted request');
    // An error entry becomes a rejected promise, whereas a missing entry throws straight out of
    // the call.
    if (next instanceof Error) return Promise.reject(next);
    return Promise.resolve(next);
  }
}

/**
 * Turns an expected failure into a value the tests can compare, using the same conversion as the
 * `send` step of an operation.
 */
async function failureOf(promise: Promise<unknown>): Promise<ApiFailure> {
  try {
    await promise;
  } catch (failure) {
    return toApiFailure(failure);
  }
  // Stands outside the `try`: thrown inside, it would be caught and converted, and an unexpected
  // success would pass for a failure.
  throw new Error('the request did not fail');
}

function setup(script: (JsonpOutcome | Error)[], token = '') {
  const paths = new ApiPaths('https://svc.test');
  paths.tokenValue = token;
  const transport = new ScriptedTransport(script);
  return { paths, transport, service: requestService(transport, paths) };
}

describe('ApiServiceProvider', () => {
  // Two further attempts make three in all, the sum `runChecked` also computes as 1 +
  // `requestRetry`.
  it('gives up after two further attempts', () => {
    expect(setup([]).service.requestRetry).toBe(2);
  });

  describe('getApiPdata: attempts', () => {
    // Script, attempts expected, and how the request ends. A refusal or a malformed answer ends it
    // at once, even after an earlier silence: nothing, then a refusal, is two attempts and not
    // three.
    it.each<[string, (JsonpOutcome | Error)[], number, 'completes' | 'fails']>([
      ['an answer at once', [ok], 1, 'completes'],
      ['nothing, then an answer', [nothing, ok], 2, 'completes'],
      ['nothing twice, then an answer', [nothing, timeout, ok], 3, 'completes'],
      ['nothing three times', [nothing, nothing, nothing], 3, 'fails'],
      ['timeouts three times', [timeout, timeout, timeout], 3, 'fails'],
      ['a transport that throws three times', [new Error('x'), new Error('y'), new Error('z')], 3, 'fails'],
      ['a refusal at once', [refused], 1, 'fails'],
      ['nothing, then a refusal', [nothing, refused], 2, 'fails'],
      ['a malformed answer', [malformed], 1, 'fails'],
      ['nothing, then a malformed answer', [timeout, malformed], 2, 'fails'],
    ])('%s: %s attempt(s), then %s', async (_label, script, attempts, end) => {
      const { service, transport } = setup(script);
      const result = service.getApiPdata(DETAIL);
      if (end === 'completes') await expect(result).resolves.toMatchObject({ success: true });
      else await expect(result).rejects.toBeDefined();
      expect(transport.urls).toHaveLength(attempts);
      // A set of one proves that the retries repeat the very same URL.
      expect(new Set(transport.urls).size).toBe(1);
    });

    // The reason reported is that of the last attempt: load error, timeout, load error ends as
    // `load-error`. A rejection by the transport is reported as `not-sent`, and a call back
    // without an object as `not-an-envelope`.
    it.each<[string, (JsonpOutcome | Error)[], ApiFailure]>([
      [
        'nothing three times',
        [nothing, timeout, nothing],
        { transport: true, reason: 'load-error', somethingCameBack: false },
      ],
      ['timeouts', [timeout, timeout, timeout], { transport: true, reason: 'timeout', somethingCameBack: false }],
      [
        'a transport that cannot even send',
        [new Error('x'), new Error('y'), new Error('z')],
        { transport: true, reason: 'not-sent', somethingCameBack: false },
      ],
      ['a script without callback', [malformed], { transport: true, reason: 'no-callback', somethingCameBack: true }],
      [
        'a call back without a record',
        [{ kind: 'malformed', reason: 'not-an-object', detail: 'called back with string' }],
        { transport: true, reason: 'not-an-envelope', somethingCameBack: true },
      ],
    ])('fails %s with a transport failure that says whether anything came back', async (_l, script, expected) => {
      const { service } = setup(script);
      expect(await failureOf(service.getApiPdata(DETAIL))).toEqual(expected);
    });

    // The limit counts attempts in all, not retries: 1 means that nothing is resent, which is what
    // the write operations ask for.
    it.each<[1 | 2 | 3, (JsonpOutcome | Error)[], number]>([
      [1, [nothing], 1],
      [2, [nothing, timeout], 2],
      [3, [nothing, timeout, nothing], 3],
      [1, [new Error('x')], 1],
    ])('stops after %s attempt(s) when told to', async (limit, script, sent) => {
      const { service, transport } = setup(script);
      expect(await failureOf(service.getApiPdata(DETAIL, limit))).toMatchObject({ somethingCameBack: false });
      expect(transport.urls).toHaveLength(sent);
    });

    it('reuses the first URL for the retries even when the token changes meanwhile', async () => {
      const { service, transport, paths } = setup([nothing, nothing, ok], 'OLD-TOKEN');
      const result = service.getApiPdata(DETAIL);
      // Set without awaiting anything first, so the URL must have been built during the call
      // itself. A URL built anew for each retry would carry the new token from the second attempt
      // on.
      paths.tokenValue = 'NEW-TOKEN';
      await result;
      expect(transport.urls).toEqual([`${DETAIL}&tk=OLD-TOKEN`, `${DETAIL}&tk=OLD-TOKEN`, `${DETAIL}&tk=OLD-TOKEN`]);
    });
  });

  describe('getApiPdata: answers', () => {
    // Only the boolean true counts as success; the text "true" and the number 1 are refusals even
    // with data beside them.
    it.each<[string, Record<string, unknown>]>([
      ['success as the text "true"', { success: 'true', data: 1 }],
      ['success as 1', { success: 1, data: 1 }],
      ['success absent', { code: 0, data: 1 }],
      ['success false', { success: false, code: 401, msg: '请登录' }],
    ])('fails with the envelope for %s, after one attempt', async (_label, body) => {
      const { service, transport } = setup([answer(body)]);
      const failure = await failureOf(service.getApiPdata(DETAIL));
      expect(failure).toMatchObject({ success: false });
      // A refusal is an answer, so it is not asked for again.
      expect(transport.urls).toHaveLength(1);
    });

    // The equality used here ignores keys whose value is undefined, so it does not tell an absent
    // `data` from an undefined one.
    it('completes with an envelope that has no data', async () => {
      const { service } = setup([answer({ success: true })]);
      await expect(service.getApiPdata(DETAIL)).resolves.toEqual({ success: true });
    });

    it('completes with every field of the envelope', async () => {
      const { service } = setup([ok]);
      await expect(service.getApiPdata(DETAIL)).resolves.toEqual({
        success: true,
        code: 0,
        msg: '',
        data: { order_no: 42 },
        name: 'detail',
        version: 3,
      });
    });

    // Fields of the wrong type are handed over as undefined. The text "401" therefore gives
    // `ApiResult` no number to route by, and a `msg` of 7 gives the policies no message to show.
    it.each<[string, Record<string, unknown>, Partial<ApiEnvelope>]>([
      ['a numeric code', { success: false, code: 401, msg: 'm' }, { code: 401, msg: 'm' }],
      ['a code as text, which never routes', { success: false, code: '401' }, { code: undefined }],
      ['a message that is not text', { success: false, code: 500, msg: 7 }, { code: 500, msg: undefined }],
    ])('hands the refusal over with %s', async (_label, body, expected) => {
      const { service } = setup([answer(body)]);
      const failure = await failureOf(service.getApiPdata(DETAIL));
      // Strict comparison by key; an expected undefined also matches a key that is absent.
      for (const [key, value] of Object.entries(expected)) expect(Reflect.get(failure, key)).toBe(value);
    });
  });

  describe('getApiPdata: token and callback', () => {
    // Label, URL given, token, URL sent. A missing callback goes last, after the token: `?a=1`
    // becomes `?a=1&tk=…&callback=JSONP_CALLBACK`. Where the callback is already there, the token
    // follows at the end. A callback counts only as a parameter of exactly that name, and a URL
    // with its own `tk` gets no second one.
    it.each<[string, string, string, string]>([
      ['a bare URL without token', 'https://svc.test/v1/x', '', 'https://svc.test/v1/x?callback=JSONP_CALLBACK'],
      [
        'a bare URL with token',
        'https://svc.test/v1/x',
        TOKEN,
        `https://svc.test/v1/x?tk=${TOKEN}&callback=JSONP_CALLBACK`,
      ],
      ['a catalogue URL without token', DETAIL, '', DETAIL],
      ['a catalogue URL with token', DETAIL, TOKEN, `${DETAIL}&tk=${TOKEN}`],
      [
        'a URL that only mentions the word callback',
        'https://svc.test/v1/x?mycallback=1&note=callback',
        '',
        'https://svc.test/v1/x?mycallback=1&note=callback&callback=JSONP_CALLBACK',
      ],
      [
        'a URL that names its own token, which stands for the current one',
        `${DETAIL}&tk=pending-secret`,
        TOKEN,
        `${DETAIL}&tk=pending-secret`,
      ],
      [
        'a URL with a query but no callback',
        'https://svc.test/v1/x?a=1',
        TOKEN,
        `https://svc.test/v1/x?a=1&tk=${TOKEN}&callback=JSONP_CALLBACK`,
      ],
    ])('sends %s as expected', async (_label, url, token, sent) => {
      const { service, transport } = setup([ok], token);
      await service.getApiPdata(url);
      expect(transport.urls).toEqual([sent]);
    });
  });

  describe('getApiPdata: log', () => {
    let lines: string[];

    beforeEach(() => {
      // Must be on before `setup`, because the service writes its first line while it is being
      // created.
      AppConfig.SHOW_LOG = true;
      lines = [];
      // One array takes the output of five console methods, so the order across levels can be
      // compared. The arguments are joined unformatted, which is why placeholders such as `%s`
      // appear in the expected lines.
      for (const method of ['debug', 'info', 'log', 'warn', 'error'] as const) {
        vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
          lines.push(`${method} ${args.map(String).join(' ')}`);
        });
      }
    });

    // The flag is shared by whatever else uses `AppConfig`, so leaving it on would let later tests
    // log.
    afterEach(() => {
      AppConfig.SHOW_LOG = false;
      vi.restoreAllMocks();
    });

    it('announces itself once created', () => {
      setup([]);
      expect(lines).toEqual(['log %s Drovane: Hello ApiServiceProvider Provider']);
    });

    it('logs the URL, and the diagnostic line of a success', async () => {
      const { service } = setup([ok], TOKEN);
      // Drops the line written at creation, leaving only what the request itself logs.
      lines.length = 0;
      await service.getApiPdata(DETAIL);
      expect(lines).toEqual([
        `debug %c%s color:Blue Drovane: JSONP_URL:${DETAIL}&tk=***`,
        'debug %c%s color:Blue Drovane: name:detail,status:undefined,count:undefined,code:0,success:true,version:3,msg:',
      ]);
    });

    // `retryIndex` counts the attempts still left: 2 after the first failure, 1 after the second.
    // The third failure has none left, so the failure itself is logged instead, with the last
    // attempt's reason.
    it('warns of a missing token and of each retry, then logs the failure and its JSON form', async () => {
      const { service } = setup([nothing, nothing, timeout]);
      lines.length = 0;
      await failureOf(service.getApiPdata(DETAIL));
      expect(lines).toEqual([
        'warn %s Drovane: token is null',
        `debug %c%s color:Blue Drovane: JSONP_URL:${DETAIL}`,
        `warn %s Drovane: ${DETAIL}: retryIndex-> 2`,
        `warn %s Drovane: ${DETAIL}: retryIndex-> 1`,
        'error %s Drovane: transport failure: timeout, nothing came back',
        'error %s Drovane: {"transport":true,"reason":"timeout","somethingCameBack":false}',
      ]);
    });

    // The text 'true' prints just like the boolean, so this line can read `data.success:true` and
    // still belong to a refusal.
    it('logs a refusal with its success, code and diagnostic line', async () => {
      const { service } = setup([answer({ success: 'true', code: 401, msg: '请登录' })]);
      lines.length = 0;
      await failureOf(service.getApiPdata(DETAIL));
      expect(lines.at(-1)).toBe(
        `error %s Drovane: ${DETAIL} -> data.success:true, data.code:401, data->` +
          'name:undefined,status:undefined,count:undefined,code:401,success:true,version:undefined,msg:请登录',
      );
    });

    it('logs a malformed answer as a refusal without an envelope', async () => {
      const { service } = setup([malformed]);
      lines.length = 0;
      await failureOf(service.getApiPdata(DETAIL));
      // Skips the missing-token warning and the URL line, which the retry test above already
      // covers.
      expect(lines.slice(2)).toEqual([
        `error %s Drovane: ${DETAIL}: no callback`,
        `error %s Drovane: ${DETAIL} -> data.success:undefined, data.code:undefined, data->` +
          'name:undefined,status:undefined,count:undefined,code:undefined,success:undefined,version:undefined,' +
          'msg:undefined',
      ]);
    });

    // Each echoing row puts the token somewhere else: in the message, in `success` and `code`, in
    // `name`, or in the text of an error thrown by the transport.
    it.each<[string, (JsonpOutcome | Error)[]]>([
      ['a success', [ok]],
      ['a refusal', [refused]],
      ['a refusal that echoes the token', [answer({ success: false, code: 500, msg: `bad token ${TOKEN}` })]],
      ['a refusal whose success and code echo the token', [answer({ success: TOKEN, code: TOKEN })]],
      ['a success that echoes the token', [answer({ success: true, name: TOKEN })]],
      ['three transport failures', [nothing, timeout, new Error(`failed ${TOKEN}`)]],
      ['a malformed answer', [malformed]],
    ])('never writes the token, for %s', async (_label, script) => {
      const { service } = setup(script, TOKEN);
      // The URL carries the token twice, as `note` and as the appended `tk`. Failures are
      // swallowed because only the log matters here.
      await service.getApiPdata(`${DETAIL}&note=${TOKEN}`).catch(() => undefined);
      // Without this check an empty log would pass the next one and prove nothing.
      expect(lines.length).toBeGreaterThan(0);
      expect(lines.filter((line) => line.includes(TOKEN))).toEqual([]);
    });

    it('writes nothing while the log is off', async () => {
      // Undoes the `beforeEach` before the service exists, so the creation line is covered as well
      // as the warnings and errors of three failed attempts.
      AppConfig.SHOW_LOG = false;
      const { service } = setup([nothing, nothing, nothing], TOKEN);
      await failureOf(service.getApiPdata(DETAIL));
      expect(lines).toEqual([]);
    });
  });
});

describe('ApiServiceProvider through the injector', () => {
  it('is one instance that sends through script JSONP with the shared catalogue', () => {
    // The test registers no providers of its own, so the classes and the transport token have to
    // resolve by their defaults.
    const service = TestBed.inject(ApiServiceProvider);
    expect(TestBed.inject(ApiServiceProvider)).toBe(service);
    // Identity matters, not equality: a token set on the shared `apiPaths` reaches the service
    // only if both are the same object.
    expect(service.paths).toBe(apiPaths);
    expect(TestBed.inject(ApiPaths)).toBe(apiPaths);
    expect(TestBed.inject(JSONP_TRANSPORT)).toBeInstanceOf(ScriptJsonpTransport);
  });
});
