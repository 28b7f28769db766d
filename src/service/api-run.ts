import type { NavStack } from '../app/nav-stack';
import type { OpenableScreenName } from '../app/screen-registry';
import { AppMessages } from '../common/app-messages';
import { Log } from '../common/log';
import type { MessagePresenter } from '../common/message-presenter';
import { type ApiFailure, type ApiOutcome, isTransportFailure, toApiFailure, transportFailure } from './api-failure';
import type { ApiEnvelope, ApiOk } from './api-records';
import { ApiResult } from './api-result';
import type { ApiServiceProvider } from './api-service-provider';

// How one operation runs: request, reading of the answer, failure policy, success screen. Its own module, apart
// from the catalogue of operations, so that the home screen's start-up operations come without the whole catalogue.

/**
 * What a failure does for the user before the operation completes; see `ApiResult` for the routing. The network
 * toast followed by the service's message belongs to the two sign-in steps (the app's WeChat sign-in and the phone
 * binding): a 401 there shows its message and opens no second login screen.
 */
export type FailurePolicy = 'auth' | 'authMessage' | 'authMessageOrFailed' | 'setup' | 'network' | 'networkMessage';

function hasMessage(failure: ApiFailure): failure is ApiFailure & { msg: string } {
  return 'msg' in failure && typeof failure.msg === 'string' && failure.msg.trim() !== '';
}

function applyPolicy(policy: FailurePolicy, failure: ApiFailure, toast: MessagePresenter, nav: NavStack): void {
  switch (policy) {
    case 'auth':
      ApiResult.checkNetAndAuth(failure, toast, nav, 'LoginPage');
      return;
    case 'authMessage':
      if (!ApiResult.checkNetAndAuth(failure, toast, nav, 'LoginPage') && hasMessage(failure)) {
        void toast.toast(failure.msg);
      }
      return;
    case 'authMessageOrFailed':
      // A write the user is waiting on: an answer with nothing to say must not look like nothing happened.
      if (!ApiResult.checkNetAndAuth(failure, toast, nav, 'LoginPage')) {
        void toast.toast(hasMessage(failure) ? failure.msg : AppMessages.net.operation_failed);
      }
      return;
    case 'setup':
      ApiResult.checkNetAndInit(failure, toast, nav);
      return;
    case 'network':
      ApiResult.badNetTip(failure, toast);
      return;
    case 'networkMessage':
      if (!ApiResult.badNetTip(failure, toast) && hasMessage(failure)) void toast.toast(failure.msg);
      return;
  }
}

/** Reads an answer's `data`; null when it cannot be read, which makes the answer a refusal. */
export type Parser<D> = (data: unknown) => D | null;

/** Answers whose `data` nobody reads (the caller looks only at the success): whatever came, even nothing, will do. */
export const unread: Parser<unknown> = (data) => data ?? undefined;

/** The screen that shows a successful answer, pushed by the operation before it completes. */
export interface SuccessScreen<D> {
  readonly name: OpenableScreenName;
  readonly push: (nav: NavStack, ok: ApiOk<D>) => Promise<void>;
}

/** The path of a URL, for log lines: the query carries values that have no place in the log. */
function pathOf(url: string): string {
  return url.split('?', 1)[0] ?? '';
}

/**
 * One operation: the request, the reading of the answer, the screen that shows it, the failure policy. It
 * completes in every case, with the parsed envelope or with the failure, so that callers need no error handling
 * of their own. An answer whose `data` cannot be read takes the path of a malformed answer: something came back,
 * so there is no network toast, and there is no code to route.
 */
export async function run<D>(
  toast: MessagePresenter,
  nav: NavStack,
  api: ApiServiceProvider,
  url: string,
  policy: FailurePolicy,
  parse: Parser<D>,
  screen?: SuccessScreen<D>,
): Promise<ApiOutcome<D>> {
  // The screen's module and its data travel side by side: a screen that waited for the answer to start loading
  // would add the module's round trip to every opening.
  if (screen) nav.preload?.(screen.name);
  return complete(toast, nav, url, policy, parse, send(api, url), screen);
}

