/*
 * Renders the invitation card page against fake services and checks what it draws and how its
 * label shares. Each test calls `open` first, which fills the shared variables that `label` and
 * the assertions read. The platform flags passed in choose the path: a share sheet and a share
 * through the bridge in the app, a toast and requests for the web share setup on a desktop.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { FakePhoneBridge } from '../../app/bridge/fake-bridge';
import { RecordingNavStack, RecordingSheets, screenProviders } from '../../app/testing/test-doubles';
import { AppSettings } from '../../common/app-settings';
import { NO_PLATFORM_FLAGS, type PlatformFlagValues } from '../../common/platform-flags';
import type { ApiEnvelope } from '../../service/api-records';
import { InitInvitePcPage } from './init-invite-pc.page';

const ANDROID_APP: PlatformFlagValues = { ...NO_PLATFORM_FLAGS, app: true, android_app: true };
const DESKTOP: PlatformFlagValues = { ...NO_PLATFORM_FLAGS, web: true };

describe('InitInvitePcPage', () => {
  let bridge: FakePhoneBridge;
  let overlays: RecordingSheets;
  let service: ReturnType<typeof vi.fn<(url: string) => Promise<ApiEnvelope>>>;
  let fixture: ComponentFixture<InitInvitePcPage>;

  // Builds new fakes for each test, so recorded calls start empty. The service always rejects, so
  // no test here depends on a successful answer.
  function open(flags: PlatformFlagValues): HTMLElement {
    bridge = new FakePhoneBridge({ platform: flags.app ? 'android' : 'web' });
    overlays = new RecordingSheets();
    service = vi.fn<(url: string) => Promise<ApiEnvelope>>(() =>
      Promise.reject({ success: false, code: 503, msg: '微信分享未配置' }),
    );
    TestBed.configureTestingModule({
      providers: screenProviders({
        bridge: bridge,
        stack: new RecordingNavStack(1),
        overlays: overlays,
        getApiPdata: service,
        flags,
      }),
    });
    fixture = TestBed.createComponent(InitInvitePcPage);
    fixture.detectChanges();
    return fixture.nativeElement;
  }

  // Looks the button up at call time, since `fixture` exists only after `open`.
  const label = (): HTMLButtonElement => {
    const button = (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('button');
    if (!button) throw new Error('no invitation label');
    return button;
  };

  it('draws the invitation card with the company site as plain text and the download code', () => {
    const page = open(DESKTOP);
    expect(page.querySelector('ion-title')?.textContent?.trim()).toBe('Marlet商旅');
    expect(label().textContent?.trim()).toBe('Marlet邀请卡');
    // Runs of white space are collapsed, so line breaks in the template don't matter, while the
    // wording, order and number of paragraphs do.
    const texts = [...page.querySelectorAll('p')].map((p) => p.textContent?.replace(/\s+/g, ' ').trim());
    expect(texts).toEqual([
      '您好，老司机',
      '邀请您使用Marlet',
      `请电脑登录 ${AppSettings.COMPANY_SITE_URL} 完善企业信息`,
      'Marlet，便捷的企业消费与报销管理平台',
      '扫描二维码可下载MarletAPP',
    ]);
    expect(page.querySelector('a')).toBeNull();
    expect([...page.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
      'assets/imgs/page/init-invite-pc/img.png',
      'assets/imgs/page/init-invite-pc/b.png',
      `${location.origin}/app-upgrade/orlin-app-dl-code.png`,
    ]);
  });

  it('in the app the label opens the share sheet, and "微信朋友" shares to a chat', async () => {
    open(ANDROID_APP);
    // Must be set before the tap: 0 picks the first entry of the sheet.
    overlays.sheetAnswer = 0;
    label().click();
    // The click handler drops its promise, so the test has to poll for the share.
    await vi.waitFor(() =>
      expect(bridge.wechat.shares.map((share) => [share.scene, share.message.media.type])).toEqual([[0, 7]]),
    );
    expect(overlays.sheets.map((sheet) => sheet.header)).toEqual(['分享']);
  });

  it('on a desktop the label tells to open the page in WeChat; each entry prepares the web share', async () => {
    open(DESKTOP);
    fixture.componentInstance.ionViewDidEnter();
    fixture.componentInstance.ionViewDidEnter();
    label().click();
    await vi.waitFor(() => expect(overlays.messages).toEqual(['亲，请在微信中打开分享']));
    expect(overlays.sheets).toEqual([]);
    // Two entries give exactly two requests, so the tap on the label adds none.
    expect(service.mock.calls.map(([url]) => new URL(url).pathname)).toEqual([
      '/v1/common/wx/configs',
      '/v1/common/wx/configs',
    ]);
  });
});
