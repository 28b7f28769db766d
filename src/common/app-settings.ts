/**
 * The build's settings. Everything here is fixed when the client is built; nothing is read from a file at run time.
 * Change a value here (or, for the service origin, set MARLET_SERVICE_ORIGIN when building) to point the client
 * at another deployment.
 */
import customerServiceAccount from './customer-service-account.json';

/**
 * Replaced by the build: "" when MARLET_SERVICE_ORIGIN was unset, otherwise its value. Under the unit tests it
 * does not exist at all, hence the typeof guard.
 */
declare const MARLET_SERVICE_ORIGIN: string;

function serviceOrigin(): string {
  // An empty define means "the page's own origin", so a build served by the stand-in talks to it unconfigured.
  const origin = (typeof MARLET_SERVICE_ORIGIN === 'string' && MARLET_SERVICE_ORIGIN) || globalThis.location.origin;
  return origin.replace(/\/+$/, '');
}

const SERVICE_ORIGIN = serviceOrigin();

export const AppSettings = {
  /** Scheme and host of the expense service, without a trailing slash. */
  SERVICE_ORIGIN,
  /** The outside mobile sites behind the six service tiles of the home screen. */
  OUTSIDE_SITES: {
    taxi: 'https://common.diditaxi.com.cn/general/webEntry',
    flights: 'https://m.ctrip.com/html5/flight/swift/index',
    hotels: 'https://m.ctrip.com/webapp/hotel/',
    trainTickets: 'https://m.ctrip.com/webapp/train/',
    officePurchasing: 'https://b.jd.com/',
    welfareGifts: 'https://m.tmall.com/',
  },
  /**
   * The customer-service WeChat account that the customer-service screen shows and copies. It is kept in
   * customer-service-account.json because the client build draws the screen's QR code of the account from it.
   */
  CUSTOMER_SERVICE_WX_ID: customerServiceAccount.wxId,
  /** Where a company's details are completed on a computer (shown as text on the PC invitation card). */
  COMPANY_SITE_URL: `${SERVICE_ORIGIN}/company/setup`,
  /** How long one JSONP attempt may stay silent before it counts as a network that delivered nothing. */
  JSONP_TIMEOUT_MS: 15000,
} as const;