/**
 * A write whose effect cannot be read back (an SMS code, a reminder, a mailing, a binding, the HR colleague): one
 * attempt only. A lost answer ends with the failure policy; the user's next tap sends it again.
 */
export async function runOnce<D>(
  toast: MessagePresenter,
  nav: NavStack,
  api: ApiServiceProvider,
  url: string,
  policy: FailurePolicy,
  parse: Parser<D>,
): Promise<ApiOutcome<D>> {
  return complete(toast, nav, url, policy, parse, send(api, url, 1));
}

/** What the service's state says of a write whose answer was lost. */
export type WriteEffect = 'done' | 'not-done' | 'unknown';

/** Reads back the state a write changes; silent, and it never fails. */
export type ReadBack = (api: ApiServiceProvider) => Promise<WriteEffect>;

/**
 * A write whose effect can be read back (a new application, a pass, a rejection, a withdrawal). One tap must take
 * effect at most once, yet the service may have acted on a request whose answer never arrived: so the write goes
 * out one attempt at a time, and whenever an attempt brings back no answer, the state is read back first.
 * - The write took effect: it completes as a success, as if the answer had come, so the caller takes its usual
 *   success path (its toast, its event).
 * - It did not, and nothing at all came back: it is sent again, three attempts in all.
 * - Otherwise (the last attempt, a malformed answer, a state that could not be read) it ends with the failure
 *   policy; the user's input stays, and the next tap starts over.
 * A refusal is an answer: it is never sent again and never read back.
 */
export async function runChecked(
  toast: MessagePresenter,
  nav: NavStack,
  api: ApiServiceProvider,
  url: string,
  policy: FailurePolicy,
  readBack: ReadBack,
): Promise<ApiOutcome<unknown>> {
  const attempts = 1 + api.requestRetry;
  for (let attempt = 1; ; attempt++) {
    const sent = await send(api, url, 1);
    if (!isTransportFailure(sent)) return complete(toast, nav, url, policy, unread, sent);
    const effect = await readBack(api).catch((): WriteEffect => 'unknown');
    if (effect === 'done') {
      Log.i(`${pathOf(url)}: the answer was lost, but the write took effect`);
      return { success: true, data: undefined };
    }
    if (effect === 'not-done' && !sent.somethingCameBack && attempt < attempts) {
      Log.w(`${pathOf(url)}: the write did not take effect, attempt ${attempt + 1}`);
      continue;
    }
    applyPolicy(policy, sent, toast, nav);
    return sent;
  }
}

/** One request, with the request service's attempts or only one: the envelope, or the failure it ended with. */
async function send(api: ApiServiceProvider, url: string, attempts?: 1): Promise<ApiEnvelope | ApiFailure> {
  try {
    return await (attempts === undefined ? api.getApiPdata(url) : api.getApiPdata(url, attempts));
  } catch (reason) {
    return toApiFailure(reason);
  }
}

async function complete<D>(
  toast: MessagePresenter,
  nav: NavStack,
  url: string,
  policy: FailurePolicy,
  parse: Parser<D>,
  sending: Promise<ApiEnvelope | ApiFailure> | ApiEnvelope | ApiFailure,
  screen?: SuccessScreen<D>,
): Promise<ApiOutcome<D>> {
  const outcome = await sending;
  if (isTransportFailure(outcome) || outcome.success !== true) {
    applyPolicy(policy, outcome, toast, nav);
    return outcome;
  }
  const envelope = outcome;
  const data = parse(envelope.data);
  if (data === null) {
    Log.e(`${pathOf(url)} -> the answer's data cannot be read`);
    const failure = transportFailure('unreadable-data', true, pathOf(url));
    applyPolicy(policy, failure, toast, nav);
    return failure;
  }
  const ok: ApiOk<D> = { ...envelope, success: true, data };
  if (screen) {
    // The screen stands before the caller hears of the answer.
    await screen.push(nav, ok).catch((error: unknown) => {
      Log.e(`push ${screen.name} failed: ${String(error)}`);
    });
  }
  return ok;
}
