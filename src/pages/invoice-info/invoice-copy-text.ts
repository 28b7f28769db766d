import type { InvoicingRecord } from '../../service/api-records';

/**
 * The details as a seller pastes them into an invoice form: a heading, then each label on its own line followed by
 * its value and an empty line, the account last. The remark stays out (it is a note for the employee, not part of
 * the invoice), and there is no line feed after the account, so that pasting leaves the cursor right after it.
 */
export function invoiceCopyText(record: InvoicingRecord): string {
  return [
    '发票信息',
    '公司名称: ',
    record.mch_name,
    '',
    '识别税号: ',
    record.identify_num,
    '',
    '注册地址: ',
    record.address,
    '',
    '联系电话: ',
    record.tel,
    '',
    '开户银行: ',
    record.bank_deposit,
    '',
    '银行账号: ',
    record.bank_account,
  ].join('\n');
}
