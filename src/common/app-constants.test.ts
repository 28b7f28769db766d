import { AppCache } from './app-cache';
import { AppConfig } from './app-config';
import { AppEvents } from './app-events';
import { AppKeys } from './app-keys';
import { AppMessages } from './app-messages';
import { AppSettings } from './app-settings';
import { AppTexts } from './app-texts';
import { ApproveStatus } from './approve-status';
import { ExpenseType } from './expense-type';

describe('AppConfig and AppSettings', () => {
  it('takes the page origin as the service origin when the build defines none', () => {
    expect(AppSettings.SERVICE_ORIGIN).toBe(globalThis.location.origin.replace(/\/+$/, ''));
    expect(AppSettings.SERVICE_ORIGIN.endsWith('/')).toBe(false);
  });

  it.each<[string, string]>([
    ['DOMAIN', ''],
    ['DOMAIN_API', ''],
    ['APP_UPGRADE_URL', '/app-upgrade/android/config.xml'],
    ['APP_CODE_IMG', '/app-upgrade/orlin-app-dl-code.png'],
    ['COMPANY_SITE_URL', '/company/setup'],
  ])('%s is the service origin followed by %j', (name, suffix) => {
    const values: Record<string, unknown> = { ...AppConfig, ...AppSettings };
    expect(values[name]).toBe(AppSettings.SERVICE_ORIGIN + suffix);
  });

  it.each<[keyof typeof AppConfig, unknown]>([
    ['DEBUG', false],
    ['WEB_APP_VERSION_NAME', '3.0.5'],
    ['WEB_APP_VERSION_CODE', '305'],
    ['WEB_APP_NAME', 'Marlet'],
    ['TAG', 'Drovane: '],
  ])('%s is %j', (name, value) => {
    expect(AppConfig[name]).toBe(value);
  });

  it('has working defaults for the outside sites, the customer-service id and the time limit', () => {
    const sites = Object.values(AppSettings.OUTSIDE_SITES);
    expect(sites).toHaveLength(6);
    for (const site of sites) expect(new URL(site).protocol).toBe('https:');
    expect(new Set(sites).size).toBe(6);
    expect(AppSettings.CUSTOMER_SERVICE_WX_ID).not.toBe('');
    expect(AppSettings.JSONP_TIMEOUT_MS).toBe(15000);
  });
});

describe('AppKeys', () => {
  it('names the parameters the client reads', () => {
    expect(AppKeys).toEqual({ LOGIN_BIND: 'bind', LOGIN_SN: 'sn', LOGIN_TOKEN: 'tk', PAGE_PID: 'pid', LOGIN_CH: 'ch' });
  });
});

describe('AppEvents', () => {
  it('has the seven topics, each valued by its own name', () => {
    expect(Object.keys(AppEvents)).toEqual([
      'PLATFORM_READY',
      'LOGIN_SUCCESS',
      'BASE_SELECTED',
      'CREATE_EXPENSE',
      'PASS_EXPENSE',
      'REJECT_EXPENSE',
      'CANCEL_EXPENSE',
    ]);
    for (const [name, value] of Object.entries(AppEvents)) expect(value).toBe(name);
  });
});

describe('ExpenseType and ApproveStatus', () => {
  it('number the types and states as the service does', () => {
    expect(ExpenseType).toEqual({ Usual: 1, BusinessTravel: 2, Pay: 3, Borrow: 4, Purchase: 5 });
    expect(ApproveStatus).toEqual({ Pending: 0, Pass: 1, Reject: -1, Cancel: -2 });
  });
});

describe('AppCache', () => {
  it('holds no application types before the first load', () => {
    expect(AppCache.APPLY_TYPES).toBeUndefined();
  });
});

