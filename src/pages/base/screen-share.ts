import type { WechatPlugin } from '../../app/bridge/phone-bridge';
import type { Overlays } from '../../app/overlays/overlays';
import type { ApiServiceProvider } from '../../service/api-service-provider';
import { WxUtil, type WxPlatformFlags, type WxShareRecord } from '../../service/wx-util';

export interface ScreenShareDeps {
  readonly overlays: Overlays;
  readonly api: ApiServiceProvider;
  readonly wechat: WechatPlugin;
  readonly flags: WxPlatformFlags;
}

/**
 * A share button of a screen. On the web it first prepares WeChat's menu to share the record (nothing happens in
 * the app), then in every setting offers the app's chooser or tells the user where WeChat's menu is.
 */
export async function shareFromScreen(deps: ScreenShareDeps, share: WxShareRecord): Promise<void> {
  void WxUtil.wxWebShare(deps.flags, deps.overlays, deps.api, share);
  await WxUtil.wxNativeActionSheetShare(
    deps.flags,
    deps.wechat,
    WxUtil.toNativeShareObj(share),
    deps.overlays,
    deps.overlays,
  );
}
