import type { HrContact } from '../../../src/service/api-records';
import { DEMO_CONSUMPTION_KINDS } from '../db/demo-data';
import { badInput, conflict, notFound, Refusal } from '../http/refusal';
import { mintToken, randomSecret, revokeToken, type SessionUser } from './auth';
import { stmt, type Ctx } from './context';
import { checkPhone, consumeCode, sendSms, verifyCode } from './sms';

/** The refusal a user of a company that is not set up gets on the business endpoints, or undefined when it is. */
export function setupRefusal(user: SessionUser): Refusal | undefined {
  switch (user.companyState) {
    case 'ready':
      return undefined;
    case 'uninit':
      return new Refusal(403, '贵公司尚未初始化，请邀请HR同事完成设置');
    case 'hr_invited':
      return user.phone === user.hrPhone
        ? new Refusal(4032, '请在电脑上登录企业网站完善企业信息')
        : new Refusal(4031, '已邀请HR同事初始化企业，请等待完成');
  }
}

/** Line breaks and other control characters: a name is one line, and it is copied into SMS texts and the log. */
function hasControlCharacter(text: string): boolean {
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    if (code < 0x20 || (code >= 0x7f && code <= 0x9f) || code === 0x2028 || code === 0x2029) return true;
  }
  return false;
}

function checkName(raw: string | undefined, what: string, max: number): string {
  if (raw === undefined || raw === '') throw badInput(`请输入${what}`);
  if ([...raw].length > max) throw badInput(`${what}不能超过${max}个字`);
  if (hasControlCharacter(raw)) throw badInput(`${what}不能包含换行或控制字符`);
  return raw;
}

/** Kinds every company starts with, so that a company set up on the web site can be used at once. */
export function addDefaultKinds(ctx: Ctx, companyId: number): void {
  const insert = stmt(ctx.db, 'INSERT INTO consumption_kinds (company_id, name, icon, position) VALUES (?, ?, ?, ?)');
  DEMO_CONSUMPTION_KINDS.forEach((name, index) => insert.run(companyId, name, `/media/kinds/${index + 1}.svg`, index));
}

export function createCompany(ctx: Ctx, name: string, state: 'uninit' | 'hr_invited' | 'ready'): number {
  const result = stmt(ctx.db, 'INSERT INTO companies (name, state, created_at) VALUES (?, ?, ?)').run(
    name,
    state,
    ctx.clock.nowSeconds(),
  );
  const id = Number(result.lastInsertRowid);
  addDefaultKinds(ctx, id);
  return id;
}

export function newCardKey(): string {
  return randomSecret().slice(0, 22);
}

/**
 * `/user/set/hr`: names the HR colleague who sets the company up. Answers a new token and retires the one the request
 * carried, so that the client's next requests see the new state under a fresh sign-in.
 */
export function inviteHr(
  ctx: Ctx,
  user: SessionUser,
  token: string,
  rawPhone: string | undefined,
  rawName: string | undefined,
  origin: string,
): string {
  const phone = checkPhone(rawPhone);
  const name = checkName(rawName, 'HR同事的姓名', 20);
  return ctx.db.transaction(() => {
    if (user.companyState === 'ready') throw conflict('贵公司已完成初始化');
    const owner = stmt(ctx.db, 'SELECT company_id FROM users WHERE phone = ?').get(phone) as
      { company_id: number } | undefined;
    if (owner && owner.company_id !== user.companyId) throw conflict('该手机号已属于其他企业');
    const elsewhere = stmt(
      ctx.db,
      "SELECT 1 FROM companies WHERE hr_phone = ? AND state = 'hr_invited' AND id <> ?",
    ).get(phone, user.companyId);
    if (elsewhere) throw conflict('该手机号已被其他企业邀请');
    stmt(ctx.db, "UPDATE companies SET state = 'hr_invited', hr_name = ?, hr_phone = ? WHERE id = ?").run(
      name,
      phone,
      user.companyId,
    );
    revokeToken(ctx, token);
    sendSms(ctx, phone, `${user.realname}邀请您初始化企业，请在电脑上打开 ${companySite(ctx, origin)} 完善企业信息。`);
    return mintToken(ctx, user.id);
  })();
}

export function companySite(ctx: Ctx, origin: string): string {
  return ctx.settings.companySiteUrl ?? `${origin}/company/setup`;
}

/** `/user/hr/get`. */
export function hrContact(user: SessionUser): HrContact {
  if (user.companyState === 'ready') throw conflict('贵公司已完成初始化');
  if (user.companyState !== 'hr_invited') throw notFound('贵公司还没有邀请HR同事');
  return { phone: user.hrPhone, username: user.hrName };
}

const REMIND_AFTER_SECONDS = 60;

