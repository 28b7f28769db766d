import { randomInt, timingSafeEqual } from 'node:crypto';
import { badInput, Refusal } from '../http/refusal';
import { hashSecret } from './auth';
import { stmt, type Ctx } from './context';

/** Mobile numbers of mainland China: eleven digits, 1 then 3 to 9. */
export const PHONE = /^1[3-9]\d{9}$/;

const CODE_LIFETIME_SECONDS = 5 * 60;
const RESEND_AFTER_SECONDS = 60;
const MAX_FAILED_ATTEMPTS = 5;

export function checkPhone(phone: string | undefined): string {
  if (phone === undefined || phone === '') throw badInput('请输入手机号');
  if (!PHONE.test(phone)) throw badInput('手机号格式不正确');
  return phone;
}

/** Stands in for an SMS gateway: the text goes to the service log. */
export function sendSms(ctx: Ctx, phone: string, text: string): void {
  ctx.log(`[短信] ${phone}: ${text}`);
}

/** A four-digit code valid for five minutes, at most one per number per minute. */
export function sendCode(ctx: Ctx, rawPhone: string | undefined): void {
  const phone = checkPhone(rawPhone);
  const now = ctx.clock.nowSeconds();
  const last = stmt(ctx.db, 'SELECT sent_at FROM sms_codes WHERE phone = ?').get(phone) as
    { sent_at: number } | undefined;
  if (last && now - last.sent_at < RESEND_AFTER_SECONDS) {
    throw new Refusal(429, `验证码发送过于频繁，请${RESEND_AFTER_SECONDS - (now - last.sent_at)}秒后再试`);
  }
  const code = String(randomInt(0, 10000)).padStart(4, '0');
  stmt(
    ctx.db,
    `INSERT INTO sms_codes (phone, code_hash, sent_at, expires_at, failed_attempts) VALUES (?, ?, ?, ?, 0)
     ON CONFLICT (phone) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
       expires_at = excluded.expires_at, failed_attempts = 0`,
  ).run(phone, hashSecret(`${phone}:${code}`), now, now + CODE_LIFETIME_SECONDS);
  if (ctx.testMode) ctx.lastSmsCodes.set(phone, code);
  sendSms(ctx, phone, `您的Marlet验证码是 ${code}，5分钟内有效。`);
}

/**
 * Checks a code without using it up. Runs outside any transaction on purpose: a wrong attempt must stay counted even
 * though the request is refused.
 */
export function verifyCode(ctx: Ctx, phone: string, rawCode: string | undefined): void {
  if (rawCode === undefined || !/^\d{4}$/.test(rawCode)) throw badInput('验证码应为4位数字');
  const row = stmt<[phone: string], { code_hash: string; expires_at: number; failed_attempts: number }>(
    ctx.db,
    'SELECT code_hash, expires_at, failed_attempts FROM sms_codes WHERE phone = ?',
  ).get(phone);
  if (!row) throw badInput('请先获取验证码');
  if (row.expires_at <= ctx.clock.nowSeconds()) throw badInput('验证码已过期，请重新获取');
  if (row.failed_attempts >= MAX_FAILED_ATTEMPTS) throw badInput('验证码错误次数过多，请重新获取');
  const given = Buffer.from(hashSecret(`${phone}:${rawCode}`));
  if (!timingSafeEqual(given, Buffer.from(row.code_hash))) {
    stmt(ctx.db, 'UPDATE sms_codes SET failed_attempts = failed_attempts + 1 WHERE phone = ?').run(phone);
    throw badInput('验证码错误');
  }
}

/** A code serves one binding only. */
export function consumeCode(ctx: Ctx, phone: string): void {
  stmt(ctx.db, 'DELETE FROM sms_codes WHERE phone = ?').run(phone);
}
