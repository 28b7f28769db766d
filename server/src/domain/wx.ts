import { createHash, randomBytes } from 'node:crypto';
import type { WxSdkConfig } from '../../../src/service/api-records';
import { badInput, Refusal } from '../http/refusal';
import type { Ctx } from './context';

/**
 * WeChat's JS-SDK signature: SHA-1 over the four fields in this order, as key=value pairs joined by "&", with the
 * page address taken without its fragment.
 */
export function jsSdkSignature(ticket: string, nonceStr: string, timestamp: number, url: string): string {
  const text = `jsapi_ticket=${ticket}&noncestr=${nonceStr}&timestamp=${timestamp}&url=${url.split('#')[0]}`;
  return createHash('sha1').update(text).digest('hex');
}

/** `/common/wx/configs`. */
export function wxConfig(ctx: Ctx, signUrl: string | undefined): WxSdkConfig {
  const { wxAppId, wxJsapiTicket } = ctx.settings;
  if (!wxAppId || !wxJsapiTicket) throw new Refusal(503, '微信分享未配置');
  if (!signUrl) throw badInput('缺少页面地址 sign_url');
  if (signUrl.length > 2048 || !/^https?:\/\/[^\s]+$/.test(signUrl)) throw badInput('页面地址 sign_url 无效');
  const nonceStr = randomBytes(12).toString('base64url');
  const timestamp = ctx.clock.nowSeconds();
  return {
    appId: wxAppId,
    timestamp,
    nonceStr,
    signature: jsSdkSignature(wxJsapiTicket, nonceStr, timestamp, signUrl),
  };
}
