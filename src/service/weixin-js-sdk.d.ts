/** The WeChat web JS-SDK as far as the client uses it; the package ships no types of its own. */
declare module 'weixin-js-sdk' {
  export interface WeixinShareEntry {
    title: string;
    desc: string;
    link: string;
    imgUrl: string;
    success?: () => void;
    cancel?: () => void;
  }

  export interface WeixinJsSdk {
    config(config: Record<string, unknown>): void;
    error(handler: (answer: { errMsg?: string }) => void): void;
    ready(handler: () => void): void;
    onMenuShareAppMessage(share: WeixinShareEntry): void;
    onMenuShareTimeline(share: WeixinShareEntry): void;
  }

  const wx: WeixinJsSdk;
  export default wx;
}
