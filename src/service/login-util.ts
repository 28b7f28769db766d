import type { AppCache } from '../common/app-cache';
import type { KeyValueStore } from '../app/bridge/phone-bridge';
import type { NavStack } from '../app/nav-stack';
import { AppConfig } from '../common/app-config';
import { AppEvents } from '../common/app-events';
import { AppKeys } from '../common/app-keys';
import type { EventBus } from '../common/event-bus';
import { Log } from '../common/log';
import type { MessagePresenter } from '../common/message-presenter';
import type { PlatformFlagValues } from '../common/platform-flags';
import { UrlUtil } from '../common/url-util';
import { apiPaths } from './api-paths';
import { isOkApiData } from './api-result';
import type { ApiServiceProvider } from './api-service-provider';
import { StartUpOperations } from './start-up-operations';

/** The store key of the token; the same word as the token's query parameter. */
const TOKEN_STORE_KEY = apiPaths.tokenKey;

/** What the request operations need: the screen's toast presenter, its stack and the request service. */
export interface RequestDeps {
  readonly toast: MessagePresenter;
  readonly nav: NavStack;
  readonly api: ApiServiceProvider;
}

/** The part of the browser's address bar that the removal of the sign-in parameters reads and writes. */
export interface AddressBar {
  readonly location: Pick<Location, 'href'>;
  readonly history: Pick<History, 'replaceState' | 'state'>;
}

export interface StartupSignInDeps extends RequestDeps, AddressBar {
  readonly flags: Pick<PlatformFlagValues, 'app'>;
  readonly bus: Pick<EventBus, 'publish'>;
  readonly store: KeyValueStore;
  /** Where the types loaded after a restored token go. */
  readonly cache: AppCache;
  /**
   * The page address as it was loaded, which the scan reads; the address bar (`location`) may have been rewritten
   * since, and it is there that the token is taken out. The address bar's own when absent.
   */
  readonly loadedAddress?: string;
  /** Called once the start's token is what it will be (signed in, restored, or not to be had), before the type load. */
  readonly onTokenSettled?: () => void;
}

export interface IosApproveDeps extends RequestDeps {
  readonly flags: Pick<PlatformFlagValues, 'ios_app'>;
  /** Where the types loaded after the switch go. */
  readonly cache: AppCache;
  readonly store: KeyValueStore;
}

/**
 * How the start-up check ended: the binding screen opened, a sign-in from the page address, the stored token
 * restored (and the application types requested), or a store that could not be read.
 */
export type StartupSignInOutcome = 'bind' | 'signed-in' | 'restored' | 'store-unreadable';

/** The parameters that sign in from the page address; once the start-up check has read them they leave it. */
const SIGN_IN_KEYS: readonly string[] = [AppKeys.LOGIN_BIND, AppKeys.LOGIN_TOKEN];

/**
 * The address without any "bind" or "tk" parameter in its query; everything else, the fragment included, stays as
 * it was.
 */
function addressWithoutSignIn(href: string): string {
  const hashAt = href.indexOf('#');
  const beforeHash = hashAt < 0 ? href : href.slice(0, hashAt);
  const fragment = hashAt < 0 ? '' : href.slice(hashAt);
  const queryAt = beforeHash.indexOf('?');
  if (queryAt < 0) return href;
  const kept = beforeHash
    .slice(queryAt + 1)
    .split('&')
    .filter((piece) => !SIGN_IN_KEYS.includes(piece.split('=', 1)[0]));
  const query = kept.length ? `?${kept.join('&')}` : '';
  return beforeHash.slice(0, queryAt) + query + fragment;
}

/**
 * Sign-in without state of its own: the token lives in `apiPaths.tokenValue` and in the key-value store under
 * "tk". No line logged here ever holds the token's value.
 */
