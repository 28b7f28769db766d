/*
 * Turns one expense application into an Excel sheet and delivers it to the email address of the
 * user who asks for it. The application is read with that user's rights, the address is checked,
 * the sheet is built in memory as a buffer, and the same bytes then go to the relay and to the
 * outbox folder. The order of the steps matters: refusals come first, then sending, then the file,
 * then the database record, so a recorded mailing has a written file behind it.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import ExcelJS from 'exceljs';
import { ApproveStatus } from '../../../src/common/approve-status';
import { ExpenseType } from '../../../src/common/expense-type';
import type { ApproveStatusValue, ExpenseTypeId, MailAnswer, OrderDetail } from '../../../src/service/api-records';
import { conflict, Refusal } from '../http/refusal';
import type { SessionUser } from './auth';
import { stmt, type Ctx } from './context';
import { applicationForSheet } from './order-reads';
import { sendMail } from './smtp';

/**
 * Typing the record by ExpenseTypeId makes the compiler demand a name for a newly added type. The
 * sheet title and the mail subject both append 单 to these names.
 */
const TYPE_NAMES: Record<ExpenseTypeId, string> = {
  [ExpenseType.Usual]: '报销',
  [ExpenseType.BusinessTravel]: '差旅',
  [ExpenseType.Pay]: '付款',
  [ExpenseType.Borrow]: '预支',
  [ExpenseType.Purchase]: '采购',
};
const STATUS_NAMES: Record<ApproveStatusValue, string> = {
  [ApproveStatus.Pending]: '审批中',
  [ApproveStatus.Pass]: '审批通过',
  [ApproveStatus.Reject]: '被驳回',
  [ApproveStatus.Cancel]: '已撤回',
};

/**
 * Takes Unix seconds and gives minutes in UTC: 86400 becomes "1970-01-02 00:00 UTC". Zero gives an
 * empty cell, because applicationDetail reports an undecided step with approve_time 0.
 */
function timeText(seconds: number): string {
  return seconds ? new Date(seconds * 1000).toISOString().slice(0, 16).replace('T', ' ') + ' UTC' : '';
}

/** The reimbursement sheet: the application's base, its items with every amount, and the approval flow. */
export async function reimbursementSheet(
  detail: OrderDetail<ExpenseTypeId, ApproveStatusValue>,
  companyName: string,
): Promise<Buffer> {
  const workbook = new ExcelJS.Workbook();
  workbook.creator = 'Marlet';
  const sheet = workbook.addWorksheet('报销单');
  sheet.columns = [{ width: 16 }, { width: 26 }, { width: 16 }, { width: 30 }, { width: 16 }, { width: 24 }];
  const { base, applier } = detail;
  const title = sheet.addRow([`${companyName} ${TYPE_NAMES[base.type_id]}单`]);
  title.font = { bold: true, size: 16 };
  // The title spans all six columns, the same number that sheet.columns sets widths for and the
  // item table fills.
  sheet.mergeCells(title.number, 1, title.number, 6);
  const info: [string, string][] = [
    ['申请单号', base.order_no],
    ['申请人', applier.user_name],
    ['部门', base.department_name],
    ['申请事由', base.name],
    ['状态', STATUS_NAMES[base.status]],
    ['提交时间', timeText(base.gmt_create)],
  ];
  if (base.date) info.push(['日期', base.date]);
  // The three trip rows go in together, and the start date alone decides whether they appear.
  if (base.start_time) info.push(['开始日期', base.start_time], ['结束日期', base.end_time], ['时长(天)', base.days]);
  if (base.contract_no) info.push(['合同编号', base.contract_no]);
  info.push(['备注', base.remark]);
  for (const [label, value] of info) sheet.addRow([label, value]).getCell(1).font = { bold: true };
  // The fee arrives as text such as "1234.50". Number() makes it a numeric cell that Excel can add
  // up, and numFmt brings back the display as 1,234.50.
  const amount = sheet.addRow(['金额(元)', Number(base.fee)]);
  amount.getCell(1).font = { bold: true };
  amount.getCell(2).numFmt = '#,##0.00';
  if (detail.content.length > 0) {
    sheet.addRow([]);
    const head = sheet.addRow(['消费类型', '日期', '发票张数', '各张金额(元)', '小计(元)', '备注']);
    head.font = { bold: true };
    for (const item of detail.content) {
      const row = sheet.addRow([
        item.project_name,
        item.date,
        item.fee_list.length,
        item.fee_list.join(' + '),
        Number(item.item_total_fee),
        item.remark,
      ]);
      row.getCell(5).numFmt = '#,##0.00';
    }
  }
  if (detail.users.length > 0) {
    sheet.addRow([]);
    sheet.addRow(['审批人', '结果', '时间']).font = { bold: true };
    for (const step of detail.users) {
      // A waiting step gets its own wording here, since the pending entry of STATUS_NAMES
      // describes an application as a whole.
      sheet.addRow([
        step.realname,
        step.status === ApproveStatus.Pending ? '待审批' : STATUS_NAMES[step.status],
        timeText(step.approve_time),
      ]);
    }
  }
  return Buffer.from(await workbook.xlsx.writeBuffer());
}

