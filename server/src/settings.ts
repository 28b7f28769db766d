/**
 * What an operator may set. Everything has a safe default except the WeChat secrets: there is no built-in app id or
 * ticket, so the JS-SDK configuration is refused until both are given.
 */
export interface ServiceSettings {
  /** Origin written into absolute addresses (icons, QR codes, share pages); by default the request's own origin. */
  publicOrigin: string | undefined;
  /** Where the web sign-in returns the browser to; relative addresses are taken on the service's origin. */
  clientStartUrl: string;
  /** The company web site where an invited HR colleague completes the company. */
  companySiteUrl: string | undefined;
  /** Download address encoded in the app's QR code; by default the service's own download page. */
  appDownloadUrl: string | undefined;
  /** Version code and name that the Android update descriptor announces. */
  appVersionCode: string;
  appVersionName: string;
  /** Client versions for which `/common/switch` answers `switch` true, and the demo login it signs them in as. */
  switchVersions: readonly string[];
  switchUser: string;
  /** WeChat official-account app id and JS-SDK ticket; both needed to sign `/common/wx/configs`. */
  wxAppId: string | undefined;
  wxJsapiTicket: string | undefined;
  /** `smtp://user:pass@host:port`; without it sheets only go to the outbox. */
  smtpUrl: string | undefined;
  mailFrom: string;
  /** Lifetime of a sign-in token. */
  tokenTtlSeconds: number;
}

export const DEFAULT_SETTINGS: ServiceSettings = {
  publicOrigin: undefined,
  clientStartUrl: '/',
  companySiteUrl: undefined,
  appDownloadUrl: undefined,
  appVersionCode: '305',
  appVersionName: '3.0.5',
  switchVersions: [],
  switchUser: 'zhangwei',
  wxAppId: undefined,
  wxJsapiTicket: undefined,
  smtpUrl: undefined,
  mailFrom: 'marlet@localhost',
  tokenTtlSeconds: 30 * 24 * 3600,
};

function text(env: NodeJS.ProcessEnv, key: string): string | undefined {
  const value = env[key]?.trim();
  return value ? value : undefined;
}

/** Settings from `MARLET_*` variables; unset or empty variables keep the defaults. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Partial<ServiceSettings> {
  const out: Partial<ServiceSettings> = {};
  const publicOrigin = text(env, 'MARLET_PUBLIC_ORIGIN');
  if (publicOrigin) out.publicOrigin = publicOrigin.replace(/\/+$/, '');
  const clientStartUrl = text(env, 'MARLET_CLIENT_URL');
  if (clientStartUrl) out.clientStartUrl = clientStartUrl;
  const companySiteUrl = text(env, 'MARLET_COMPANY_SITE_URL');
  if (companySiteUrl) out.companySiteUrl = companySiteUrl;
  const appDownloadUrl = text(env, 'MARLET_APP_DOWNLOAD_URL');
  if (appDownloadUrl) out.appDownloadUrl = appDownloadUrl;
  const switchVersions = text(env, 'MARLET_SWITCH_VERSIONS');
  if (switchVersions)
    out.switchVersions = switchVersions
      .split(',')
      .map((v) => v.trim())
      .filter(Boolean);
  const switchUser = text(env, 'MARLET_SWITCH_USER');
  if (switchUser) out.switchUser = switchUser;
  const wxAppId = text(env, 'MARLET_WX_APP_ID');
  if (wxAppId) out.wxAppId = wxAppId;
  const wxJsapiTicket = text(env, 'MARLET_WX_JSAPI_TICKET');
  if (wxJsapiTicket) out.wxJsapiTicket = wxJsapiTicket;
  const smtpUrl = text(env, 'MARLET_SMTP_URL');
  if (smtpUrl) out.smtpUrl = smtpUrl;
  const mailFrom = text(env, 'MARLET_MAIL_FROM');
  if (mailFrom) out.mailFrom = mailFrom;
  const ttl = Number(text(env, 'MARLET_TOKEN_TTL_SECONDS'));
  if (Number.isInteger(ttl) && ttl > 0) out.tokenTtlSeconds = ttl;
  return out;
}
