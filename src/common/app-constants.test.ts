/*
 * Checks the shared constants against rules that other code can lean on: addresses that follow one
 * service origin, topics equal to their names, a cache that starts empty, and texts built from a
 * value. Expected addresses are worked out from the page's own origin, so the tests hold on
 * whatever host runs them. Each cache is made afresh, which keeps the application's own instance
 * out of it.
 */
import { AppCache } from './app-cache';
import { AppConfig } from './app-config';
import { AppEvents } from './app-events';
import { AppSettings } from './app-settings';
import { AppTexts } from './app-texts';

describe('AppConfig and AppSettings', () => {
  it('takes the page origin as the service origin when the build defines none', () => {
    expect(AppSettings.SERVICE_ORIGIN).toBe(globalThis.location.origin.replace(/\/+$/, ''));
    expect(AppSettings.SERVICE_ORIGIN.endsWith('/')).toBe(false);
  });

  it.each<[string, string]>([
    ['DOMAIN', ''],
    ['DOMAIN_API', ''],
    ['APP_UPGRADE_URL', '/app-upgrade/android/config.xml'],
    ['APP_CODE_IMG', '/app-upgrade/orlin-app-dl-code.png'],
    ['COMPANY_SITE_URL', '/company/setup'],
  ])('%s is the service origin followed by %j', (name, suffix) => {
    // The two objects share no key, so the merge hides nothing, and a name missing from both reads
    // as undefined and fails.
    const values: Record<string, unknown> = { ...AppConfig, ...AppSettings };
    expect(values[name]).toBe(AppSettings.SERVICE_ORIGIN + suffix);
  });

  it('has working defaults for the outside sites and the customer-service id', () => {
    const sites = Object.values(AppSettings.OUTSIDE_SITES);
    expect(sites).toHaveLength(6);
    for (const site of sites) expect(new URL(site).protocol).toBe('https:');
    // A set drops duplicates, so a size of 6 proves that no two tiles open the same address.
    expect(new Set(sites).size).toBe(6);
    expect(AppSettings.CUSTOMER_SERVICE_WX_ID).not.toBe('');
  });
});

describe('AppEvents', () => {
  it('values every topic by its own name, so that two topics never share a value', () => {
    for (const [name, value] of Object.entries(AppEvents)) expect(value).toBe(name);
  });
});

describe('AppCache', () => {
  it('holds no application types before the first load', () => {
    expect(new AppCache().APPLY_TYPES).toBeUndefined();
  });
});

describe('AppTexts', () => {
  it.each<[number | string, string]>([
    [59, '59s'],
    ['01', '01s'],
    [0, '0s'],
  ])('sms_rest_time(%j) gives %s', (rest, label) => {
    expect(AppTexts.user.sms_rest_time(rest)).toBe(label);
  });

  it('exit_tip ends with the given name', () => {
    expect(AppTexts.app.exit_tip(AppConfig.WEB_APP_NAME)).toBe('再按一次退出，Marlet');
  });
});
