/*
 * Serves what a browser opens directly rather than through JSONP: the sign-in pages, the company
 * set-up form, shared invoicing details and cards, pictures, and the app download. `registerPages`
 * binds the addresses to handlers, which ask the domain modules for data and answer through
 * `sendPage`, `svg` or `png`. Sign-in takes two requests joined by a state cookie: the consent
 * page sets it, and the callback checks it before it signs anybody in. In sign-in and set-up, a
 * `Refusal` becomes a 400 page with its message, while other errors pass on to fastify.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';
import { DEMO_COMPANIES, DEMO_PEOPLE, NEW_WECHAT_USER } from '../db/demo-data';
import { checkInvitedHr, companySite, completeCompany, parseCompanyDetails } from '../domain/company';
import type { Ctx } from '../domain/context';
import { sharedCard } from '../domain/directory';
import { sharedInvoicing } from '../domain/invoicing';
import { signInWithCode } from '../domain/signin';
import { checkPhone, sendCode } from '../domain/sms';
import { setPendingCookie, setPrivateCookie } from '../http/cookies';
import { escapeHtml, page } from '../http/html';
import { QueryParams } from '../http/params';
import { Refusal } from '../http/refusal';
import { avatar, kindIcon, typeIcon } from '../media/icons';
import { originOf } from './origin';

/**
 * Set by `consentPage`, then read and cleared by `signInCallback`.
 */
const STATE_COOKIE = 'marlet_wx_state';

/** The service's own pages draw nothing from elsewhere and cannot be framed. */
const PAGE_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'cache-control': 'no-store',
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'content-security-policy':
    "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
  'referrer-policy': 'no-referrer',
} as const;

/**
 * `body` goes out as HTML, so callers escape each value they put into it. The headers allow no
 * script at all, so a page has to work with links and plain forms.
 */
function sendPage(reply: FastifyReply, status: number, title: string, body: string): FastifyReply {
  return reply.code(status).headers(PAGE_HEADERS).send(page(title, body));
}

/**
 * Compares in a time that does not depend on where the texts differ. `timingSafeEqual` throws on
 * buffers of unequal length, hence the length check in front of it.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Where the browser goes back to after the sign-in, with only the parameters the client reads. */
function clientAddress(ctx: Ctx, request: FastifyRequest, params: Record<string, string>): string {
  const base = new URL(ctx.settings.clientStartUrl, `${originOf(request, ctx)}/`);
  // Cleared before the loop, since emptying `search` afterwards would drop the new parameters too.
  base.search = '';
  base.hash = '';
  for (const [key, value] of Object.entries(params)) base.searchParams.set(key, value);
  return base.toString();
}

/**
 * A company that is not set up yet may have an empty name; `||` then falls through to a label by
 * key, and finally to an empty text. An unknown key also gives an empty text.
 */
function companyLabel(key: string): string {
  const company = DEMO_COMPANIES.find((c) => c.key === key);
  if (!company) return '';
  return company.name || { xinghe: '星河贸易（未初始化）', yuanhang: '远航物流（初始化中）' }[key] || '';
}

/**
 * Stands in for WeChat's consent screen: each demo identity is a link to the sign-in callback with its code, as
 * WeChat would redirect with one. The state in a cookie ties the callback to this page, so that another site cannot
 * sign a browser in as somebody else.
 */
function consentPage(ctx: Ctx, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  // 16 random bytes make 22 characters. Each visit draws a new state and overwrites the cookie, so
  // the links of a consent page opened earlier in the same browser stop working.
  const state = randomBytes(16).toString('base64url');
  // The path covers both this page and the callback below it. `signInCallback` must clear the
  // cookie with the same path, or the browser keeps it.
  setPrivateCookie(reply, request, {
    name: STATE_COOKIE,
    value: state,
    path: '/v1/user/login',
    maxAgeSeconds: 10 * 60,
  });
  const link = (login: string): string =>
    `/v1/user/login/callback?code=${encodeURIComponent(`demo-code-${login}`)}&state=${encodeURIComponent(state)}`;
  // People without `wechat` cannot sign in this way and are left out. The newcomer is added
  // separately below, having a nickname in place of a real name and company.
  const people = DEMO_PEOPLE.filter((p) => p.wechat)
    .map(
      (p) => `<div class="card"><a class="identity" href="${escapeHtml(link(p.login))}">
  <img src="/media/avatars/${escapeHtml(p.login)}.svg" alt="">
  <span><span class="name">${escapeHtml(p.realname)}</span>
  <span class="role">${escapeHtml(companyLabel(p.company))} · ${escapeHtml(p.role)}</span></span></a></div>`,
    )
    .join('\n');
  const newcomer = `<div class="card"><a class="identity" href="${escapeHtml(link(NEW_WECHAT_USER.login))}">
  <img src="/media/avatars/${NEW_WECHAT_USER.login}.svg" alt="">
  <span><span class="name">${escapeHtml(NEW_WECHAT_USER.nickname)}</span>
  <span class="role">${escapeHtml(NEW_WECHAT_USER.role)}</span></span></a></div>`;
  return sendPage(
    reply,
    200,
    '微信授权登录',
    `<h1>微信授权登录</h1>
<p class="lead">Marlet 申请获得你的公开信息（昵称、头像）。请选择以哪个微信身份登录：</p>
${people}
${newcomer}`,
  );
}

