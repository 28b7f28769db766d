import type { WechatAuthResponse, WechatPlugin, WechatShareMessage } from './phone-bridge';

/** The plugin's own values, used while its global has not (yet) been put on the window. */
export const WECHAT_TYPE_WEBPAGE = 7;
export const WECHAT_SCENE_SESSION = 0;
export const WECHAT_SCENE_TIMELINE = 1;

type Callback = (answer: unknown) => void;

/** The callback-style calls of `cordova-plugin-wechat`'s `window.Wechat`, as far as the client uses them. */
interface WechatGlobal {
  isInstalled(ok: Callback, fail: Callback): void;
  auth(scope: string, state: string, ok: Callback, fail: Callback): void;
  share(message: WechatShareMessage, ok: Callback, fail: Callback): void;
  Type?: unknown;
  Scene?: unknown;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** The global if it has the three calls; anything else counts as a missing plugin. */
export function parseWechatGlobal(value: unknown): WechatGlobal | null {
  if (!isRecord(value)) return null;
  const { isInstalled, auth, share } = value;
  if (typeof isInstalled !== 'function' || typeof auth !== 'function' || typeof share !== 'function') return null;
  // The three are functions; what they take cannot be seen at run time, so the plugin's own signatures are trusted.
  return value as unknown as WechatGlobal;
}

function numberField(record: unknown, field: string, fallback: number): number {
  const value = isRecord(record) ? record[field] : undefined;
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** A successful authorisation answers a record with a non-empty `code`; anything else is a failure. */
export function parseAuthResponse(answer: unknown): WechatAuthResponse | null {
  if (!isRecord(answer)) return null;
  const { code, state } = answer;
  if (typeof code !== 'string' || code === '') return null;
  return { ...answer, code, state: typeof state === 'string' ? state : undefined };
}

function failure(reason: unknown): Error {
  if (reason instanceof Error) return reason;
  return new Error(typeof reason === 'string' && reason ? reason : 'WeChat plugin failed');
}

/**
 * A promise over one callback-style plugin call. The plugin answers at most once; a call that throws before
 * answering is a failure like any other.
 */
function callPlugin<T>(start: (ok: Callback, fail: Callback) => void, accept: (answer: unknown) => T): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    try {
      start(
        (answer) => {
          try {
            resolve(accept(answer));
          } catch (error) {
            reject(failure(error));
          }
        },
        (reason) => reject(failure(reason)),
      );
    } catch (error) {
      reject(failure(error));
    }
  });
}

const MISSING = 'WeChat plugin not installed';

/**
 * The WeChat plugin over `cordova-plugin-wechat`'s `window.Wechat` global. The global is looked up on every call,
 * not once: Cordova plugins under Capacitor are put on the window by their own scripts, which may run after the
 * bridge was created.
 */
export class CordovaWechat implements WechatPlugin {
  constructor(private readonly lookUp: () => unknown) {}

  get Type(): { WEBPAGE: number } {
    return { WEBPAGE: numberField(this.raw()?.Type, 'WEBPAGE', WECHAT_TYPE_WEBPAGE) };
  }

  get Scene(): { SESSION: number; TIMELINE: number } {
    const scene = this.raw()?.Scene;
    return {
      SESSION: numberField(scene, 'SESSION', WECHAT_SCENE_SESSION),
      TIMELINE: numberField(scene, 'TIMELINE', WECHAT_SCENE_TIMELINE),
    };
  }

  isInstalled(): Promise<boolean> {
    const plugin = this.raw();
    if (!plugin) return Promise.resolve(false);
    // The Android side answers 1 or 0, the iOS side true or false.
    return callPlugin((ok, fail) => plugin.isInstalled(ok, fail), Boolean);
  }

  auth(scope: string, state: string): Promise<WechatAuthResponse> {
    const plugin = this.raw();
    if (!plugin) return Promise.reject(new Error(MISSING));
    return callPlugin(
      (ok, fail) => plugin.auth(scope, state, ok, fail),
      (answer) => {
        const response = parseAuthResponse(answer);
        if (!response) throw new Error('WeChat authorisation answered without a code');
        return response;
      },
    );
  }

  share(message: WechatShareMessage): Promise<void> {
    const plugin = this.raw();
    if (!plugin) return Promise.reject(new Error(MISSING));
    return callPlugin(
      (ok, fail) => plugin.share(message, ok, fail),
      () => undefined,
    );
  }

  private raw(): WechatGlobal | null {
    return parseWechatGlobal(this.lookUp());
  }
}

/** The plugin as the browsers have it: not there. */
export function absentWechat(): WechatPlugin {
  return new CordovaWechat(() => undefined);
}
