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
  afterEach(() => PlatformFlags.resetForTests());

  it('is all false before the platform is ready', () => {
    expect(PlatformFlags.snapshot()).toEqual(none);
    expect(PlatformFlags.isSet).toBe(false);
  });

  it.each<[string, Partial<PlatformFlagValues>]>([
    ['Android app', { app: true, android_app: true }],
    ['iOS app', { app: true, ios_app: true }],
    ['WeChat browser', { mobile_web: true, wx_web: true }],
    ['mobile browser', { mobile_web: true }],
    ['desktop', { web: true }],
  ])('takes the %s setting once', (_label, set) => {
    const flags = { ...none, ...set };
    PlatformFlags.setOnce(flags);
    expect(PlatformFlags.snapshot()).toEqual(flags);
    expect(PlatformFlags.app).toBe(flags.app);
    expect(PlatformFlags.android_app).toBe(flags.android_app);
    expect(PlatformFlags.ios_app).toBe(flags.ios_app);
    expect(PlatformFlags.mobile_web).toBe(flags.mobile_web);
    expect(PlatformFlags.wx_web).toBe(flags.wx_web);
    expect(PlatformFlags.web).toBe(flags.web);
    expect(PlatformFlags.isSet).toBe(true);
  });

  it('refuses a second setting and keeps the first', () => {
    PlatformFlags.setOnce({ ...none, web: true });
    expect(() => PlatformFlags.setOnce({ ...none, app: true, ios_app: true })).toThrow(/already set/);
    expect(PlatformFlags.web).toBe(true);
    expect(PlatformFlags.app).toBe(false);
  });

  it.each<[string, Partial<PlatformFlagValues>]>([
    ['no setting', {}],
    ['two settings', { app: true, web: true }],
    ['both phones', { app: true, android_app: true, ios_app: true }],
    ['a phone without the app', { web: true, android_app: true }],
    ['WeChat outside the mobile browser', { web: true, wx_web: true }],
  ])('refuses %s', (_label, set) => {
    expect(() => PlatformFlags.setOnce({ ...none, ...set })).toThrow();
    expect(PlatformFlags.isSet).toBe(false);
  });

  it('cannot be changed through its snapshot', () => {
    PlatformFlags.setOnce({ ...none, web: true });
    const copy = PlatformFlags.snapshot();
    copy.web = false;
    expect(PlatformFlags.web).toBe(true);
  });
});