function signInCallback(ctx: Ctx, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const query = new QueryParams(request.url);
  const state = query.first('state') ?? '';
  const expected = request.cookies[STATE_COOKIE] ?? '';
  // Cleared before the check, so that a state serves one attempt whatever its outcome.
  reply.clearCookie(STATE_COOKIE, { path: '/v1/user/login' });
  // The test for an empty `expected` matters: with neither cookie nor parameter both texts are
  // empty and `sameText` would call them equal.
  if (!expected || !sameText(state, expected)) {
    return sendPage(
      reply,
      400,
      '登录已失效',
      `<h1>登录已失效</h1><p class="error">授权请求已过期或不是从本页面发起，请重新登录。</p>
<p><a href="/v1/user/login?callback=JSONP_CALLBACK&amp;t=1">重新登录</a></p>`,
    );
  }
  try {
    const signIn = signInWithCode(ctx, query.first('code'), 'web');
    // A bound identity takes its token back to the client in the address. An unbound one gets only
    // `bind=0` there; its pending secret travels in a cookie, which `/user/bind` reads later.
    if (signIn.bind) return reply.redirect(clientAddress(ctx, request, { bind: '1', tk: signIn.token }), 302);
    setPendingCookie(reply, request, signIn.pendingSecret);
    return reply.redirect(clientAddress(ctx, request, { bind: '0' }), 302);
  } catch (error) {
    // Only a refusal has words meant for the user; anything else is a failure of the service and
    // is left to fastify.
    if (!(error instanceof Refusal)) throw error;
    return sendPage(reply, 400, '登录失败', `<h1>登录失败</h1><p class="error">${escapeHtml(error.msg)}</p>`);
  }
}

type SetupFields = { phone: string; code: string; company: string; departments: string };

/**
 * Draws the form with the values already typed, so that asking for a code or being refused loses
 * nothing. Both buttons submit the same form, and the pressed one arrives as `action`. Enter in a
 * text field presses the first submit button, the one for the code, so the order of the buttons
 * matters.
 */
function setupForm(fields: SetupFields, message?: { error?: string; notice?: string }): string {
  const v = (text: string): string => escapeHtml(text);
  return `<h1>完善企业信息</h1>
<p class="lead">被邀请的HR同事在这里用手机验证码确认身份，填写企业名称和部门后即完成初始化。</p>
${message?.error ? `<p class="error">${v(message.error)}</p>` : ''}
${message?.notice ? `<p class="notice">${v(message.notice)}</p>` : ''}
<form class="card" method="post" action="/company/setup">
  <label for="phone">手机号</label>
  <input id="phone" name="phone" inputmode="tel" maxlength="11" value="${v(fields.phone)}" autocomplete="tel">
  <button class="secondary" name="action" value="code" type="submit">获取验证码</button>
  <label for="code">验证码</label>
  <input id="code" name="code" inputmode="numeric" maxlength="4" value="${v(fields.code)}" autocomplete="one-time-code">
  <label for="company">企业名称</label>
  <input id="company" name="company" maxlength="50" value="${v(fields.company)}">
  <label for="departments">部门（每行一个）</label>
  <textarea id="departments" name="departments">${v(fields.departments)}</textarea>
  <button name="action" value="complete" type="submit">完成初始化</button>
</form>`;
}

/**
 * Accepts any body: a missing one, or a field that is not a text, reads as empty. Phone and code
 * are trimmed here, so " 1234 " becomes "1234"; company and departments go on as typed for
 * `parseCompanyDetails`.
 */
function formFields(body: unknown): SetupFields & { action: string } {
  const record = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  const field = (key: string): string => (typeof record[key] === 'string' ? (record[key] as string) : '');
  return {
    phone: field('phone').trim(),
    code: field('code').trim(),
    company: field('company'),
    departments: field('departments'),
    action: field('action'),
  };
}