describe('AppTexts', () => {
  it.each<[string, string, string]>([
    ['user.sms', AppTexts.user.sms, '获取验证码'],
    ['user.sms_retry', AppTexts.user.sms_retry, '重新发送'],
    ['approveExpenseType.pending', AppTexts.approveExpenseType.pending, '审批中'],
    ['approveExpenseType.reject', AppTexts.approveExpenseType.reject, '被驳回'],
    ['approveExpenseType.pass', AppTexts.approveExpenseType.pass, '审批通过'],
    ['approveExpenseType.cancel', AppTexts.approveExpenseType.cancel, '已撤回'],
    ['wx.share', AppTexts.wx.share, '分享'],
    ['wx.share_des', AppTexts.wx.share_des, '便捷的企业消费与报销管理平台'],
    ['wx.share_url', AppTexts.wx.share_url, `${AppConfig.DOMAIN}/index.html`],
    ['wx.share_thumb', AppTexts.wx.share_thumb, `${AppConfig.DOMAIN}/assets/icon/favicon.ico`],
    ['wx.wx_share', AppTexts.wx.wx_share, '亲，点击右上角微信菜单分享'],
    ['wx.web_share', AppTexts.wx.web_share, '亲，请在微信中打开分享'],
    ['wx.native_install', AppTexts.wx.native_install, '哎呀，亲，您还没有安装微信客户端'],
    ['wx.share_session', AppTexts.wx.share_session, '微信朋友'],
    ['wx.share_timeline', AppTexts.wx.share_timeline, '微信朋友圈'],
    ['wx.cancel', AppTexts.wx.cancel, '取消'],
    ['app.back', AppTexts.app.back, '   '],
    ['app.back2', AppTexts.app.back2, '返回'],
    ['alert.common.title', AppTexts.alert.common.title, '提示'],
    ['alert.common.message', AppTexts.alert.common.message, '亲，您确定这样做吗？'],
    ['alert.common.negative_action', AppTexts.alert.common.negative_action, '取消'],
    ['alert.common.positive_action', AppTexts.alert.common.positive_action, '确定'],
  ])('%s', (_key, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it.each<[number | string, string]>([
    [59, '59s'],
    ['01', '01s'],
    [0, '0s'],
  ])('sms_rest_time(%j) gives %s', (rest, label) => {
    expect(AppTexts.user.sms_rest_time(rest)).toBe(label);
  });

  it('exit_tip ends with the given name', () => {
    expect(AppTexts.app.exit_tip(AppConfig.WEB_APP_NAME)).toBe('再按一次退出，Marlet');
  });

  it('colours the five types in order', () => {
    expect(AppTexts.typeColors).toEqual(['#7BFF7B', '#81E2C4', '#F2E281', '#6A98DB', '#DB6A9F']);
  });
});

describe('AppMessages', () => {
  it.each<[string, string, string]>([
    ['login.incorrect_phone_number', AppMessages.login.incorrect_phone_number, '亲，您输入的号码有误！'],
    ['login.incorrect_sms_code', AppMessages.login.incorrect_sms_code, '亲，您输入的验证码有误！'],
    ['net.check_net', AppMessages.net.check_net, '亲，请检查网络\u00b7\u00b7\u00b7'],
    [
      'applyExpenseError.base_info_null',
      AppMessages.applyExpenseError.base_info_null,
      '亲，请完成基本信息中的必填信息',
    ],
    [
      'applyExpenseError.expense_item_info_null',
      AppMessages.applyExpenseError.expense_item_info_null,
      '亲，信息未填写完全',
    ],
    ['applyExpenseError.deparment_null', AppMessages.applyExpenseError.deparment_null, '亲，请先选择部门'],
    ['applyExpenseError.expense_item_null', AppMessages.applyExpenseError.expense_item_null, '亲，您还未添加消费项'],
    [
      'applyExpenseError.expense_item_pending',
      AppMessages.applyExpenseError.expense_item_pending,
      '亲，您添加的消费项还没有全部确认',
    ],
    [
      'approveExpenseError.reject_remark_null',
      AppMessages.approveExpenseError.reject_remark_null,
      '亲，需要您填写理由哦',
    ],
    ['operateExpenseMsg.create', AppMessages.operateExpenseMsg.create, '亲，您已经成功提交申请'],
    ['operateExpenseMsg.pass', AppMessages.operateExpenseMsg.pass, '亲，操作成功'],
    ['operateExpenseMsg.reject', AppMessages.operateExpenseMsg.reject, '亲，操作成功'],
    ['operateExpenseMsg.cancel', AppMessages.operateExpenseMsg.cancel, '亲，操作成功'],
    ['common.success', AppMessages.common.success, '亲，操作成功'],
    ['data.boundary_error', AppMessages.data.boundary_error, '亲，是有底线的'],
  ])('%s', (_key, actual, expected) => {
    expect(actual).toBe(expected);
  });
});
