import type { LoginAnswer, SwitchAnswer } from '../../../src/service/api-records';
import { NEW_WECHAT_USER } from '../db/demo-data';
import { badInput, conflict, Refusal } from '../http/refusal';
import { hashSecret, mintToken, randomSecret } from './auth';
import { createCompany, newCardKey } from './company';
import { stmt, type Ctx } from './context';
import { checkPhone, consumeCode, verifyCode } from './sms';

/** How long a WeChat identity without a phone may take to bind one. */
const PENDING_LIFETIME_SECONDS = 30 * 60;

export type Channel = 'web' | 'app';

/**
 * Stands in for WeChat's code exchange. The consent page and the emulated WeChat plugin hand out
 * `demo-code-<login>`; the WeChat identity behind it is `wx-<login>`.
 */
export function wechatIdentityForCode(code: string | undefined): { openid: string; login: string } {
  const match = code === undefined ? null : /^demo-code-([a-z][a-z0-9]{0,31})$/.exec(code);
  if (!match) throw badInput('微信授权码无效');
  return { openid: `wx-${match[1]}`, login: match[1] };
}

export type SignIn = { bind: true; token: string } | { bind: false; pendingSecret: string };

/**
 * A known WeChat identity signs in; the new WeChat user becomes a pending identity, remembered under a secret that
 * the browser keeps in a cookie (and that the app's exchange also answers as `tk`).
 */
export function signInWithCode(ctx: Ctx, code: string | undefined, channel: Channel): SignIn {
  const identity = wechatIdentityForCode(code);
  return ctx.db.transaction((): SignIn => {
    const user = stmt(ctx.db, 'SELECT id FROM users WHERE wx_openid = ?').get(identity.openid) as
      { id: number } | undefined;
    if (user) return { bind: true, token: mintToken(ctx, user.id) };
    if (identity.login !== NEW_WECHAT_USER.login) throw badInput('微信授权码无效');
    const secret = randomSecret();
    const now = ctx.clock.nowSeconds();
    stmt(ctx.db, 'DELETE FROM pending_identities WHERE wx_openid = ? OR expires_at <= ?').run(identity.openid, now);
    stmt(
      ctx.db,
      `INSERT INTO pending_identities (hash, wx_openid, nickname, headimgurl, channel, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      hashSecret(secret),
      identity.openid,
      NEW_WECHAT_USER.nickname,
      '',
      channel,
      now,
      now + PENDING_LIFETIME_SECONDS,
    );
    return { bind: false, pendingSecret: secret };
  })();
}

export function loginAnswer(signIn: SignIn): LoginAnswer {
  return signIn.bind ? { bind: true, tk: signIn.token } : { bind: false, tk: signIn.pendingSecret };
}

/** `/common/switch`: a client version named in the settings is signed in as the settings' demo user. */
export function switchAnswer(ctx: Ctx, version: string): SwitchAnswer {
  if (!ctx.settings.switchVersions.includes(version)) return { switch: false };
  const user = stmt<[login: string], { id: number }>(ctx.db, 'SELECT id FROM users WHERE login = ?').get(
    ctx.settings.switchUser,
  );
  if (!user) return { switch: false };
  return { switch: true, tk: mintToken(ctx, user.id) };
}

interface PendingRow {
  hash: string;
  wx_openid: string;
  nickname: string;
  headimgurl: string;
}

function pendingIdentity(ctx: Ctx, secrets: (string | undefined)[]): PendingRow | undefined {
  const now = ctx.clock.nowSeconds();
  for (const secret of secrets) {
    if (!secret || secret.length > 200) continue;
    const row = stmt<[hash: string, now: number], PendingRow>(
      ctx.db,
      'SELECT hash, wx_openid, nickname, headimgurl FROM pending_identities WHERE hash = ? AND expires_at > ?',
    ).get(hashSecret(secret), now);
    if (row) return row;
  }
  return undefined;
}

/**
 * `/user/bind`: ties the phone to the pending WeChat identity and signs it in. The identity is found through the
 * `tk` the app's exchange answered, else through the cookie the sign-in left; `ch` only records the channel.
 * The number joins the user to the company that knows it (an employee record, or the HR colleague a company
 * invited), or else to a new company that is not set up.
 */
export function bindPhone(
  ctx: Ctx,
  secrets: { token: string | undefined; cookie: string | undefined },
  rawPhone: string | undefined,
  rawCode: string | undefined,
  rawChannel: string | undefined,
): string {
  if (rawChannel !== undefined && rawChannel !== '2') throw badInput('渠道参数 ch 无效');
  const phone = checkPhone(rawPhone);
  if (rawCode === undefined || !/^\d{4}$/.test(rawCode)) throw badInput('验证码应为4位数字');
  const pending = pendingIdentity(ctx, [secrets.token, secrets.cookie]);
  if (!pending) throw new Refusal(401, '微信授权已失效，请重新登录');
  verifyCode(ctx, phone, rawCode);
  const channel = rawChannel === '2' ? 'app' : 'web';
  return ctx.db.transaction(() => {
    const now = ctx.clock.nowSeconds();
    if (stmt(ctx.db, 'SELECT 1 FROM users WHERE wx_openid = ?').get(pending.wx_openid)) {
      throw conflict('该微信已绑定手机号');
    }
    const owner = stmt(ctx.db, 'SELECT id, wx_openid FROM users WHERE phone = ?').get(phone) as
      { id: number; wx_openid: string | null } | undefined;
    let userId: number;
    if (owner) {
      if (owner.wx_openid) throw conflict('该手机号已绑定其他微信');
      stmt(
        ctx.db,
        `UPDATE users SET wx_openid = ?, nickname = ?, headimgurl = CASE WHEN headimgurl = '' THEN ? ELSE headimgurl END,
           bound_channel = ? WHERE id = ?`,
      ).run(pending.wx_openid, pending.nickname, pending.headimgurl, channel, owner.id);
      userId = owner.id;
    } else {
      const invited = stmt<[phone: string], { id: number; hr_name: string }>(
        ctx.db,
        "SELECT id, hr_name FROM companies WHERE hr_phone = ? AND state = 'hr_invited'",
      ).get(phone);
      const companyId = invited?.id ?? createCompany(ctx, '', 'uninit');
      const result = stmt(
        ctx.db,
        `INSERT INTO users (company_id, wx_openid, realname, nickname, headimgurl, phone, card_key, bound_channel,
           created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        companyId,
        pending.wx_openid,
        invited?.hr_name ?? pending.nickname,
        pending.nickname,
        pending.headimgurl,
        phone,
        newCardKey(),
        channel,
        now,
      );
      userId = Number(result.lastInsertRowid);
    }
    consumeCode(ctx, phone);
    stmt(ctx.db, 'DELETE FROM pending_identities WHERE hash = ?').run(pending.hash);
    return mintToken(ctx, userId);
  })();
}
