/*
 * Checks how `ApiResult` turns a failed answer into something the user sees: a toast when the
 * network is dead, or a pushed screen for certain refusal codes. The returned boolean tells the
 * caller whether the failure was acted on. Failures come from `parseEnvelope` and
 * `transportFailure`, while recording doubles stand in for navigation and toasts, and their
 * `pushed` and `messages` lists are compared. The cases go from plain classification to the
 * combined checks, then to which stack receives the screen and when the completion runs.
 */
import type { OpenableScreenName } from '../app/screen-registry';
import { RecordingNavStack, RecordingToasts } from '../app/testing/test-doubles';
import { ApiCodes } from './api-codes';
import { type ApiFailure, parseEnvelope, transportFailure } from './api-failure';
import { ApiResult } from './api-result';

/**
 * `code` is `unknown` so that rows can pass the text "401" as well as the number. The message is a
 * filler; no case here asserts on it.
 */
const refusal = (code: unknown, msg = 'm'): ApiFailure => parseEnvelope({ success: false, code, msg });
const deadNet = transportFailure('timeout', false);
/**
 * Also a transport failure, but one that must not count as a bad network: the cases below expect
 * neither a toast nor a screen for it.
 */
const malformed = transportFailure('no-callback', true);

describe('ApiCodes', () => {
  it('names the four routed codes', () => {
    // The numbers are spelled out because the rows below use them as literals; a code added to or
    // changed in `ApiCodes` fails here first.
    expect(ApiCodes).toEqual({ unauthorized: 401, unInit: 403, unInviteHR: 4031, unInitAdmin: 4032 });
  });
});