/** `/user/hr/remind`: one reminder a minute per company. */
export function remindHr(ctx: Ctx, user: SessionUser, rawPhone: string | undefined, origin: string): void {
  const phone = checkPhone(rawPhone);
  if (user.companyState === 'ready') throw conflict('贵公司已完成初始化');
  if (user.companyState !== 'hr_invited') throw conflict('贵公司还没有邀请HR同事');
  if (phone !== user.hrPhone) throw badInput('该号码不是被邀请的HR同事');
  ctx.db.transaction(() => {
    const now = ctx.clock.nowSeconds();
    // MAX without GROUP BY always yields its one row, with null when nothing was sent yet.
    const last =
      stmt<[companyId: number], { at: number | null }>(
        ctx.db,
        'SELECT MAX(sent_at) AS at FROM hr_reminders WHERE company_id = ?',
      ).get(user.companyId)?.at ?? null;
    if (last !== null && now - last < REMIND_AFTER_SECONDS) throw new Refusal(429, '刚刚已提醒过，请稍后再试');
    stmt(ctx.db, 'INSERT INTO hr_reminders (company_id, from_user_id, phone, sent_at) VALUES (?, ?, ?, ?)').run(
      user.companyId,
      user.id,
      phone,
      now,
    );
    sendSms(ctx, phone, `${user.realname}提醒您尽快在电脑上完善企业信息：${companySite(ctx, origin)}`);
  })();
}

/** The company web site serves only the HR colleague of a company waiting to be set up. */
export function checkInvitedHr(ctx: Ctx, phone: string): void {
  const invited = stmt<[phone: string], { found: 1 }>(
    ctx.db,
    "SELECT 1 AS found FROM companies WHERE hr_phone = ? AND state = 'hr_invited'",
  ).get(phone);
  if (!invited) throw notFound('该手机号没有待完善的企业');
}

export interface CompanyDetails {
  companyName: string;
  departments: string[];
}

/** Parses the company web site's form: a name and one department per line. */
export function parseCompanyDetails(rawName: string | undefined, rawDepartments: string | undefined): CompanyDetails {
  const companyName = checkName(rawName?.trim(), '企业名称', 50);
  const departments = (rawDepartments ?? '')
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter(Boolean);
  if (departments.length === 0) throw badInput('请至少填写一个部门');
  if (departments.length > 30) throw badInput('部门不能超过30个');
  for (const name of departments) {
    if ([...name].length > 20) throw badInput(`部门名称不能超过20个字：${name}`);
    if (hasControlCharacter(name)) throw badInput('部门名称不能包含控制字符');
  }
  if (new Set(departments).size !== departments.length) throw badInput('部门名称不能重复');
  return { companyName, departments };
}

/**
 * Ends the set-up once the code sent to the HR colleague's number is confirmed: the company gets its name and
 * departments, the HR colleague manages every department and approves as finance and administrator until the company
 * changes that, members without a department join the first one so that they can be chosen as applicants, and the
 * default consumption kinds are there to be used. The code is used up with the set-up, not before it.
 */
export function completeCompany(ctx: Ctx, phone: string, code: string, details: CompanyDetails): void {
  verifyCode(ctx, phone, code);
  ctx.db.transaction(() => {
    const company = stmt<[phone: string], { id: number; hr_name: string }>(
      ctx.db,
      "SELECT id, hr_name FROM companies WHERE hr_phone = ? AND state = 'hr_invited'",
    ).get(phone);
    if (!company) throw notFound('该手机号没有待完善的企业');
    let hr = stmt<[phone: string], { id: number; company_id: number }>(
      ctx.db,
      'SELECT id, company_id FROM users WHERE phone = ?',
    ).get(phone);
    if (hr && hr.company_id !== company.id) throw conflict('该手机号已属于其他企业');
    if (!hr) {
      const result = stmt(
        ctx.db,
        'INSERT INTO users (company_id, realname, phone, card_key, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(company.id, company.hr_name, phone, newCardKey(), ctx.clock.nowSeconds());
      hr = { id: Number(result.lastInsertRowid), company_id: company.id };
    }
    const insertDepartment = stmt(
      ctx.db,
      'INSERT INTO departments (company_id, name, manager_user_id) VALUES (?, ?, ?)',
    );
    const ids = details.departments.map((name) =>
      Number(insertDepartment.run(company.id, name, hr.id).lastInsertRowid),
    );
    stmt(ctx.db, "INSERT OR IGNORE INTO memberships (user_id, department_id, job) VALUES (?, ?, 'HR')").run(
      hr.id,
      ids[0],
    );
    stmt(
      ctx.db,
      `INSERT INTO memberships (user_id, department_id, job)
       SELECT u.id, ?, '' FROM users u WHERE u.company_id = ?
          AND NOT EXISTS (SELECT 1 FROM memberships m WHERE m.user_id = u.id)`,
    ).run(ids[0], company.id);
    if (!stmt(ctx.db, 'SELECT 1 FROM consumption_kinds WHERE company_id = ?').get(company.id)) {
      addDefaultKinds(ctx, company.id);
    }
    stmt(
      ctx.db,
      "UPDATE companies SET name = ?, state = 'ready', finance_user_id = ?, admin_user_id = ? WHERE id = ?",
    ).run(details.companyName, hr.id, hr.id, company.id);
    consumeCode(ctx, phone);
  })();
}
