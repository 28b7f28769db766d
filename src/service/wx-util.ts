import type { WeixinJsSdk, WeixinShareEntry } from 'weixin-js-sdk';
import type { WechatAuthResponse, WechatPlugin, WechatShareMessage } from '../app/bridge/phone-bridge';
import { AppConfig } from '../common/app-config';
import { AppMessages } from '../common/app-messages';
import { AppTexts } from '../common/app-texts';
import { Log } from '../common/log';
import type { MessagePresenter } from '../common/message-presenter';
import type { PlatformFlagValues } from '../common/platform-flags';
import { isRecord, toApiFailure } from './api-failure';
import { apiPaths } from './api-paths';
import type { ApiEnvelope } from './api-records';
import { ApiResult } from './api-result';

/**
 * What a sharing screen shares: the card's title, its description line, the page it opens and its picture. It is
 * handed to the web SDK's menu entries as it stands, so it is the SDK's own record: the SDK calls `success` or
 * `cancel` after a share from WeChat's menu, and `wxWebShare` fills in logging ones.
 */
export type WxShareRecord = WeixinShareEntry;

/** A toast, as the overlay facade shows it. */
export type WxToastPresenter = MessagePresenter;

/** An action sheet that answers the index of the tapped choice, -1 for the cancelling button or a dismissal. */
export interface WxActionSheetPresenter {
  actionSheet(header: string, choices: readonly string[], cancelText: string): Promise<number>;
}

/** The part of the request service that the web configuration needs. */
export interface WxConfigRequester {
  getApiPdata(url: string): Promise<ApiEnvelope>;
}

/** The runtime setting as the WeChat functions read it: the caller hands in the injected flags. */
export type WxPlatformFlags = Pick<PlatformFlagValues, 'app' | 'wx_web'>;

/** Loads the web SDK; tests hand in a fake. */
export type WxJsSdkLoader = () => Promise<WeixinJsSdk>;

/** The WeChat menu entries the page uses; the SDK refuses calls to entries not named at configuration. */
export const WX_JS_API_LIST: readonly string[] = ['checkJsApi', 'onMenuShareAppMessage', 'onMenuShareTimeline'];

export const WX_AUTH_SCOPE = 'snsapi_userinfo';

/**
 * The SDK reads `window` as soon as it is imported and hangs listeners on the document, so it is fetched only when
 * a page prepares a web share, never at start.
 */
const loadWxJsSdk: WxJsSdkLoader = async () => (await import('weixin-js-sdk')).default;

/** The page address that the service signs: WeChat checks the signature against the address without its fragment. */
export function pageAddressToSign(href: string): string {
  const hashAt = href.indexOf('#');
  return hashAt < 0 ? href : href.slice(0, hashAt);
}

function logFailure(what: string, error: unknown): void {
  Log.e(`${what}: ${error instanceof Error ? error.message : String(error)}`);
}

/**
 * Everything the client does with WeChat. In the web settings the web SDK is configured with a record the service
 * signs for the current page, so that WeChat's own menu shares what the screen wants; in the app the phone bridge's
 * WeChat plugin is asked whether WeChat is installed, authorises the sign-in and shares web pages.
 */
