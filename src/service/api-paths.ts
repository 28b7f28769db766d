import { Injectable } from '@angular/core';
import { AppConfig } from '../common/app-config';

/** A value that goes into a query parameter. */
export type QueryValue = string | number;

/** A parameter that is left out entirely when absent or empty. */
type OptionalQueryValue = QueryValue | null | undefined;

const OPTIONAL = true;

/** Name, value, and whether an absent or empty value leaves the parameter out altogether. */
type QueryParameter = readonly [name: string, value: OptionalQueryValue, optional?: boolean];

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * Percent-encodes a value as a URI component. A half of a surrogate pair (a text field cut mid-emoji) would make
 * `encodeURIComponent` throw, so it goes out as U+FFFD instead.
 */
function encodeValue(value: QueryValue): string {
  return encodeURIComponent(String(value).replace(LONE_SURROGATE, '\uFFFD'));
}

function isPresent(value: OptionalQueryValue): value is QueryValue {
  return value !== undefined && value !== null && value !== '';
}

/**
 * Every URL of the expense service, and the current sign-in token. One instance exists for the whole client
 * (`apiPaths`; injecting `ApiPaths` gives the same one). Each URL is the API base, the path, the JSONP callback
 * parameter first, then the endpoint's own parameters in a fixed order; the request service appends the token last.
 */
@Injectable({ providedIn: 'root', useFactory: () => apiPaths })
export class ApiPaths {
  readonly api: string;
  readonly jsonpKey = 'callback';
  readonly jsonpValue = 'JSONP_CALLBACK';
  readonly jsonpTag = `${this.jsonpKey}=${this.jsonpValue}`;
  readonly jsonpParameter = `?${this.jsonpTag}`;
  readonly tokenKey = 'tk';
  /** Empty until a sign-in or a restore sets it. */
  tokenValue = '';

  readonly getUserCenterPath: string;
  readonly getDepartmentListPath: string;
  readonly getInvoiceListPath: string;
  readonly getApproveExpenseListPath: string;
  readonly getApproveExpenseHistoryListPath: string;
  readonly getApplyProListPath: string;
  readonly getApplyTypeListPath: string;
  readonly getUserHrPath: string;
  readonly getChartPendingDataPath: string;
  readonly getChartUserDataPath: string;

  /** `origin` is the API's origin; tests hand in a fixed one. */
  constructor(origin: string = AppConfig.DOMAIN_API) {
    this.api = `${origin}/v1`;
    this.getUserCenterPath = this.refactJsonpPath('/user/center');
    this.getDepartmentListPath = this.refactJsonpPath('/dep/list');
    this.getInvoiceListPath = this.refactJsonpPath('/invoice/list');
    this.getApproveExpenseListPath = this.refactJsonpPath('/order/list/pre');
    this.getApproveExpenseHistoryListPath = this.refactJsonpPath('/order/list/history');
    this.getApplyProListPath = this.refactJsonpPath('/pro/list');
    this.getApplyTypeListPath = this.refactJsonpPath('/common/category');
    this.getUserHrPath = this.refactJsonpPath('/user/hr/get');
    this.getChartPendingDataPath = this.refactJsonpPath('/order/info');
    this.getChartUserDataPath = this.refactJsonpPath('/order/twoCount');
  }

  /** The URL up to and including the callback parameter. */
  refactJsonpPath(path: string): string {
    return `${this.api}${path}${this.jsonpParameter}`;
  }

  getPhoneCheckCodePath(phone: QueryValue): string {
    return this.build('/user/code/retry', [['user_phone', phone]]);
  }

  /**
   * `pendingToken` is the app's WeChat exchange's `tk` for a user still to bind a phone: it names the pending
   * identity and goes out in the token's place, since the app's page and the service are not one site and the
   * service's cookie for that identity does not reach it there.
   */
  getLoginPathByPhoneNum(
    phone: QueryValue,
    code: QueryValue,
    channel?: OptionalQueryValue,
    pendingToken?: OptionalQueryValue,
  ): string {
    return this.build('/user/bind', [
      ['user_phone', phone],
      ['code', code],
      ['ch', channel, OPTIONAL],
      [this.tokenKey, pendingToken, OPTIONAL],
    ]);
  }

