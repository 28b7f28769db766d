/** User-visible messages, all shown as toasts. */
export const AppMessages = {
  login: {
    incorrect_phone_number: '亲，您输入的号码有误！',
    incorrect_sms_code: '亲，您输入的验证码有误！',
  },
  net: {
    // The last three characters are middle dots (U+00B7), not full stops.
    check_net: '亲，请检查网络···',
    /** A write that the service answered with nothing readable and no message of its own. */
    operation_failed: '操作失败，请稍后重试',
  },
  applyExpenseError: {
    base_info_null: '亲，请完成基本信息中的必填信息',
    expense_item_info_null: '亲，信息未填写完全',
    deparment_null: '亲，请先选择部门',
    expense_item_null: '亲，您还未添加消费项',
    expense_item_pending: '亲，您添加的消费项还没有全部确认',
    /** An amount the service would refuse: it takes a number above 0 with at most two decimals. */
    amount_invalid: '亲，金额应为大于0的数字，最多两位小数',
  },
  approveExpenseError: {
    reject_remark_null: '亲，需要您填写理由哦',
  },
  operateExpenseMsg: {
    create: '亲，您已经成功提交申请',
    pass: '亲，操作成功',
    reject: '亲，操作成功',
    cancel: '亲，操作成功',
    /** A form left unfinished came back by itself. */
    draft_restored: '已恢复未提交的申请',
  },
  common: {
    success: '亲，操作成功',
  },
  data: {
    boundary_error: '亲，是有底线的',
  },
} as const;