export const WxUtil = {
  /** The share of the client itself, used by the company set-up screens. */
  appShareRecord(): WxShareRecord {
    return {
      title: AppConfig.WEB_APP_NAME,
      desc: AppTexts.wx.share_des,
      link: AppTexts.wx.share_url,
      imgUrl: AppTexts.wx.share_thumb,
    };
  },

  /**
   * Prepares WeChat's menu shares for this page (web settings only). A network that delivered nothing gets the
   * usual toast; a refusal and an SDK that rejects the configuration (any browser but WeChat's) show nothing, and
   * WeChat's menu then shares the page with its own defaults. Resolves once the SDK has the configuration or the
   * attempt has failed; never rejects.
   */
  async wxWebShare(
    flags: WxPlatformFlags,
    toast: WxToastPresenter,
    api: WxConfigRequester,
    share: WxShareRecord,
    loadSdk: WxJsSdkLoader = loadWxJsSdk,
  ): Promise<void> {
    if (flags.app) return;
    share.success ??= () => Log.d('share ok');
    share.cancel ??= () => Log.d('share cancle');
    let envelope: ApiEnvelope;
    try {
      envelope = await api.getApiPdata(apiPaths.getWxCommonEnvPath(pageAddressToSign(globalThis.location.href)));
    } catch (reason) {
      if (ApiResult.badNet(toApiFailure(reason))) void toast.toast(AppMessages.net.check_net);
      return;
    }
    if (!isRecord(envelope.data)) {
      Log.e('wx config: the answer holds no configuration');
      return;
    }
    const config: Record<string, unknown> = { ...envelope.data, debug: false, jsApiList: [...WX_JS_API_LIST] };
    let sdk: WeixinJsSdk;
    try {
      sdk = await loadSdk();
    } catch (error) {
      logFailure('wx sdk could not be loaded', error);
      return;
    }
    try {
      sdk.config(config);
      sdk.error((answer) => Log.e(`wx error: ${answer?.errMsg ?? ''}`));
      sdk.ready(() => {
        sdk.onMenuShareAppMessage(share);
        sdk.onMenuShareTimeline(share);
      });
    } catch (error) {
      logFailure('wx config', error);
    }
  },

  /** The share record in the plugin's form; the media type and the scene are left for `wxNativeShare`. */
  toNativeShareObj(share: WxShareRecord): WechatShareMessage {
    return {
      message: {
        title: share.title,
        description: share.desc,
        thumb: share.imgUrl,
        media: { webpageUrl: share.link },
      },
    };
  },

  /** Answers true only when the plugin says WeChat is installed; a plugin that cannot tell counts as not. */
  async wxNativeCheck(wechat: WechatPlugin, handler: (installed: boolean) => void): Promise<void> {
    let installed: boolean;
    try {
      installed = Boolean(await wechat.isInstalled());
    } catch {
      installed = false;
    }
    handler(installed);
  },

  /**
   * WeChat's authorisation for the sign-in (app only; elsewhere neither handler runs). The state is fresh for every
   * authorisation, so that an answer to an older one can be told apart. A cancel is a failure like any other.
   * Resolves once the handler that ran has finished; never rejects.
   */
  async wxNativeAuth(
    flags: WxPlatformFlags,
    wechat: WechatPlugin,
    success: (response: WechatAuthResponse) => void | Promise<void>,
    failure?: (error: unknown) => void,
  ): Promise<void> {
    if (!flags.app) return;
    let response: WechatAuthResponse;
    try {
      response = await wechat.auth(WX_AUTH_SCOPE, `_${Date.now()}`);
    } catch (error) {
      try {
        failure?.(error);
      } catch (handlerError) {
        logFailure('wx sign-in failure handler', handlerError);
      }
      return;
    }
    try {
      await success(response);
    } catch (error) {
      logFailure('wx sign-in', error);
    }
  },

  /**
   * Shares the object as a web page, to a chat or to Moments. A type or scene the object already has is kept.
   * WeChat's answer is of no use to the client, a failed share included.
   */
  async wxNativeShare(wechat: WechatPlugin, toChat: boolean, share: WechatShareMessage): Promise<void> {
    share.message.media.type ??= wechat.Type.WEBPAGE;
    share.scene ??= toChat ? wechat.Scene.SESSION : wechat.Scene.TIMELINE;
    await wechat.share(share).catch((error: unknown) => logFailure('wx share', error));
  },

  /**
   * The share button: in the app a sheet to choose a chat or Moments; on the web a toast telling where WeChat's
   * menu is (its share was prepared by `wxWebShare`), or nothing when no toast presenter is given.
   */
  async wxNativeActionSheetShare(
    flags: WxPlatformFlags,
    wechat: WechatPlugin,
    share: WechatShareMessage,
    sheet: WxActionSheetPresenter,
    toast?: WxToastPresenter,
  ): Promise<void> {
    const texts = AppTexts.wx;
    if (flags.app) {
      const chosen = await sheet
        .actionSheet(texts.share, [texts.share_session, texts.share_timeline], texts.cancel)
        .catch((error: unknown) => {
          logFailure('share sheet', error);
          return -1;
        });
      if (chosen === 0 || chosen === 1) await WxUtil.wxNativeShare(wechat, chosen === 0, share);
      return;
    }
    if (toast) await toast.toast(flags.wx_web ? texts.wx_share : texts.web_share);
  },
} as const;