describe('ApiResult', () => {
  describe('isOkApiData', () => {
    // Only the boolean `true` passes. The code plays no part, so a success with 401 is still a
    // success, and undefined or null must give false instead of throwing.
    it.each<[string, unknown, boolean]>([
      ['a success', { success: true }, true],
      ['a success with code 401', { success: true, code: 401 }, true],
      ['a refusal', { success: false }, false],
      ['success as text', { success: 'true' }, false],
      ['a transport failure', deadNet, false],
      ['nothing', undefined, false],
      ['null', null, false],
    ])('%s gives %s', (_label, answer, expected) => {
      expect(ApiResult.isOkApiData(answer)).toBe(expected);
    });
  });

  describe('classification', () => {
    // Both predicates are read for each row, so a failure that slips into the wrong class, or into
    // both, is noticed. Codes are not converted: "401" as text is not unauthorized.
    it.each<[string, ApiFailure | undefined, { badNet: boolean; unauthorized: boolean }]>([
      ['nothing came back', deadNet, { badNet: true, unauthorized: false }],
      ['a malformed answer', malformed, { badNet: false, unauthorized: false }],
      ['code 401', refusal(401), { badNet: false, unauthorized: true }],
      ['code "401" as text', refusal('401'), { badNet: false, unauthorized: false }],
      ['code 403', refusal(403), { badNet: false, unauthorized: false }],
      ['no failure', undefined, { badNet: false, unauthorized: false }],
    ])('%s', (_label, failure, expected) => {
      expect({ badNet: ApiResult.badNet(failure), unauthorized: ApiResult.unauthorized(failure) }).toEqual(expected);
    });
  });

  describe('checkNetAndAuth', () => {
    // The columns after the failure are the returned value, the toasts and the screens. False
    // means nothing was done and the caller still has to deal with the failure: 403 gives false
    // and no screen here, yet true and `InitHrPage` under `checkNetAndInit`.
    it.each<[string, ApiFailure | undefined, boolean, string[], OpenableScreenName[]]>([
      ['a dead network', deadNet, true, ['亲，请检查网络···'], []],
      ['code 401', refusal(401), true, [], ['LoginPage']],
      ['code 403, which only the set-up check routes', refusal(403), false, [], []],
      ['code 4031', refusal(4031), false, [], []],
      ['code "401" as text', refusal('401'), false, [], []],
      ['a malformed answer', malformed, false, [], []],
      ['code 500', refusal(500), false, [], []],
      ['no failure', undefined, false, [], []],
    ])('%s', async (_label, failure, acted, toasts, screens) => {
      const nav = new RecordingNavStack();
      const toast = new RecordingToasts();
      expect(ApiResult.checkNetAndAuth(failure, toast, nav, 'LoginPage')).toBe(acted);
      // Lets already queued microtasks run first, so that a toast or push made slightly late still
      // counts against the rows that expect none.
      await Promise.resolve();
      expect(toast.messages).toEqual(toasts);
      // Entries are pairs of name and parameters; only the names matter in this table.
      expect(nav.pushed.map(([name]) => name)).toEqual(screens);
    });
  });

  describe('checkNetAndInit', () => {
    // No login screen is passed to this check, so 401 must lead to `LoginPage` by itself. 4033,
    // next to the two routed codes 4031 and 4032, shows that codes are matched exactly and not by
    // range.
    it.each<[string, ApiFailure | undefined, boolean, string[], OpenableScreenName[]]>([
      ['a dead network', deadNet, true, ['亲，请检查网络···'], []],
      ['code 401', refusal(401), true, [], ['LoginPage']],
      ['code 403', refusal(403), true, [], ['InitHrPage']],
      ['code 4031', refusal(4031), true, [], ['InitInviteHrPage']],
      ['code 4032', refusal(4032), true, [], ['InitInvitePcPage']],
      ['code 4033', refusal(4033), false, [], []],
      ['code "403" as text', refusal('403'), false, [], []],
      ['a malformed answer', malformed, false, [], []],
      ['no failure', undefined, false, [], []],
    ])('%s', async (_label, failure, acted, toasts, screens) => {
      const nav = new RecordingNavStack();
      const toast = new RecordingToasts();
      expect(ApiResult.checkNetAndInit(failure, toast, nav)).toBe(acted);
      await Promise.resolve();
      expect(toast.messages).toEqual(toasts);
      expect(nav.pushed.map(([name]) => name)).toEqual(screens);
    });
  });

  describe('badNetTip', () => {
    // Takes no navigation stack, so 401 can only be declined here. The expected toast follows from
    // the `acted` column.
    it.each<[string, ApiFailure, boolean]>([
      ['a dead network', deadNet, true],
      ['a malformed answer', malformed, false],
      ['code 401', refusal(401), false],
    ])('%s', async (_label, failure, acted) => {
      const toast = new RecordingToasts();
      expect(ApiResult.badNetTip(failure, toast)).toBe(acted);
      await Promise.resolve();
      expect(toast.messages).toEqual(acted ? ['亲，请检查网络···'] : []);
    });
  });

  describe('pushing', () => {
    it('pushes with the parameters and calls the completion once the screen stands', async () => {
      const nav = new RecordingNavStack();
      // Keeps the push unfinished until `stand()` is called, which makes the time between starting
      // and finishing it observable.
      const stand = nav.hold('push');
      const completion = vi.fn();
      expect(ApiResult.unauthorizedToPage(refusal(401), nav, 'LoginBindPage', { data: { ch: '2' } }, completion)).toBe(
        true,
      );
      // Checked before any await: the push has to start within the call itself.
      expect(nav.pushed).toEqual([['LoginBindPage', { data: { ch: '2' } }]]);
      // Gives a completion that fires too early the chance to show itself before the negative
      // check.
      await Promise.resolve();
      expect(completion).not.toHaveBeenCalled();
      stand();
      // Polls, because the number of promise steps between the finished push and the completion is
      // not part of the contract.
      await vi.waitFor(() => expect(completion).toHaveBeenCalledOnce());
    });

    // Nothing is merged across calls, so a caller that reports two failed requests separately
    // opens two screens.
    it('pushes once per failure: two refusals with 401 open the login screen twice', () => {
      const nav = new RecordingNavStack();
      const toast = new RecordingToasts();
      ApiResult.checkNetAndAuth(refusal(401), toast, nav, 'LoginPage');
      ApiResult.checkNetAndAuth(refusal(401), toast, nav, 'LoginPage');
      expect(nav.pushed.map(([name]) => name)).toEqual(['LoginPage', 'LoginPage']);
    });

    describe('on a stack whose tab is not shown', () => {
      // Each route is a function of the stack, so every test can hand in its own. The toasts are
      // throwaway objects, since these codes only navigate.
      const routes: [string, (nav: RecordingNavStack) => boolean, OpenableScreenName][] = [
        [
          'checkNetAndAuth 401',
          (nav) => ApiResult.checkNetAndAuth(refusal(401), new RecordingToasts(), nav, 'LoginPage'),
          'LoginPage',
        ],
        [
          'checkNetAndInit 401',
          (nav) => ApiResult.checkNetAndInit(refusal(401), new RecordingToasts(), nav),
          'LoginPage',
        ],
        [
          'checkNetAndInit 403',
          (nav) => ApiResult.checkNetAndInit(refusal(403), new RecordingToasts(), nav),
          'InitHrPage',
        ],
        ['unInit 4031', (nav) => ApiResult.unInit(refusal(4031), nav), 'InitInviteHrPage'],
        ['unInit 4032', (nav) => ApiResult.unInit(refusal(4032), nav), 'InitInvitePcPage'],
      ];

      it.each(routes)('%s opens its screen on the stack in view, where the user sees it', (_label, route, screen) => {
        const hidden = new RecordingNavStack();
        const shown = new RecordingNavStack();
        // Puts `inView` on this one instance, answering a different stack, without touching the
        // class or the other cases.
        Object.assign(hidden, { inView: () => shown });
        expect(route(hidden)).toBe(true);
        expect(shown.pushed.map(([name]) => name)).toEqual([screen]);
        // Together with the line above, this rules out a push on both stacks.
        expect(hidden.pushed).toEqual([]);
      });

      // Here `inView` answers the caller's own stack, and the screen must still be pushed exactly
      // once.
      it("keeps the caller's stack when it is the one in view", () => {
        const nav = new RecordingNavStack();
        Object.assign(nav, { inView: () => nav });
        expect(ApiResult.unauthorizedToPage(refusal(401), nav, 'LoginPage')).toBe(true);
        expect(nav.pushed.map(([name]) => name)).toEqual(['LoginPage']);
      });

      it('calls the completion once the screen stands on the stack in view', async () => {
        const hidden = new RecordingNavStack();
        const shown = new RecordingNavStack();
        Object.assign(hidden, { inView: () => shown });
        // The hold is on the stack in view, since that is the push the completion has to wait for.
        const stand = shown.hold('push');
        const completion = vi.fn();
        // The `undefined` fills the parameters' place, so that the completion stays the fifth
        // argument.
        ApiResult.unauthorizedToPage(refusal(401), hidden, 'LoginPage', undefined, completion);
        await Promise.resolve();
        expect(completion).not.toHaveBeenCalled();
        stand();
        await vi.waitFor(() => expect(completion).toHaveBeenCalledOnce());
      });
    });

    // `unInit` takes its completion third, as it has neither a screen nor parameters to be given:
    // 4032 alone decides the screen.
    it('calls the completion of the set-up route too', async () => {
      const nav = new RecordingNavStack();
      const completion = vi.fn();
      expect(ApiResult.unInit(refusal(4032), nav, completion)).toBe(true);
      await vi.waitFor(() => expect(completion).toHaveBeenCalledOnce());
    });
  });
});