/**
 * `/order/reimbursement/mail`: the sheet is always written to the outbox and the mailing recorded; it is also sent
 * when an SMTP relay is set.
 */
export async function mailReimbursementSheet(
  ctx: Ctx,
  user: SessionUser,
  orderNo: string | undefined,
  origin: string,
): Promise<MailAnswer> {
  // Throws when the number is missing or the user may not see the application, so nothing below
  // runs for a stranger.
  const { orderId, detail } = applicationForSheet(ctx, user, orderNo, origin);
  const email = stmt<[userId: number], { email: string }>(ctx.db, 'SELECT email FROM users WHERE id = ?').get(
    user.id,
  )?.email;
  if (!email) throw conflict('您还没有设置邮箱');
  // Requires exactly one @ with text on both sides and refuses spaces, line breaks and angle
  // brackets, which have a meaning of their own in mail headers and SMTP commands.
  if (!/^[^\s<>@]+@[^\s<>@]+$/.test(email)) throw conflict('您的邮箱地址无效');
  const content = await reimbursementSheet(detail, user.companyName);
  // 2024-05-06T07:08:09.123Z becomes 20240506T070809123Z. Colons are not allowed in file names on
  // Windows, and the milliseconds keep repeated mailings of one application apart.
  const stamp = new Date(ctx.clock.nowMs()).toISOString().replace(/[-:]/g, '').replace('.', '');
  const fileName = `${detail.base.order_no}-${stamp}.xlsx`;
  let delivery: MailAnswer['delivery'] = 'outbox';
  // Sent before anything is written, so that a relay that fails leaves neither a file nor a record behind.
  if (ctx.settings.smtpUrl) {
    try {
      await sendMail(ctx.settings.smtpUrl, {
        from: ctx.settings.mailFrom,
        to: email,
        subject: `${detail.applier.user_name}的${TYPE_NAMES[detail.base.type_id]}单 ${detail.base.order_no}`,
        text: `您好，附件是申请单 ${detail.base.order_no} 的报销单，请注意查收。\r\n\r\nMarlet`,
        attachment: {
          filename: fileName,
          contentType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
          content,
        },
      });
      // Reached only after sendMail has resolved, so the record and the answer do not claim a
      // delivery that failed.
      delivery = 'smtp';
    } catch (error) {
      // The cause goes to the log, while the caller gets only a general 502.
      ctx.log(`[邮件] 发送失败 ${email}: ${error instanceof Error ? error.message : String(error)}`);
      throw new Refusal(502, '邮件发送失败，请稍后再试');
    }
  }
  await mkdir(ctx.outboxDir, { recursive: true });
  await writeFile(join(ctx.outboxDir, fileName), content);
  // Runs after the file is written: a failing disk throws earlier and leaves no record.
  stmt(
    ctx.db,
    'INSERT INTO mailings (order_id, user_id, email, file, delivery, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(orderId, user.id, email, fileName, delivery, ctx.clock.nowSeconds());
  ctx.log(
    `[邮件] ${detail.base.order_no} 的报销单${delivery === 'smtp' ? '已发送至' : '已写入发件箱，收件人'} ${email}`,
  );
  return { email, delivery };
}
