import type { NavStack } from '../app/nav-stack';
import type { OpenableScreenName } from '../app/screen-registry';
import type { ParamlessScreenName, ScreenParams } from '../app/screen-params';
import { AppMessages } from '../common/app-messages';
import { Log } from '../common/log';
import type { MessagePresenter } from '../common/message-presenter';
import { ApiCodes } from './api-codes';
import { type ApiFailure, type ApiOutcome, isEnvelope, isTransportFailure } from './api-failure';
import type { ApiOk } from './api-records';

/** Called once the screen that resolves a failure stands. */
export type Completion = () => void;

type MaybeFailure = ApiFailure | null | undefined;

/** The screens that resolve a refusal; none of them takes a parameter. */
type InitScreenName = 'LoginPage' | 'InitHrPage' | 'InitInviteHrPage' | 'InitInvitePcPage';

const INIT_SCREENS: ReadonlyMap<number, InitScreenName> = new Map<number, InitScreenName>([
  [ApiCodes.unauthorized, 'LoginPage'],
  [ApiCodes.unInit, 'InitHrPage'],
  [ApiCodes.unInviteHR, 'InitInviteHrPage'],
  [ApiCodes.unInitAdmin, 'InitInvitePcPage'],
]);

/**
 * Pushes a screen that resolves a refusal, where the user sees it: a request of a tab that is no longer shown (its
 * answer came after the user had switched tabs) would otherwise open the login or set-up screen on that tab's stack,
 * out of sight, and nothing would seem to happen. Calls the completion once the screen stands.
 */
function pushInView<S extends ParamlessScreenName>(
  nav: NavStack,
  name: S,
  params?: ScreenParams[S],
  completion?: Completion,
): void {
  const stack = nav.inView?.() ?? nav;
  whenPushed(stack.push(name, params), name, completion);
}

/** Waits for a push the routing started and calls the completion once the screen stands. */
function whenPushed(opening: Promise<void>, name: OpenableScreenName, completion?: Completion): void {
  opening.then(
    () => completion?.(),
    (error: unknown) => Log.e(`push ${name} failed: ${String(error)}`),
  );
}

function code(failure: MaybeFailure): number | undefined {
  return isEnvelope(failure) && typeof failure.code === 'number' ? failure.code : undefined;
}

/** True when the answer is there and its `success` is the boolean true. */
export function isOkApiData<D>(answer: ApiOutcome<D> | null | undefined): answer is ApiOk<D>;
export function isOkApiData(answer: unknown): answer is ApiOk<unknown>;
export function isOkApiData(answer: unknown): boolean {
  return isEnvelope(answer) && answer.success === true;
}

/**
 * How a failed request is classified and routed. Only failed requests get here; an envelope whose `success` is
 * true is never looked at, whatever its code.
 *
 * Bad network: a transport failure that brought nothing back at all (the script did not load, or stayed silent
 * past the time limit), after its three attempts. It earns the one toast "亲，请检查网络···" and nothing else. A
 * malformed answer (a script that ran without calling back with an envelope), like a success whose `data` is not the
 * endpoint's record, did come back: no toast, and no routing either, since it carries no code.
 *
 * Codes, compared as numbers and exactly (the text "401" routes nowhere):
 * - `checkNetAndAuth` (policies "auth" and "auth, then message"): 401 opens "LoginPage"; nothing else routes.
 * - `checkNetAndInit` (policy "set-up"): 401 "LoginPage", 403 "InitHrPage", 4031 "InitInviteHrPage",
 *   4032 "InitInvitePcPage".
 * - `badNetTip` alone (policies "network" and "network, then message"): no code routes.
 * The first test that holds acts, in this order: bad network, then the codes; when none holds the check gives
 * false and the caller decides.
 *
 * The service's message: the operations with the policy "auth, then message" show the envelope's `msg` when
 * neither the network toast nor the login screen acted: `getExpenseDetailPageData`, `initHrData`,
 * `getExcelToEmailData`, `getChartDataCompleted`, `getUserShareUrl`. The writes a user waits on, `createExpense`,
 * `approveExpenseData` and `cancelApplyExpenseData`, do the same, and where there is no message to show (a
 * malformed answer, a refusal without `msg`) they show "操作失败，请稍后重试", so that a failed write never looks
 * like nothing happened. The two sign-in steps with the policy "network, then message", `getWxNativeLoginData` and
 * `bindPhoneData`, show it whenever the network toast did not act, a 401 included: they are themselves the
 * sign-in, so no login screen opens. Apart from those three writes, a failure without a message text (a malformed
 * answer, or an envelope without `msg` or with a blank one) shows nothing. Every other operation keeps the
 * service's message to itself.
 *
 * Writes and the bad network: a write is never resent blindly, since its answer may have been lost after the
 * service acted (`runChecked`, `runOnce`). The network toast of a write therefore means that the write did not take
 * effect as far as the client could tell, or that the state could not be read back.
 *
 * The login and set-up screens open on the caller's stack while its tab is shown, otherwise on the shown tab's
 * (`NavStack.inView`), so that they always come into view.
 *
 * No guard spans requests: two requests refused with 401 push the login screen twice.
 */
export const ApiResult = {
  isOkApiData,

  unauthorized(failure: MaybeFailure): boolean {
    return code(failure) === ApiCodes.unauthorized;
  },

  unauthorizedToPage<S extends ParamlessScreenName>(
    failure: MaybeFailure,
    nav: NavStack,
    name: S,
    params?: ScreenParams[S],
    completion?: Completion,
  ): boolean {
    if (!ApiResult.unauthorized(failure)) return false;
    pushInView(nav, name, params, completion);
    return true;
  },

  unInit(failure: MaybeFailure, nav: NavStack, completion?: Completion): boolean {
    const failureCode = code(failure);
    const screen = failureCode === undefined ? undefined : INIT_SCREENS.get(failureCode);
    if (!screen) return false;
    pushInView(nav, screen, undefined, completion);
    return true;
  },

  /** True for a transport failure that brought back nothing at all. */
  badNet(failure: MaybeFailure): boolean {
    return isTransportFailure(failure) && !failure.somethingCameBack;
  },

  badNetTip(failure: MaybeFailure, toast: MessagePresenter): boolean {
    if (!ApiResult.badNet(failure)) return false;
    void toast.toast(AppMessages.net.check_net);
    return true;
  },

  checkNetAndAuth<S extends ParamlessScreenName>(
    failure: MaybeFailure,
    toast: MessagePresenter,
    nav: NavStack,
    name: S,
    params?: ScreenParams[S],
    completion?: Completion,
  ): boolean {
    return ApiResult.badNetTip(failure, toast) || ApiResult.unauthorizedToPage(failure, nav, name, params, completion);
  },

  checkNetAndInit(failure: MaybeFailure, toast: MessagePresenter, nav: NavStack, completion?: Completion): boolean {
    return ApiResult.badNetTip(failure, toast) || ApiResult.unInit(failure, nav, completion);
  },
} as const;
