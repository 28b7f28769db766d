import type { NavStack } from '../app/nav-stack';
import type { OpenableScreenName } from '../app/screen-registry';
import { Log } from '../common/log';
import type { MessagePresenter } from '../common/message-presenter';
import { type ApiFailure, type ApiOutcome, toApiFailure, transportFailure } from './api-failure';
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
export type FailurePolicy = 'auth' | 'authMessage' | 'setup' | 'network' | 'networkMessage';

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
  let envelope: ApiEnvelope;
  try {
    envelope = await api.getApiPdata(url);
  } catch (reason) {
    const failure = toApiFailure(reason);
    applyPolicy(policy, failure, toast, nav);
    return failure;
  }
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
