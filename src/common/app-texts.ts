/*
 * Holds wording for the screens, with functions where a text depends on a value, and share
 * addresses built on the configured domain when the module loads.
 */
import { AppConfig } from './app-config';

/** User-visible texts shared by several screens. */
export const AppTexts = {
  user: {
    sms: '获取验证码',
    sms_retry: '重新发送',
    // Joins the value exactly as given, so a caller that wants two digits must pass a padded
    // string such as '09'.
    sms_rest_time: (rest: number | string): string => `${rest}s`,
  },
  approveExpenseType: {
    pending: '审批中',
    reject: '被驳回',
    pass: '审批通过',
    cancel: '已撤回',
  },
  wx: {
    share: '分享',
    share_des: '便捷的企业消费与报销管理平台',
    share_url: `${AppConfig.DOMAIN}/index.html`,
    share_thumb: `${AppConfig.DOMAIN}/assets/icon/favicon.ico`,
    wx_share: '亲，点击右上角微信菜单分享',
    web_share: '亲，请在微信中打开分享',
    native_install: '哎呀，亲，您还没有安装微信客户端',
    share_session: '微信朋友',
    share_timeline: '微信朋友圈',
    cancel: '取消',
  },
  app: {
    back: '   ',
    back2: '返回',
    exit_tip: (name: string): string => `再按一次退出，${name}`,
  },
  alert: {
    common: {
      title: '提示',
      message: '亲，您确定这样做吗？',
      negative_action: '取消',
      positive_action: '确定',
    },
  },
  typeColors: ['#7BFF7B', '#81E2C4', '#F2E281', '#6A98DB', '#DB6A9F'],
} as const;
