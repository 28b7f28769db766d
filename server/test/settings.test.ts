/*
 * Passes small environment objects to settingsFromEnv and compares the whole result, so a row
 * fails on a wrong value and also on an extra setting. Lifetimes such as -1 or 1.5 and a blank
 * sender must leave their setting out.
 */
import { describe, expect, it } from 'vitest';
import { settingsFromEnv, type ServiceSettings } from '../src/settings';

describe('settingsFromEnv', () => {
  it.each<[string, string, Partial<ServiceSettings>]>([
    ['MARLET_CLIENT_URL', '/start', { clientStartUrl: '/start' }],
    ['MARLET_COMPANY_SITE_URL', 'https://site.test/setup', { companySiteUrl: 'https://site.test/setup' }],
    ['MARLET_APP_DOWNLOAD_URL', 'https://dl.test/a.apk', { appDownloadUrl: 'https://dl.test/a.apk' }],
    ['MARLET_SWITCH_USER', 'lina', { switchUser: 'lina' }],
    ['MARLET_WX_APP_ID', 'wx123', { wxAppId: 'wx123' }],
    ['MARLET_WX_JSAPI_TICKET', 'ticket', { wxJsapiTicket: 'ticket' }],
    ['MARLET_SMTP_URL', 'smtp://127.0.0.1:2525', { smtpUrl: 'smtp://127.0.0.1:2525' }],
    ['MARLET_MAIL_FROM', 'a@b.test', { mailFrom: 'a@b.test' }],
    ['MARLET_PUBLIC_ORIGIN', 'https://svc.test//', { publicOrigin: 'https://svc.test' }],
    ['MARLET_SWITCH_VERSIONS', ' 305, ,306 ', { switchVersions: ['305', '306'] }],
    ['MARLET_TOKEN_TTL_SECONDS', '60', { tokenTtlSeconds: 60 }],
    ['MARLET_TOKEN_TTL_SECONDS', '-1', {}],
    ['MARLET_TOKEN_TTL_SECONDS', '1.5', {}],
    ['MARLET_MAIL_FROM', '   ', {}],
  ])('%s=%j gives %j', (variable, value, expected) => {
    // toEqual counts a property that holds undefined as absent. For the version list, ' 305, ,306
    // ' has to lose its spaces and its blank middle entry and come out as two strings.
    expect(settingsFromEnv({ [variable]: value })).toEqual(expected);
  });

  it('keeps every default when nothing is set', () => {
    expect(settingsFromEnv({})).toEqual({});
  });
});
