import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type {
  ApiEnvelope,
  ApplyTypeRecord,
  ApproveStatusValue,
  BindAnswer,
  ConsumptionKindRecord,
  CreateOrderAnswer,
  DepartmentRecord,
  HrContact,
  InvoicingRecord,
  ProposerRecord,
  ProposerSearchRecord,
  SetHrAnswer,
  ShareUrlAnswer,
  SwitchAnswer,
  UserProfile,
} from '../../../src/service/api-records';
import { ApproveStatus } from '../../../src/common/approve-status';
import { userForToken, type SessionUser } from '../domain/auth';
import { applyTypes, consumptionKinds } from '../domain/catalogue';
import { hrContact, inviteHr, remindHr, setupRefusal } from '../domain/company';
import type { Ctx } from '../domain/context';
import {
  cardShareUrl,
  companyDepartments,
  departmentMembers,
  searchDepartmentMembers,
  searchDepartments,
  userProfile,
} from '../domain/directory';
import { companyInvoicing } from '../domain/invoicing';
import { mailReimbursementSheet } from '../domain/mail';
import { applicationDetail, approvalHistory, approvalQueue, ownApplications } from '../domain/order-reads';
import { completedSums, pendingSums, twoCount } from '../domain/order-reports';
import { approve, cancel, createApplication } from '../domain/order-writes';
import { bindPhone, loginAnswer, signInWithCode, switchAnswer } from '../domain/signin';
import { sendCode } from '../domain/sms';
import { parseSubmission } from '../domain/validate-order';
import { wxConfig } from '../domain/wx';
import { PENDING_COOKIE, setPendingCookie } from '../http/cookies';
import { isSafeCallback, jsonpScript, okEnvelope, refusalEnvelope } from '../http/jsonp';
import { QueryParams } from '../http/params';
import { badInput, NOT_SIGNED_IN, notFound, Refusal } from '../http/refusal';
import { originOf } from './origin';

export interface ApiCall {
  ctx: Ctx;
  query: QueryParams;
  /** The `tk` parameter as sent. */
  token: string | undefined;
  origin: string;
  request: FastifyRequest;
  reply: FastifyReply;
}

/**
 * Who may call an endpoint: anybody; a signed-in user (401 otherwise); or a signed-in user of a company that is set
 * up (401, else 403, 4031 or 4032 by the company's state).
 */
type Endpoint =
  | { access: 'public'; run: (call: ApiCall) => unknown }
  | { access: 'user' | 'company'; run: (call: ApiCall, user: SessionUser) => unknown };

function id(raw: string | undefined, label: string): number {
  if (raw === undefined || raw === '') throw badInput(`缺少${label}`);
  if (!/^[1-9]\d{0,15}$/.test(raw) || !Number.isSafeInteger(Number(raw))) throw badInput(`${label}无效`);
  return Number(raw);
}

function required(raw: string | undefined, label: string): string {
  if (raw === undefined) throw badInput(`缺少${label}`);
  return raw;
}

function listStatus(raw: string | undefined): ApproveStatusValue | undefined {
  if (raw === undefined || raw === '') return undefined;
  // Compared as texts, so that "1.0" or " 1" is refused rather than read as a state.
  const status = Object.values(ApproveStatus).find((value) => String(value) === raw);
  if (status === undefined) throw badInput('状态应为 0、1、-1 或 -2');
  return status;
}