/** The company web site: the invited HR colleague confirms the number with a code and completes the company. */
function companySetup(ctx: Ctx, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const fields = formFields(request.body);
  try {
    const phone = checkPhone(fields.phone);
    // Stands before both actions, so that when it throws no code is sent and no company is
    // completed.
    checkInvitedHr(ctx, phone);
    // Every other action, an empty one included, goes on to completing the company.
    if (fields.action === 'code') {
      sendCode(ctx, phone);
      return sendPage(reply, 200, '完善企业信息', setupForm(fields, { notice: '验证码已发送，5分钟内有效' }));
    }
    // Parsed before the code is handed over, so refused details never reach `completeCompany`.
    const details = parseCompanyDetails(fields.company, fields.departments);
    completeCompany(ctx, phone, fields.code, details);
    return sendPage(
      reply,
      200,
      '初始化完成',
      `<h1>初始化完成</h1><p class="notice">${escapeHtml(details.companyName)} 已完成初始化，同事们现在可以在 Marlet 中提交申请了。</p>`,
    );
  } catch (error) {
    if (!(error instanceof Refusal)) throw error;
    return sendPage(reply, 400, '完善企业信息', setupForm(fields, { error: error.msg }));
  }
}

/**
 * A browser may keep a picture for 86400 seconds, one day, so a changed drawing can take that long
 * to appear.
 */
