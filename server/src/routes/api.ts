import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type {
  ApiEnvelope,
  ApplyTypeRecord,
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
import { onlyValue, type QueryRecord } from '../http/params';
import {
  checkedQuery,
  oneOf,
  optionalText,
  querySchema,
  recordId,
  requiredText,
  type QueryOf,
  type QueryParamTable,
} from '../http/query-schema';
import { NOT_SIGNED_IN, notFound, Refusal } from '../http/refusal';
import { originOf } from './origin';

export interface ApiCall<Query = Readonly<Record<string, string | undefined>>> {
  ctx: Ctx;
  /** The parameters the endpoint reads, once its query schema has passed. */
  query: Query;
  /** The `tk` parameter as sent. */
  token: string | undefined;
  origin: string;
  request: FastifyRequest;
  reply: FastifyReply;
}

/**
 * Who may call an endpoint: anybody; a signed-in user (401 otherwise); or a signed-in user of a company that is set
 * up (401, else 403, 4031 or 4032 by the company's state). `query` names the parameters it reads, in the order they
 * are checked; they are checked after the sign-in, so that a request without a valid token learns nothing more.
 */
type Endpoint = { query: QueryParamTable } & (
  | { access: 'public'; run: (call: ApiCall) => unknown }
  | { access: 'user' | 'company'; run: (call: ApiCall, user: SessionUser) => unknown }
);

/** An endpoint whose handler reads its parameters with the types its query table gives them. */
function endpoint<const Q extends QueryParamTable = Record<never, never>>(definition: {
  access: 'public';
  query?: Q;
  run: (call: ApiCall<QueryOf<Q>>) => unknown;
}): Endpoint;
function endpoint<const Q extends QueryParamTable = Record<never, never>>(definition: {
  access: 'user' | 'company';
  query?: Q;
  run: (call: ApiCall<QueryOf<Q>>, user: SessionUser) => unknown;
}): Endpoint;
function endpoint(definition: {
  access: Endpoint['access'];
  query?: QueryParamTable;
  run: (call: ApiCall, user: SessionUser) => unknown;
}): Endpoint {
  // The query schema has passed before `run` is called, so the record holds what the table promises.
  return { ...definition, query: definition.query ?? {} } as Endpoint;
}

const LIST_STATES = Object.values(ApproveStatus).map(String);

export const ENDPOINTS: Record<string, Endpoint> = {
  '/user/center': endpoint({
    access: 'user',
    run: (call, user): UserProfile => userProfile(call.ctx, user, call.origin),
  }),

  '/dep/list': endpoint({
    access: 'company',
    run: (call, user): DepartmentRecord[] => companyDepartments(call.ctx, user),
  }),
  '/dep/search/name': endpoint({
    access: 'company',
    query: { name: requiredText('部门名称 name') },
    run: (call, user): DepartmentRecord[] => searchDepartments(call.ctx, user, call.query.name),
  }),
  '/user/list/dep': endpoint({
    access: 'company',
    query: { department_id: recordId('部门标识 department_id') },
    run: (call, user): ProposerRecord[] => departmentMembers(call.ctx, user, Number(call.query.department_id)),
  }),
  '/dep/search/user': endpoint({
    access: 'company',
    query: { dep_id: recordId('部门标识 dep_id'), name: requiredText('姓名 name') },
    run: (call, user): ProposerSearchRecord[] =>
      searchDepartmentMembers(call.ctx, user, Number(call.query.dep_id), call.query.name),
  }),

  '/common/category': endpoint({
    access: 'company',
    run: (call): ApplyTypeRecord[] => applyTypes(call.origin),
  }),
  '/pro/list': endpoint({
    access: 'company',
    run: (call, user): ConsumptionKindRecord[] => consumptionKinds(call.ctx, user, call.origin),
  }),

  '/order/create': endpoint({
    access: 'company',
    query: { type_id: optionalText(), base: optionalText(), content: optionalText() },
    run: (call, user): CreateOrderAnswer => {
      const submission = parseSubmission(call.query.type_id, call.query.base, call.query.content);
      return { order_no: createApplication(call.ctx, user, submission) };
    },
  }),
  '/order/list': endpoint({
    access: 'company',
    query: { status: oneOf(['', ...LIST_STATES], '状态应为 0、1、-1 或 -2') },
    run: (call, user) =>
      ownApplications(
        call.ctx,
        user,
        Object.values(ApproveStatus).find((state) => String(state) === call.query.status),
      ),
  }),
  '/order/list/pre': endpoint({ access: 'company', run: (call, user) => approvalQueue(call.ctx, user) }),
  '/order/list/history': endpoint({ access: 'company', run: (call, user) => approvalHistory(call.ctx, user) }),
  '/order/detail': endpoint({
    access: 'company',
    query: { order_no: optionalText() },
    run: (call, user) => applicationDetail(call.ctx, user, call.query.order_no, call.origin),
  }),
  '/order/approve': endpoint({
    access: 'company',
    query: { order_no: optionalText(), status: optionalText(), comment: optionalText() },
    run: (call, user) => {
      approve(call.ctx, user, call.query.order_no, call.query.status, call.query.comment);
      return null;
    },
  }),
  '/order/cancel': endpoint({
    access: 'company',
    query: { order_no: optionalText() },
    run: (call, user) => {
      cancel(call.ctx, user, call.query.order_no);
      return null;
    },
  }),
  '/order/info/completed': endpoint({
    access: 'company',
    query: { date: requiredText('日期 date') },
    run: (call, user) => completedSums(call.ctx, user, call.query.date),
  }),
  '/order/info': endpoint({ access: 'company', run: (call, user) => pendingSums(call.ctx, user) }),
  '/order/twoCount': endpoint({ access: 'company', run: (call, user) => twoCount(call.ctx, user) }),
  '/order/reimbursement/mail': endpoint({
    access: 'company',
    query: { order_no: optionalText() },
    run: (call, user) => mailReimbursementSheet(call.ctx, user, call.query.order_no, call.origin),
  }),

  '/invoice/list': endpoint({
    access: 'company',
    run: (call, user): InvoicingRecord[] => companyInvoicing(call.ctx, user, call.origin),
  }),
  '/user/card/share': endpoint({
    access: 'company',
    query: { phone: requiredText('手机号 phone') },
    run: (call, user): ShareUrlAnswer => ({ share_url: cardShareUrl(call.ctx, user, call.query.phone, call.origin) }),
  }),

  '/user/set/hr': endpoint({
    access: 'user',
    query: { user_phone: optionalText(), name: optionalText() },
    run: (call, user): SetHrAnswer => ({
      tk: inviteHr(call.ctx, user, call.token ?? '', call.query.user_phone, call.query.name, call.origin),
    }),
  }),
  '/user/hr/get': endpoint({ access: 'user', run: (_call, user): HrContact => hrContact(user) }),
  '/user/hr/remind': endpoint({
    access: 'user',
    query: { user_phone: optionalText() },
    run: (call, user) => {
      remindHr(call.ctx, user, call.query.user_phone, call.origin);
      return null;
    },
  }),

  '/user/code/retry': endpoint({
    access: 'public',
    query: { user_phone: optionalText() },
    run: (call) => {
      sendCode(call.ctx, call.query.user_phone);
      return null;
    },
  }),
  '/user/bind': endpoint({
    access: 'public',
    query: { user_phone: optionalText(), code: optionalText(), ch: optionalText() },
    run: (call): BindAnswer => {
      const tk = bindPhone(
        call.ctx,
        { token: call.token, cookie: call.request.cookies[PENDING_COOKIE] },
        call.query.user_phone,
        call.query.code,
        call.query.ch,
      );
      call.reply.clearCookie(PENDING_COOKIE, { path: '/v1' });
      return { tk };
    },
  }),
  '/api/user/login': endpoint({
    access: 'public',
    query: { code: optionalText() },
    run: (call) => {
      const signIn = signInWithCode(call.ctx, call.query.code, 'app');
      if (!signIn.bind) setPendingCookie(call.reply, call.request, signIn.pendingSecret);
      return loginAnswer(signIn);
    },
  }),
  '/common/switch': endpoint({
    access: 'public',
    query: { version: requiredText('版本号 version') },
    run: (call): SwitchAnswer => switchAnswer(call.ctx, call.query.version),
  }),
  '/common/wx/configs': endpoint({
    access: 'public',
    query: { sign_url: optionalText() },
    run: (call) => wxConfig(call.ctx, call.query.sign_url),
  }),
};

/** What every call carries before its own parameters are read. */
type Request = Omit<ApiCall, 'query'> & { query: QueryRecord };

async function answer(request: Request, name: string, endpoint: Endpoint | undefined): Promise<ApiEnvelope> {
  try {
    if (!endpoint) throw notFound('接口不存在');
    const check = (): ApiCall => ({
      ...request,
      query: checkedQuery(endpoint.query, request.query, request.request.validationError),
    });
    let data: unknown;
    if (endpoint.access === 'public') {
      data = await endpoint.run(check());
    } else {
      const user = userForToken(request.ctx, request.token);
      if (!user) throw new Refusal(401, NOT_SIGNED_IN);
      if (endpoint.access === 'company') {
        const refusal = setupRefusal(user);
        if (refusal) throw refusal;
      }
      data = await endpoint.run(check(), user);
    }
    return okEnvelope(name, data ?? null);
  } catch (error) {
    if (error instanceof Refusal) return refusalEnvelope(name, error.code, error.msg);
    request.ctx.log(`[错误] /${name}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    return refusalEnvelope(name, 500, '服务内部错误，请稍后再试');
  }
}

export const JSONP_HEADERS = {
  'content-type': 'application/javascript; charset=utf-8',
  'x-content-type-options': 'nosniff',
  'cache-control': 'no-store',
} as const;

/** Refused before any script is written: no callback name that is not one plain identifier ever reaches one. */
export function refuseCallback(reply: FastifyReply): FastifyReply {
  return reply
    .code(400)
    .headers({
      'content-type': 'text/plain; charset=utf-8',
      'x-content-type-options': 'nosniff',
      'cache-control': 'no-store',
    })
    .send('callback must be given once, as a plain JavaScript identifier of at most 64 characters');
}

/**
 * Every endpoint answers HTTP 200 with a script, refusals included: a JSONP client sees an HTTP error only as a
 * script that failed to load, which it must take for a network failure. So the query schemas only attach what they
 * find, and the handler answers it as an envelope, after the callback and the sign-in.
 */
export function registerApi(app: FastifyInstance, ctx: Ctx): void {
  const handler =
    (name: string | undefined, endpoint: Endpoint | undefined) =>
    async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> => {
      // The service's own query parser (see app.ts) makes every query such a record.
      const query = request.query as QueryRecord;
      // Hand-read, not in the schemas: a callback given twice gets no script at all, and an unreadable or repeated
      // token signs nobody in (401) rather than being a fault of the query (400).
      const callback = onlyValue(query['callback']);
      if (!isSafeCallback(callback)) return refuseCallback(reply);
      const tk = query['tk'];
      const token = typeof tk === 'string' ? tk : undefined;
      // An address that names no endpoint: its path as sent.
      const shown = name ?? request.url.split('?')[0].slice('/v1/'.length);
      const envelope = await answer(
        { ctx, query, token, origin: originOf(request, ctx), request, reply },
        shown,
        endpoint,
      );
      return reply.code(200).headers(JSONP_HEADERS).send(jsonpScript(callback, envelope));
    };
  for (const [path, endpoint] of Object.entries(ENDPOINTS)) {
    const schema = Object.keys(endpoint.query).length ? { querystring: querySchema(endpoint.query) } : undefined;
    app.get(`/v1${path}`, { schema, attachValidation: true }, handler(path.slice(1), endpoint));
  }
  app.get('/v1/*', handler(undefined, undefined));
}