export const ENDPOINTS: Record<string, Endpoint> = {
  '/user/center': { access: 'user', run: (call, user): UserProfile => userProfile(call.ctx, user, call.origin) },

  '/dep/list': {
    access: 'company',
    run: (call, user): DepartmentRecord[] => companyDepartments(call.ctx, user),
  },
  '/dep/search/name': {
    access: 'company',
    run: (call, user): DepartmentRecord[] =>
      searchDepartments(call.ctx, user, required(call.query.get('name'), '部门名称 name')),
  },
  '/user/list/dep': {
    access: 'company',
    run: (call, user): ProposerRecord[] =>
      departmentMembers(call.ctx, user, id(call.query.get('department_id'), '部门标识 department_id')),
  },
  '/dep/search/user': {
    access: 'company',
    run: (call, user): ProposerSearchRecord[] => {
      const departmentId = id(call.query.get('dep_id'), '部门标识 dep_id');
      const name = required(call.query.get('name'), '姓名 name');
      return searchDepartmentMembers(call.ctx, user, departmentId, name);
    },
  },

  '/common/category': {
    access: 'company',
    run: (call): ApplyTypeRecord[] => applyTypes(call.origin),
  },
  '/pro/list': {
    access: 'company',
    run: (call, user): ConsumptionKindRecord[] => consumptionKinds(call.ctx, user, call.origin),
  },

  '/order/create': {
    access: 'company',
    run: (call, user): CreateOrderAnswer => {
      const submission = parseSubmission(call.query.get('type_id'), call.query.get('base'), call.query.get('content'));
      return { order_no: createApplication(call.ctx, user, submission) };
    },
  },
  '/order/list': {
    access: 'company',
    run: (call, user) => ownApplications(call.ctx, user, listStatus(call.query.get('status'))),
  },
  '/order/list/pre': { access: 'company', run: (call, user) => approvalQueue(call.ctx, user) },
  '/order/list/history': { access: 'company', run: (call, user) => approvalHistory(call.ctx, user) },
  '/order/detail': {
    access: 'company',
    run: (call, user) => applicationDetail(call.ctx, user, call.query.get('order_no'), call.origin),
  },
  '/order/approve': {
    access: 'company',
    run: (call, user) => {
      approve(call.ctx, user, call.query.get('order_no'), call.query.get('status'), call.query.get('comment'));
      return null;
    },
  },
  '/order/cancel': {
    access: 'company',
    run: (call, user) => {
      cancel(call.ctx, user, call.query.get('order_no'));
      return null;
    },
  },
  '/order/info/completed': {
    access: 'company',
    run: (call, user) => completedSums(call.ctx, user, required(call.query.get('date'), '日期 date')),
  },
  '/order/info': { access: 'company', run: (call, user) => pendingSums(call.ctx, user) },
  '/order/twoCount': { access: 'company', run: (call, user) => twoCount(call.ctx, user) },
  '/order/reimbursement/mail': {
    access: 'company',
    run: (call, user) => mailReimbursementSheet(call.ctx, user, call.query.get('order_no'), call.origin),
  },

  '/invoice/list': {
    access: 'company',
    run: (call, user): InvoicingRecord[] => companyInvoicing(call.ctx, user, call.origin),
  },
  '/user/card/share': {
    access: 'company',
    run: (call, user): ShareUrlAnswer => ({
      share_url: cardShareUrl(call.ctx, user, required(call.query.get('phone'), '手机号 phone'), call.origin),
    }),
  },

  '/user/set/hr': {
    access: 'user',
    run: (call, user): SetHrAnswer => ({
      tk: inviteHr(call.ctx, user, call.token ?? '', call.query.get('user_phone'), call.query.get('name'), call.origin),
    }),
  },
  '/user/hr/get': { access: 'user', run: (_call, user): HrContact => hrContact(user) },
  '/user/hr/remind': {
    access: 'user',
    run: (call, user) => {
      remindHr(call.ctx, user, call.query.get('user_phone'), call.origin);
      return null;
    },
  },

  '/user/code/retry': {
    access: 'public',
    run: (call) => {
      sendCode(call.ctx, call.query.get('user_phone'));
      return null;
    },
  },
  '/user/bind': {
    access: 'public',
    run: (call): BindAnswer => {
      const tk = bindPhone(
        call.ctx,
        { token: call.token, cookie: call.request.cookies[PENDING_COOKIE] },
        call.query.get('user_phone'),
        call.query.get('code'),
        call.query.get('ch'),
      );
      call.reply.clearCookie(PENDING_COOKIE, { path: '/v1' });
      return { tk };
    },
  },
  '/api/user/login': {
    access: 'public',
    run: (call) => {
      const signIn = signInWithCode(call.ctx, call.query.get('code'), 'app');
      if (!signIn.bind) setPendingCookie(call.reply, call.request, signIn.pendingSecret);
      return loginAnswer(signIn);
    },
  },
  '/common/switch': {
    access: 'public',
    run: (call): SwitchAnswer => switchAnswer(call.ctx, required(call.query.get('version'), '版本号 version')),
  },
  '/common/wx/configs': { access: 'public', run: (call) => wxConfig(call.ctx, call.query.get('sign_url')) },
};

async function answer(call: ApiCall, path: string): Promise<ApiEnvelope> {
  const name = path.slice(1);
  try {
    const endpoint = ENDPOINTS[path];
    if (!endpoint) throw notFound('接口不存在');
    let data: unknown;
    if (endpoint.access === 'public') {
      data = await endpoint.run(call);
    } else {
      const user = userForToken(call.ctx, call.token);
      if (!user) throw new Refusal(401, NOT_SIGNED_IN);
      if (endpoint.access === 'company') {
        const refusal = setupRefusal(user);
        if (refusal) throw refusal;
      }
      data = await endpoint.run(call, user);
    }
    return okEnvelope(name, data ?? null);
  } catch (error) {
    if (error instanceof Refusal) return refusalEnvelope(name, error.code, error.msg);
    call.ctx.log(`[错误] ${path}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    return refusalEnvelope(name, 500, '服务内部错误，请稍后再试');
  }
}

export const JSONP_HEADERS = {
  'content-type': 'application/javascript; charset=utf-8',
  'x-content-type-options': 'nosniff',
  'cache-control': 'no-store',
} as const;

/** Refused before any script is written: no callback name that is not a plain identifier path ever reaches one. */
export function refuseCallback(reply: FastifyReply): FastifyReply {
  return reply
    .code(400)
    .headers({
      'content-type': 'text/plain; charset=utf-8',
      'x-content-type-options': 'nosniff',
      'cache-control': 'no-store',
    })
    .send('callback must be a plain JavaScript identifier path of at most 64 characters');
}

/**
 * Every endpoint answers HTTP 200 with a script, refusals included: a JSONP client sees an HTTP error only as a
 * script that failed to load, which it must take for a network failure.
 */
export function registerApi(app: FastifyInstance, ctx: Ctx): void {
  app.get('/v1/*', async (request, reply) => {
    const path = request.url.split('?')[0].slice('/v1'.length);
    const query = new QueryParams(request.url);
    const callback = query.first('callback');
    if (!isSafeCallback(callback)) return refuseCallback(reply);
    let token: string | undefined;
    try {
      token = query.get('tk');
    } catch {
      token = undefined;
    }
    const envelope = await answer({ ctx, query, token, origin: originOf(request, ctx), request, reply }, path);
    return reply.code(200).headers(JSONP_HEADERS).send(jsonpScript(callback, envelope));
  });
}
