import { WECHAT_SCENE_SESSION, WECHAT_SCENE_TIMELINE, WECHAT_TYPE_WEBPAGE } from './cordova-wechat';
import type { WechatAuthResponse, WechatPlugin, WechatShareMessage } from './phone-bridge';

/** How the next authorisation ends: with a code, or failing with the reason the plugin would give. */
export type WechatAuthAnswer = { code: string } | { error: string };

export interface WechatAuthCall {
  scope: string;
  state: string;
}

export const DEFAULT_AUTH_ANSWER: WechatAuthAnswer = { code: 'demo-code-zhangwei' };

/**
 * A copy, so that later changes by the caller do not rewrite what was recorded; through JSON, as the plugin's
 * native side would see it (anything that is not data is dropped, not an error).
 */
function copyOf(message: WechatShareMessage): WechatShareMessage {
  return JSON.parse(JSON.stringify(message)) as WechatShareMessage;
}

/**
 * A WeChat plugin that answers as told and remembers what it was asked, with the real plugin's constants. Like
 * the real one, it fails authorisations and shares while WeChat is not installed.
 */
export class RecordingWechat implements WechatPlugin {
  readonly Type = { WEBPAGE: WECHAT_TYPE_WEBPAGE };
  readonly Scene = { SESSION: WECHAT_SCENE_SESSION, TIMELINE: WECHAT_SCENE_TIMELINE };

  installed = true;
  /** Sticks until changed: every authorisation ends this way. */
  nextAuth: WechatAuthAnswer = DEFAULT_AUTH_ANSWER;
  /** When set, `isInstalled` fails with this reason instead of answering. */
  installedCheckFails: string | null = null;

  readonly authCalls: WechatAuthCall[] = [];
  readonly shares: WechatShareMessage[] = [];
  installedChecks = 0;

  async isInstalled(): Promise<boolean> {
    this.installedChecks++;
    if (this.installedCheckFails !== null) throw new Error(this.installedCheckFails);
    return this.installed;
  }

  async auth(scope: string, state: string): Promise<WechatAuthResponse> {
    this.authCalls.push({ scope, state });
    if (!this.installed) throw new Error('WeChat not installed');
    const answer = this.nextAuth;
    if ('error' in answer) throw new Error(answer.error);
    return { code: answer.code, state };
  }

  async share(message: WechatShareMessage): Promise<void> {
    if (!this.installed) throw new Error('WeChat not installed');
    this.shares.push(copyOf(message));
  }
}

/** The answer from outside (a test's page script), checked; null when it is neither form. */
export function parseAuthAnswer(value: unknown): WechatAuthAnswer | null {
  if (typeof value !== 'object' || value === null) return null;
  const code: unknown = Reflect.get(value, 'code');
  const error: unknown = Reflect.get(value, 'error');
  if (typeof code === 'string' && error === undefined) return { code };
  if (typeof error === 'string' && code === undefined) return { error };
  return null;
}
