/*
 * Tests the life of the platform flags: all false at first, set once, then fixed. Each case starts
 * from the all-false record and overrides the flags it is about, so a row of a table reads as the
 * difference from "nothing detected". Refused settings are checked for leaving the flags unset,
 * and the last test covers how signal readers follow the change.
 */
import { computed } from '@angular/core';
import { PlatformFlags, type PlatformFlagValues } from './platform-flags';

const none: PlatformFlagValues = {
  app: false,
  android_app: false,
  ios_app: false,
  mobile_web: false,
  wx_web: false,
  web: false,
};

describe('PlatformFlags', () => {
  let flags: PlatformFlags;

  beforeEach(() => {
    // A fresh instance for each test, since `setOnce` succeeds only once per instance.
    flags = new PlatformFlags();
  });

  it('is all false before the platform is ready', () => {
    expect(flags.snapshot()).toEqual(none);
    expect(flags.isSet).toBe(false);
  });

  it.each<[string, Partial<PlatformFlagValues>]>([
    ['Android app', { app: true, android_app: true }],
    ['iOS app', { app: true, ios_app: true }],
    ['WeChat browser', { mobile_web: true, wx_web: true }],
    ['mobile browser', { mobile_web: true }],
    ['desktop', { web: true }],
  ])('takes the %s setting once', (_label, set) => {
    const values = { ...none, ...set };
    flags.setOnce(values);
    expect(flags.snapshot()).toEqual(values);
    expect(flags.app).toBe(values.app);
    expect(flags.android_app).toBe(values.android_app);
    expect(flags.ios_app).toBe(values.ios_app);
    expect(flags.mobile_web).toBe(values.mobile_web);
    expect(flags.wx_web).toBe(values.wx_web);
    expect(flags.web).toBe(values.web);
    expect(flags.isSet).toBe(true);
  });

  it('refuses a second setting and keeps the first', () => {
    flags.setOnce({ ...none, web: true });
    expect(() => flags.setOnce({ ...none, app: true, ios_app: true })).toThrow(/already set/);
    expect(flags.web).toBe(true);
    expect(flags.app).toBe(false);
  });

  // The first two rows break the rule of exactly one setting (none, then two); the other three
  // pass that count and each break a later rule.
  it.each<[string, Partial<PlatformFlagValues>]>([
    ['no setting', {}],
    ['two settings', { app: true, web: true }],
    ['both phones', { app: true, android_app: true, ios_app: true }],
    ['a phone without the app', { web: true, android_app: true }],
    ['WeChat outside the mobile browser', { web: true, wx_web: true }],
  ])('refuses %s', (_label, set) => {
    expect(() => flags.setOnce({ ...none, ...set })).toThrow();
    // The check throws before either signal is written, so a refused setting leaves the flags open
    // for a valid one.
    expect(flags.isSet).toBe(false);
  });

  it('cannot be changed through its snapshot', () => {
    flags.setOnce({ ...none, web: true });
    const copy = flags.snapshot();
    copy.web = false;
    expect(flags.web).toBe(true);
  });

  it('tells a computed that read the flags before the platform was ready of the one change', () => {
    const backText = computed(() => (flags.app ? 'app' : flags.mobile_web ? 'mobile' : 'web'));
    const ready = computed(() => flags.isSet);
    // This first read matters: it makes both computeds cache their values and register their
    // signals, so the second read proves that the change invalidates them.
    expect([backText(), ready()]).toEqual(['web', false]);
    flags.setOnce({ ...none, mobile_web: true });
    expect([backText(), ready()]).toEqual(['mobile', true]);
  });
});