const SVG_HEADERS = { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=86400' } as const;

/**
 * Takes undefined both for a file name that does not fit and for an icon that does not exist, so
 * the routes need no 404 of their own.
 */
function svg(reply: FastifyReply, body: string | undefined): FastifyReply {
  if (!body) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
  return reply.code(200).headers(SVG_HEADERS).send(body);
}

/**
 * Drawn anew for each request and marked `no-cache`, because the text behind a fixed address can
 * change.
 */
async function png(reply: FastifyReply, text: string): Promise<FastifyReply> {
  const image = await QRCode.toBuffer(text, { type: 'png', margin: 2, width: 360, errorCorrectionLevel: 'M' });
  return reply.code(200).headers({ 'content-type': 'image/png', 'cache-control': 'no-cache' }).send(image);
}

/**
 * Shared by the update file and the QR code, so that both lead to the same place. The page of this
 * module is used when no setting is given.
 */
function downloadAddress(ctx: Ctx, request: FastifyRequest): string {
  return ctx.settings.appDownloadUrl ?? `${originOf(request, ctx)}/app-upgrade/download`;
}

export function registerPages(app: FastifyInstance, ctx: Ctx): void {
  // Fastify parses JSON and plain text by itself but not HTML forms; without this parser the
  // set-up form would be answered with 415. A body over 64 KiB is refused.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 64 * 1024 },
    (_request, body, done) => {
      const params = new URLSearchParams(typeof body === 'string' ? body : body.toString('utf8'));
      const record: Record<string, string> = {};
      // The first value of a repeated field wins: `action=code&action=complete` gives "code". As
      // `in` also sees inherited names, a field called `constructor` is passed over.
      for (const [key, value] of params) if (!(key in record)) record[key] = value;
      done(null, record);
    },
  );

  app.get('/v1/user/login', (request, reply) => consentPage(ctx, request, reply));
  app.get('/v1/user/login/callback', (request, reply) => signInCallback(ctx, request, reply));

  app.get('/company/setup', (_request, reply) =>
    sendPage(reply, 200, '完善企业信息', setupForm({ phone: '', code: '', company: '', departments: '' })),
  );
  app.post('/company/setup', (request, reply) => companySetup(ctx, request, reply));

  app.get<{ Params: { key: string } }>('/share/invoicing/:key', (request, reply) => {
    const record = sharedInvoicing(ctx, request.params.key);
    if (!record) return sendPage(reply, 404, '未找到', '<h1>未找到</h1><p class="error">该开票信息不存在。</p>');
    // The first six rows match the lines of the QR code further down; the remark appears on the
    // page only.
    const rows: [string, string][] = [
      ['公司名称', record.mch_name],
      ['识别税号', record.identify_num],
      ['注册地址', record.address],
      ['联系电话', record.tel],
      ['开户银行', record.bank_deposit],
      ['银行账号', record.bank_account],
    ];
    if (record.remark) rows.push(['备注信息', record.remark]);
    return sendPage(
      reply,
      200,
      `${record.mch_name}的开票信息`,
      `<h1>${escapeHtml(record.mch_name)}的开票信息</h1><div class="card"><dl>
${rows.map(([label, value]) => `<dt>${escapeHtml(label)}</dt><dd>${escapeHtml(value)}</dd>`).join('\n')}
</dl><img class="qr" src="/media/invoicing/${escapeHtml(request.params.key)}/qr.png" alt="开票信息二维码"></div>`,
    );
  });

  app.get<{ Params: { key: string } }>('/share/card/:key', (request, reply) => {
    const user = sharedCard(ctx, request.params.key);
    if (!user) return sendPage(reply, 404, '未找到', '<h1>未找到</h1><p class="error">该名片不存在。</p>');
    const name = user.realname + (user.alias_name ? ` (${user.alias_name})` : '');
    // Without a picture the whole `img` tag is left out. The page headers let a picture show only
    // from this origin or a `data:` address.
    const picture = user.headimgurl;
    return sendPage(
      reply,
      200,
      `${user.realname}的名片`,
      `<div class="card"><a class="identity">${picture ? `<img src="${escapeHtml(picture)}" alt="">` : ''}
<span><span class="name">${escapeHtml(name)}</span>
<span class="role">${escapeHtml(user.jobs.map((j) => `${j.department_name} ${j.job}`.trim()).join('、'))}</span></span></a>
<dl><dt>公司</dt><dd>${escapeHtml(user.company)}</dd>
<dt>邮箱</dt><dd>${escapeHtml(user.email)}</dd>
<dt>电话</dt><dd>${escapeHtml(user.phone ?? '')}</dd></dl></div>`,
    );
  });

  // The pattern allows exactly one digit before the extension, so the first character is the whole
  // id: "3.svg" gives 3, the card icon.
  app.get<{ Params: { file: string } }>('/media/types/:file', (request, reply) =>
    svg(reply, /^[1-5]\.svg$/.test(request.params.file) ? typeIcon(Number(request.params.file[0])) : undefined),
  );
  app.get<{ Params: { file: string } }>('/media/kinds/:file', (request, reply) => {
    // Looser than the table: "07.svg" reads as 7 and gives the phone, while "0.svg" and "42.svg"
    // match but find no entry and end as 404.
    const match = /^(\d{1,2})\.svg$/.exec(request.params.file);
    return svg(reply, match ? kindIcon(Number(match[1])) : undefined);
  });
  app.get<{ Params: { file: string } }>('/media/avatars/:file', (request, reply) => {
    // Any name of this form gets an avatar, whether or not somebody has that login. A login
    // outside the pattern, such as one with a hyphen, would show no picture on the consent page.
    const match = /^([a-z][a-z0-9]{0,31})\.svg$/.exec(request.params.file);
    return svg(reply, match ? avatar(match[1]) : undefined);
  });
  // Uses the same key as the share page, which embeds this picture.
  app.get<{ Params: { key: string } }>('/media/invoicing/:key/qr.png', async (request, reply) => {
    const record = sharedInvoicing(ctx, request.params.key);
    if (!record) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    const text = [
      `公司名称: ${record.mch_name}`,
      `识别税号: ${record.identify_num}`,
      `注册地址: ${record.address}`,
      `联系电话: ${record.tel}`,
      `开户银行: ${record.bank_deposit}`,
      `银行账号: ${record.bank_account}`,
    ].join('\n');
    return png(reply, text);
  });

  app.get('/app-upgrade/android/config.xml', (request, reply) => {
    const { appVersionCode, appVersionName } = ctx.settings;
    const xml = `<?xml version="1.0" encoding="utf-8"?>
<update>
  <version>${escapeHtml(appVersionCode)}</version>
  <name>${escapeHtml(`Marlet ${appVersionName}`)}</name>
  <url>${escapeHtml(downloadAddress(ctx, request))}</url>
</update>
`;
    return reply
      .code(200)
      .headers({ 'content-type': 'application/xml; charset=utf-8', 'cache-control': 'no-cache' })
      .send(xml);
  });
  // When the setting names another address, the code leads there, though the page below still
  // answers.
  app.get('/app-upgrade/orlin-app-dl-code.png', (request, reply) => png(reply, downloadAddress(ctx, request)));
  // The link resolves the client's address as `clientAddress` does, but keeps any query and
  // fragment the setting has.
  app.get('/app-upgrade/download', (request, reply) =>
    sendPage(
      reply,
      200,
      '下载 MarletAPP',
      `<h1>下载 MarletAPP</h1><div class="card"><p>Marlet，便捷的企业消费与报销管理平台。</p>
<p>当前版本 ${escapeHtml(ctx.settings.appVersionName)}。安装包由企业管理员分发；也可以直接在手机浏览器中使用：</p>
<p><a href="${escapeHtml(new URL(ctx.settings.clientStartUrl, `${originOf(request, ctx)}/`).toString())}">打开 Marlet</a></p>
<p>企业初始化请在电脑上打开 ${escapeHtml(companySite(ctx, originOf(request, ctx)))}</p></div>`,
    ),
  );
}
