import type { WechatShareMessage } from './phone-bridge';
import type { RecordingWechat } from './recording-wechat';

type Callback = (answer: unknown) => void;

/** `window.Wechat` as `cordova-plugin-wechat` puts it on the page: callback-style calls and the plugin's constants. */
export interface EmulatedWechatGlobal {
  readonly Type: { readonly WEBPAGE: number };
  readonly Scene: { readonly SESSION: number; readonly TIMELINE: number };
  isInstalled(ok: Callback, fail: Callback): void;
  auth(scope: string, state: string, ok: Callback, fail: Callback): void;
  share(message: WechatShareMessage, ok: Callback, fail: Callback): void;
}

/** The plugin's native side answers failures with a reason text, never with an error object. */
function settle<T>(call: Promise<T>, ok: Callback, fail: Callback, answer: (value: T) => unknown): void {
  call.then(
    (value) => ok(answer(value)),
    (error: unknown) => fail(error instanceof Error ? error.message : String(error)),
  );
}

/**
 * The WeChat plugin's global over a recording plugin, so that the client's real adapter (`CordovaWechat`) does the
 * talking. Like the real plugin, the Android side answers the installed check with 1 or 0, the iOS side with a
 * boolean; and a successful authorisation answers `{ code, state }`.
 */
export function emulatedWechatGlobal(wechat: RecordingWechat, platform: 'android' | 'ios'): EmulatedWechatGlobal {
  return {
    Type: { WEBPAGE: wechat.Type.WEBPAGE },
    Scene: { SESSION: wechat.Scene.SESSION, TIMELINE: wechat.Scene.TIMELINE },
    isInstalled: (ok, fail) =>
      settle(wechat.isInstalled(), ok, fail, (installed) => (platform === 'android' ? Number(installed) : installed)),
    auth: (scope, state, ok, fail) => settle(wechat.auth(scope, state), ok, fail, (response) => response),
    share: (message, ok, fail) => settle(wechat.share(message), ok, fail, () => 'OK'),
  };
}
