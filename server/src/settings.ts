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

/** Plain text settings, by the variable that sets each. */
const TEXT_VARIABLES = {
  MARLET_CLIENT_URL: 'clientStartUrl',
  MARLET_COMPANY_SITE_URL: 'companySiteUrl',
  MARLET_APP_DOWNLOAD_URL: 'appDownloadUrl',
  MARLET_SWITCH_USER: 'switchUser',
  MARLET_WX_APP_ID: 'wxAppId',
  MARLET_WX_JSAPI_TICKET: 'wxJsapiTicket',
  MARLET_SMTP_URL: 'smtpUrl',
  MARLET_MAIL_FROM: 'mailFrom',
} as const satisfies Record<string, keyof ServiceSettings>;

/** Settings from `MARLET_*` variables; unset or empty variables keep the defaults. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Partial<ServiceSettings> {
  const out: Partial<ServiceSettings> = {};
  for (const [variable, key] of Object.entries(TEXT_VARIABLES)) {
    const value = text(env, variable);
    if (value) out[key] = value;
  }
  const publicOrigin = text(env, 'MARLET_PUBLIC_ORIGIN');
  if (publicOrigin) out.publicOrigin = publicOrigin.replace(/\/+$/, '');
  const switchVersions = text(env, 'MARLET_SWITCH_VERSIONS');
  if (switchVersions) {
    out.switchVersions = switchVersions
      .split(',')
      .map((v) => v.trim())
      .filter(Boolean);
  }
  const ttl = Number(text(env, 'MARLET_TOKEN_TTL_SECONDS'));
  if (Number.isInteger(ttl) && ttl > 0) out.tokenTtlSeconds = ttl;
  return out;
}