  getInitHrPathByPhoneNum(phone: QueryValue, name: QueryValue): string {
    return this.build('/user/set/hr', [
      ['user_phone', phone],
      ['name', name],
    ]);
  }

  getRemindHrPathByPhoneNum(phone: QueryValue): string {
    return this.build('/user/hr/remind', [['user_phone', phone]]);
  }

  /**
   * The service's WeChat sign-in page. It is opened as a page, not requested as JSONP, yet keeps the literal
   * callback placeholder, and never carries a token.
   */
  getWxLoginPath(): string {
    return this.build('/user/login', [['t', 1]]);
  }

  getWxNativeLoginPath(code: QueryValue): string {
    return this.build('/api/user/login', [['code', code]]);
  }

  getProposerListPathByDid(departmentId: QueryValue): string {
    return this.build('/user/list/dep', [['department_id', departmentId]]);
  }

  /** `base` and `content` are the JSON texts of the submission record. */
  createExpensePath(typeId: QueryValue, base: string, content: string): string {
    return this.build('/order/create', [
      ['type_id', typeId],
      ['base', base],
      ['content', content],
    ]);
  }

  /** Without a status (absent or empty text) every state is listed; 0 is a status like any other. */
  getApplyExpenseListPath(status?: OptionalQueryValue): string {
    return this.build('/order/list', [['status', status, OPTIONAL]]);
  }

  getApproveExpenseDetailPath(orderNo: QueryValue): string {
    return this.build('/order/detail', [['order_no', orderNo]]);
  }

  getApproveExpensePath(status: QueryValue, orderNo: QueryValue, comment?: OptionalQueryValue): string {
    return this.build('/order/approve', [
      ['order_no', orderNo],
      ['status', status],
      ['comment', comment, OPTIONAL],
    ]);
  }

  getCancelApplyExpensePath(orderNo: QueryValue): string {
    return this.build('/order/cancel', [['order_no', orderNo]]);
  }

  getDepartmentListBySearchPath(name: QueryValue): string {
    return this.build('/dep/search/name', [['name', name]]);
  }

  getProposerListBySearchPath(departmentId: QueryValue, name: QueryValue): string {
    return this.build('/dep/search/user', [
      ['dep_id', departmentId],
      ['name', name],
    ]);
  }

  getCommonSwitchPath(version: QueryValue): string {
    return this.build('/common/switch', [['version', version]]);
  }

  getExcelToEmailPath(orderNo: QueryValue): string {
    return this.build('/order/reimbursement/mail', [['order_no', orderNo]]);
  }

  getChartCompletedDataPath(date: QueryValue): string {
    return this.build('/order/info/completed', [['date', date]]);
  }

  getUserShareUrlDataPath(phone: QueryValue): string {
    return this.build('/user/card/share', [['phone', phone]]);
  }

  /** `pageUrl` is the page address to sign, without its fragment; it is encoded here, once. */
  getWxCommonEnvPath(pageUrl: string): string {
    return this.build('/common/wx/configs', [['sign_url', pageUrl]]);
  }

  /**
   * Names are fixed ASCII words and go in as they are; values are percent-encoded. An optional parameter without a
   * value leaves no trace, while a required one still goes out empty, so that the service sees what is missing.
   */
  private build(path: string, parameters: readonly QueryParameter[]): string {
    let url = this.refactJsonpPath(path);
    for (const [name, value, optional] of parameters) {
      if (isPresent(value)) url += `&${name}=${encodeValue(value)}`;
      else if (!optional) url += `&${name}=`;
    }
    return url;
  }
}

export const apiPaths = new ApiPaths();
