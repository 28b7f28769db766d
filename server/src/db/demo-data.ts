/**
 * The demo world: who exists, in which company, with which role. The seed writes it, the consent page lists it and
 * the README describes it, all from this one table.
 */

export type DemoCompanyKey = 'yunfan' | 'xinghe' | 'yuanhang';

export interface DemoCompany {
  key: DemoCompanyKey;
  name: string;
  state: 'uninit' | 'hr_invited' | 'ready';
  /** For 'hr_invited': the colleague who was named. */
  hr?: { name: string; phone: string };
}

export const DEMO_COMPANIES: readonly DemoCompany[] = [
  { key: 'yunfan', name: '杭州云帆科技有限公司', state: 'ready' },
  // Not set up yet: the name is what the first member's binding left, nothing more.
  { key: 'xinghe', name: '', state: 'uninit' },
  { key: 'yuanhang', name: '', state: 'hr_invited', hr: { name: '赵敏', phone: '13900000003' } },
];

export interface DemoPerson {
  /** Login name: the consent page's handle, `demo-code-<login>` in the emulated app, `/__test__/token?user=`. */
  login: string;
  realname: string;
  alias: string;
  nickname: string;
  phone: string;
  email: string;
  company: DemoCompanyKey;
  /** Department and job; managers are marked. */
  department?: { name: string; job: string; manager?: boolean };
  finance?: boolean;
  admin?: boolean;
  /** What the consent page says about the person. */
  role: string;
  /** False for an employee known to the company who has not signed in through WeChat yet. */
  wechat: boolean;
  avatar: boolean;
}

export const DEMO_DEPARTMENTS: readonly string[] = ['总经办', '研发部', '市场部', '财务部'];

export const DEMO_PEOPLE: readonly DemoPerson[] = [
  {
    login: 'zhangwei',
    realname: '张伟',
    alias: 'David',
    nickname: '伟哥',
    phone: '13800000005',
    email: 'zhangwei@yunfan.example.com',
    company: 'yunfan',
    department: { name: '研发部', job: '前端工程师' },
    role: '研发部 前端工程师，申请人',
    wechat: true,
    avatar: true,
  },
  {
    login: 'lina',
    realname: '李娜',
    alias: 'Lena',
    nickname: '娜娜',
    phone: '13800000002',
    email: 'lina@yunfan.example.com',
    company: 'yunfan',
    department: { name: '研发部', job: '研发总监', manager: true },
    role: '研发部经理，第一级审批人',
    wechat: true,
    avatar: true,
  },
  {
    login: 'zhoumin',
    realname: '周敏',
    alias: '',
    nickname: '敏敏',
    phone: '13800000004',
    email: 'zhoumin@yunfan.example.com',
    company: 'yunfan',
    department: { name: '财务部', job: '财务经理', manager: true },
    finance: true,
    role: '财务经理，财务审批人',
    wechat: true,
    avatar: true,
  },
  {
    login: 'wangqiang',
    realname: '王强',
    alias: 'Kevin',
    nickname: '强哥',
    phone: '13800000001',
    email: 'wangqiang@yunfan.example.com',
    company: 'yunfan',
    department: { name: '总经办', job: '总经理', manager: true },
    admin: true,
    role: '总经理，总经办与财务部同事的审批人',
    wechat: true,
    avatar: true,
  },
  {
    login: 'chenlei',
    realname: '陈磊',
    alias: 'Leo',
    nickname: '磊子',
    phone: '13800000003',
    email: 'chenlei@yunfan.example.com',
    company: 'yunfan',
    department: { name: '市场部', job: '市场总监', manager: true },
    role: '市场部经理，第一级审批人',
    wechat: true,
    avatar: true,
  },
  {
    login: 'zhaolei',
    realname: '赵磊',
    alias: '',
    nickname: '小赵',
    phone: '13800000007',
    email: 'zhaolei@yunfan.example.com',
    company: 'yunfan',
    department: { name: '市场部', job: '市场专员' },
    role: '市场部 市场专员，申请人',
    wechat: true,
    avatar: true,
  },
  {
    login: 'liufang',
    realname: '刘芳',
    alias: '',
    nickname: '芳芳',
    phone: '13800000006',
    email: 'liufang@yunfan.example.com',
    company: 'yunfan',
    department: { name: '研发部', job: '后端工程师' },
    role: '研发部 后端工程师，还没有任何申请，也没有头像',
    wechat: true,
    avatar: false,
  },
  {
    login: 'wuhao',
    realname: '吴昊',
    alias: '',
    nickname: '',
    phone: '13800000009',
    email: 'wuhao@yunfan.example.com',
    company: 'yunfan',
    department: { name: '市场部', job: '销售经理' },
    role: '云帆的员工，还没有用微信登录过：新用户绑定此号码即加入云帆',
    wechat: false,
    avatar: false,
  },
  {
    login: 'chenjing',
    realname: '陈静',
    alias: '',
    nickname: '静静',
    phone: '13900000001',
    email: '',
    company: 'xinghe',
    role: '企业尚未初始化，也没有邀请HR（403）',
    wechat: true,
    avatar: true,
  },
  {
    login: 'liuyang',
    realname: '刘洋',
    alias: '',
    nickname: '阳光',
    phone: '13900000002',
    email: '',
    company: 'yuanhang',
    role: '已邀请HR同事赵敏初始化企业（4031）',
    wechat: true,
    avatar: true,
  },
  {
    login: 'zhaomin',
    realname: '赵敏',
    alias: '',
    nickname: '敏儿',
    phone: '13900000003',
    email: 'zhaomin@yuanhang.example.com',
    company: 'yuanhang',
    role: '被邀请的HR，需在电脑上完善企业信息（4032）',
    wechat: true,
    avatar: true,
  },
];

/** The WeChat user without a phone: signs in to the binding screen (`?bind=0`, or `bind` false in the app). */
export const NEW_WECHAT_USER = { login: 'newuser', nickname: '微信新用户', role: '新微信用户，尚未绑定手机号' };

export const DEMO_CONSUMPTION_KINDS: readonly string[] = [
  '交通',
  '餐饮',
  '住宿',
  '机票',
  '火车票',
  '办公用品',
  '通讯',
  '业务招待',
  '其他',
];

export const DEMO_INVOICING = [
  {
    mch_name: '杭州云帆科技有限公司',
    identify_num: '91330106MA2CFX8K3R',
    address: '浙江省杭州市西湖区文三路 478 号 8 楼',
    tel: '0571-88776655',
    bank_deposit: '招商银行杭州文三支行',
    bank_account: '5719 0365 8810 201',
    remark: '开具增值税专用发票请备注项目名称',
  },
  {
    mch_name: '云帆科技（上海）有限公司',
    identify_num: '91310115MA1K4T2Q6W',
    address: '上海市浦东新区张江路 88 号 3 幢 502 室',
    tel: '021-61234567',
    bank_deposit: '中国工商银行上海张江支行',
    bank_account: '1001 2345 6789 0123 456',
    remark: '',
  },
] as const;

/** Application types in the order the service lists them; the names read well in "新建" + name + "单". */
export const EXPENSE_TYPES = [
  { type_id: 2, name: '差旅' },
  { type_id: 1, name: '报销' },
  { type_id: 5, name: '采购' },
  { type_id: 4, name: '预支' },
  { type_id: 3, name: '付款' },
] as const;