export const LoginUtil = {
  /**
   * Makes a non-empty token the current one and, given a store, writes it there. An empty or absent token
   * changes nothing. The promise tells when the store has it; it never rejects (a failed write is logged).
   */
  setToken(token: string | null | undefined, store?: KeyValueStore): Promise<void> {
    if (!token) return Promise.resolve();
    apiPaths.tokenValue = token;
    Log.d('token set');
    if (!store) return Promise.resolve();
    return store.set(TOKEN_STORE_KEY, token).catch((error: unknown) => {
      Log.e(`token could not be stored: ${error instanceof Error ? error.name : typeof error}`);
    });
  },

  /**
   * Reads the stored token and makes it the current one (nothing is written back). Resolves true once done,
   * whether or not a token was stored; false when the store could not be read.
   */
  async restoreToken(store: KeyValueStore): Promise<boolean> {
    let stored: string | null;
    try {
      stored = await store.get(TOKEN_STORE_KEY);
    } catch (error) {
      Log.e(`stored token could not be read: ${error instanceof Error ? error.name : typeof error}`);
      return false;
    }
    Log.d(stored ? 'stored token found' : 'no stored token');
    await LoginUtil.setToken(stored);
    return true;
  },

  sendLoginEvent(bus: Pick<EventBus, 'publish'>): void {
    bus.publish(AppEvents.LOGIN_SUCCESS);
  },

  /**
   * Completes a sign-in: sets and stores the token, closes the calling sign-in screen when there is one above
   * the root, and publishes `LOGIN_SUCCESS` once it is gone (at once when the stack is at its root).
   */
  login(nav: NavStack, token: string, bus: Pick<EventBus, 'publish'>, store: KeyValueStore): Promise<void> {
    void LoginUtil.setToken(token, store);
    if (!nav.canGoBack()) {
      LoginUtil.sendLoginEvent(bus);
      return Promise.resolve();
    }
    return nav.pop().then(
      () => LoginUtil.sendLoginEvent(bus),
      (error: unknown) => {
        // Signed in all the same: the screens that wait for the event must still hear of it.
        Log.e(`closing the sign-in screen failed: ${String(error)}`);
        LoginUtil.sendLoginEvent(bus);
      },
    );
  },

  /**
   * Takes every "bind" and "tk" parameter out of the address bar, in the entry shown, without adding one: the token
   * stays out of the browser history and bookmarks and does not leave with the referrer, and a reload (or a step
   * back to this entry once the binding screen has closed) starts from the stored token instead of opening the
   * binding screen again or signing in with a token the service may have retired. The rest of the address, the
   * fragment and the entry's history state included, is kept.
   */
  removeSignInFromAddress(location: AddressBar['location'], history: AddressBar['history']): void {
    const next = addressWithoutSignIn(location.href);
    if (next !== location.href) history.replaceState(history.state, '', next);
  },

  /**
   * The home screen's start-up sign-in check. Outside the app, the page address is scanned in order: "bind"
   * "0" opens the binding screen and ends the scan; any other "bind" signs in with the address's first "tk"
   * (taken as it stands, not decoded) and the scan goes on; a non-empty "sn" or "pid" ends the scan. When
   * nothing handled it, the stored token is restored and then the application types are loaded, which is also
   * what brings a user without a valid token to the login screen. Once read, "bind" and "tk" leave the address bar.
   */
  async checkStartupSignIn(deps: StartupSignInDeps): Promise<StartupSignInOutcome> {
    const outcome = await LoginUtil.settleStartupToken(deps);
    deps.onTokenSettled?.();
    if (outcome === 'restored') await StartUpOperations.cacheApplyTypes(deps.toast, deps.nav, deps.api, deps.cache);
    return outcome;
  },

  /** The start-up check up to the type load: the page address's sign-in, or the stored token restored. */
  async settleStartupToken(deps: StartupSignInDeps): Promise<StartupSignInOutcome> {
    let outcome: StartupSignInOutcome | null = null;
    if (!deps.flags.app) {
      const address = deps.loadedAddress ?? deps.location.href;
      const parameters = UrlUtil.parseUrlParameters(address);
      // Before anything is pushed: the binding screen's history entry copies the address as it then stands, and
      // its close steps back to this entry, which must not open the binding screen on a reload either.
      LoginUtil.removeSignInFromAddress(deps.location, deps.history);
      for (const { key, value } of parameters) {
        if (key === AppKeys.LOGIN_BIND && value === '0') {
          deps.nav
            .push('LoginBindPage')
            .catch((error: unknown) => Log.e(`opening the binding screen failed: ${String(error)}`));
          outcome = 'bind';
          break;
        }
        if (key === AppKeys.LOGIN_BIND) {
          const token = UrlUtil.hasParameterInUrl(address, AppKeys.LOGIN_TOKEN);
          if (token) {
            await LoginUtil.login(deps.nav, token.value, deps.bus, deps.store);
            outcome = 'signed-in';
          }
          continue;
        }
        if ((key === AppKeys.LOGIN_SN || key === AppKeys.PAGE_PID) && value !== '') break;
      }
    }
    if (outcome) return outcome;
    return (await LoginUtil.restoreToken(deps.store)) ? 'restored' : 'store-unreadable';
  },

  /**
   * The iOS app's version-switch sign-in: the service may sign a given build in with a token of its choosing.
   * Skipped outside the iOS app and in debug builds.
   */
  async checkIosApprove(deps: IosApproveDeps): Promise<void> {
    if (!deps.flags.ios_app || AppConfig.DEBUG) return;
    const answer = await StartUpOperations.getCommonSwitchData(
      deps.toast,
      deps.nav,
      deps.api,
      AppConfig.WEB_APP_VERSION_CODE,
    );
    if (!isOkApiData(answer) || !answer.data.switch) return;
    void LoginUtil.setToken(answer.data.tk, deps.store);
    await deps.nav
      .popToRoot()
      .catch((error: unknown) => Log.e(`returning to the home screen failed: ${String(error)}`));
    await StartUpOperations.cacheApplyTypes(deps.toast, deps.nav, deps.api, deps.cache);
  },
} as const;
