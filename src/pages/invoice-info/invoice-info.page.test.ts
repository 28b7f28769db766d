/*
 * Renders the invoice details page with fake overlays, bridge and service, then drives it through
 * clicks on its cards. `open` creates the fakes and the page for one test, and the small helpers
 * find cards and buttons in the result. `Date` is faked throughout, because the page's double tap
 * compares the time of a tap with a stamp first taken when the page is created. Results are read
 * from the calls the fakes recorded.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { FakePhoneBridge } from '../../app/bridge/fake-bridge';
import { PHONE_BRIDGE } from '../../app/bridge/phone-bridge';
import { NAV_STACK } from '../../app/nav-stack';
import { Overlays } from '../../app/overlays/overlays';
import { RecordingNavStack } from '../../app/testing/test-doubles';
import { AppTexts } from '../../common/app-texts';
import { providePlatformFlags } from '../../app/testing/platform-flags';
import { NO_PLATFORM_FLAGS, type PlatformFlagValues } from '../../common/platform-flags';
import { CodeScaleComponent } from '../../components/code-scale/code-scale.component';
import { InvoiceInfoScaleComponent } from '../../components/invoice-info-scale/invoice-info-scale.component';
import type { ApiOk, InvoicingRecord } from '../../service/api-records';
import { ApiServiceProvider } from '../../service/api-service-provider';
import { invoiceCopyText } from './invoice-copy-text';
import { InvoiceInfoPage } from './invoice-info.page';
import { modalScaleEnter, modalScaleLeave } from './modal-scale-transitions';

const ANDROID_APP: PlatformFlagValues = { ...NO_PLATFORM_FLAGS, app: true, android_app: true };
const DESKTOP: PlatformFlagValues = { ...NO_PLATFORM_FLAGS, web: true };

const WITH_REMARK: InvoicingRecord = {
  mch_name: '杭州云帆科技有限公司',
  identify_num: '91330106MA2CFX8K3R',
  address: '浙江省杭州市西湖区文三路 478 号 8 楼',
  tel: '0571-88776655',
  bank_deposit: '招商银行杭州文三支行',
  bank_account: '5719 0365 8810 201',
  remark: '开具增值税专用发票请备注项目名称',
  qr_code: 'http://127.0.0.1/media/invoicing/a/qr.png',
  url: 'http://127.0.0.1/share/invoicing/a',
};
/**
 * Differs from the first record in name, remark and link, so an assertion can tell which card's
 * record was passed on.
 */
const WITHOUT_REMARK: InvoicingRecord = { ...WITH_REMARK, mch_name: '云帆科技（上海）有限公司', remark: '', url: 'u2' };

const CREATED = new Date('2026-03-02T09:00:00Z').getTime();

/**
 * Records what the page asks the overlays to show and answers at once. By default the alert is
 * confirmed and the action sheet returns -1, which is no index of a choice; a test that needs
 * another answer queues it with `mockResolvedValueOnce`.
 */
class FakeOverlays {
  readonly toast = vi.fn((_message: string) => Promise.resolve());
  readonly alert = vi.fn((_header: string, _button: string, _options?: { cssClass?: string }) => Promise.resolve(true));
  readonly actionSheet = vi.fn((_header: string, _choices: readonly string[], _cancel: string) => Promise.resolve(-1));
  readonly modal = vi.fn((_component: unknown, _params?: unknown, _options?: unknown) => Promise.resolve({}));
}

describe('InvoiceInfoPage', () => {
  let overlays: FakeOverlays;
  let bridge: FakePhoneBridge;
  let requests: ReturnType<typeof vi.fn<(url: string) => Promise<never>>>;

  // Creates the page at the current fake time, which becomes the first stamp of its double tap
  // gate. It also replaces `overlays`, `bridge` and `requests`, so a test must set up special
  // answers after this call and before its click.
  function open(flags: PlatformFlagValues, records: InvoicingRecord[] | undefined): ComponentFixture<InvoiceInfoPage> {
    overlays = new FakeOverlays();
    bridge = new FakePhoneBridge({ platform: flags.app ? 'android' : 'web' });
    // Every request fails, so whatever a test sees on the screen or in the overlays came about
    // without an answer from the service.
    requests = vi.fn<(url: string) => Promise<never>>(() => Promise.reject(new Error('offline')));
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: NAV_STACK, useValue: new RecordingNavStack(1) },
        { provide: Overlays, useValue: overlays },
        { provide: PHONE_BRIDGE, useValue: bridge },
        { provide: ApiServiceProvider, useValue: { getApiPdata: requests } },
        providePlatformFlags(flags),
      ],
    });
    const fixture = TestBed.createComponent(InvoiceInfoPage);
    // The cast lets a test leave `data` undefined, a case the page turns into an empty list.
    const params = { success: true, code: 0, msg: '', data: records } as ApiOk<InvoicingRecord[]>;
    // Set before the first change detection, so that the first rendering already has the records.
    fixture.componentRef.setInput('navParams', params);
    fixture.detectChanges();
    return fixture;
  }

  const root = (fixture: ComponentFixture<InvoiceInfoPage>) => fixture.nativeElement as HTMLElement;
  // Throws when the card is missing, so a wrong index fails here with its number and not later on
  // an undefined element.
  const card = (fixture: ComponentFixture<InvoiceInfoPage>, index: number): HTMLElement => {
    const found = root(fixture).querySelectorAll<HTMLElement>('.invoice-card')[index];
    if (!found) throw new Error(`no card ${index}`);
    return found;
  };
  // Compares the whole trimmed text, so '分享' can't match a longer label that merely contains it.
  const button = (element: HTMLElement, text: string): HTMLButtonElement => {
    const found = [...element.querySelectorAll('button')].find((b) => b.textContent?.trim() === text);
    if (!found) throw new Error(`no button ${text}`);
    return found;
  };
  // The clock is set before the click because the page reads `Date.now()` while handling it. Times
  // are absolute, given as `CREATED` plus an offset.
  const tapDetailsAt = (fixture: ComponentFixture<InvoiceInfoPage>, index: number, at: number) => {
    vi.setSystemTime(at);
    card(fixture, index).querySelector<HTMLElement>('.invoice-details')?.click();
  };

  beforeEach(() => {
    // Timers stay real, so asynchronous work goes on by itself; the date stands still until a test
    // moves it.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Has to come before `open`, or the gate's first stamp would not be `CREATED` and the offsets
    // in the tests would mean nothing.
    vi.setSystemTime(CREATED);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  describe('as drawn', () => {
    // Comparing the full list of labels per card also proves that the card with an empty remark
    // has no leftover row for it.
    it('shows one card per record, the remark row only where the remark is not empty', () => {
      const fixture = open(DESKTOP, [WITH_REMARK, WITHOUT_REMARK]);
      const labels = (index: number) => [...card(fixture, index).querySelectorAll('dt')].map((dt) => dt.textContent);
      const six = ['公司名称', '识别税号', '注册地址', '联系电话', '开户银行', '银行账号'];
      expect(labels(0)).toEqual([...six, '备注信息']);
      expect(labels(1)).toEqual(six);
      expect([...card(fixture, 0).querySelectorAll('dd')].map((dd) => dd.textContent)).toContain(WITH_REMARK.remark);
      const code = card(fixture, 0).querySelector('.invoice-code img');
      expect(code?.getAttribute('src')).toBe(WITH_REMARK.qr_code);
      expect(code?.getAttribute('alt')).toBe('杭州云帆科技有限公司的开票信息二维码');
    });

    // Copying needs the phone's clipboard, so its button depends on the `app` flag; sharing is
    // drawn in both cases.
    it.each<[string, PlatformFlagValues, string[]]>([
      ['the app has copy and share', ANDROID_APP, ['复制开票信息', '分享']],
      ['a browser has share only', DESKTOP, ['分享']],
    ])('%s', (_label, flags, actions) => {
      const fixture = open(flags, [WITH_REMARK]);
      const texts = [...card(fixture, 0).querySelectorAll('.invoice-action')].map((b) => b.textContent?.trim());
      expect(texts).toEqual(actions);
    });

    // Both inputs must end in the same empty state, as the page falls back to an empty list when
    // `data` is absent.
    it.each<[string, InvoicingRecord[] | undefined]>([
      ['an empty list', []],
      ['an absent list', undefined],
    ])('shows the empty state for %s', (_label, records) => {
      const fixture = open(DESKTOP, records);
      expect(root(fixture).querySelectorAll('.invoice-card')).toHaveLength(0);
      expect(root(fixture).querySelector('.invoice-empty p')?.textContent).toBe('目前没有开票信息');
      expect(root(fixture).querySelector('.invoice-empty img')?.getAttribute('src')).toBe(
        'assets/imgs/component/apply-expense-item/tab2-data-null.png',
      );
    });
  });

  describe('enlarged views', () => {
    // Matched with `toMatchObject`, so further modal options would not fail these tests, but a
    // changed animation or class would.
    const scaled = { enterAnimation: modalScaleEnter, leaveAnimation: modalScaleLeave, cssClass: 'modal-scale' };

    // The tap at 2000 is too far from creation and only sets the stamp. The one at 2499 is 499 ms
    // later and opens, although it hits another card, because one gate serves the whole page; the
    // record passed is that of the second card.
    it('opens the details on the second of two taps within 500 ms, for the card tapped second', () => {
      const fixture = open(DESKTOP, [WITH_REMARK, WITHOUT_REMARK]);
      tapDetailsAt(fixture, 0, CREATED + 2000);
      expect(overlays.modal).not.toHaveBeenCalled();
      tapDetailsAt(fixture, 1, CREATED + 2499);
      expect(overlays.modal).toHaveBeenCalledOnce();
      expect(overlays.modal.mock.calls[0]?.slice(0, 2)).toEqual([InvoiceInfoScaleComponent, WITHOUT_REMARK]);
      expect(overlays.modal.mock.calls[0]?.[2]).toMatchObject(scaled);
    });

    // The tap at 300 opens and leaves the stamp at creation. At 1000 the gap is 1000 ms, so the
    // stamp moves; at 1500 it is exactly 500 ms, which is no longer below the limit, so the count
    // stays at one.
    it('opens on a single tap within 500 ms of the screen being made, and not on slow taps', () => {
      const fixture = open(DESKTOP, [WITH_REMARK]);
      tapDetailsAt(fixture, 0, CREATED + 300);
      expect(overlays.modal).toHaveBeenCalledOnce();
      tapDetailsAt(fixture, 0, CREATED + 1000);
      tapDetailsAt(fixture, 0, CREATED + 1500);
      expect(overlays.modal).toHaveBeenCalledOnce();
    });

    it('opens the code view on a single tap of the code image', () => {
      const fixture = open(DESKTOP, [WITH_REMARK, WITHOUT_REMARK]);
      // Five seconds after creation a first tap on the details would not open anything, so this
      // shows that the code image bypasses the gate.
      vi.setSystemTime(CREATED + 5000);
      card(fixture, 1).querySelector<HTMLElement>('.invoice-code')?.click();
      expect(overlays.modal.mock.calls[0]?.slice(0, 2)).toEqual([CodeScaleComponent, WITHOUT_REMARK]);
      expect(overlays.modal.mock.calls[0]?.[2]).toMatchObject(scaled);
    });
  });

  describe('action: copy', () => {
    it.each<[string, boolean, string[]]>([
      ['"确定" copies the text', true, [invoiceCopyText(WITH_REMARK)]],
      ['any other close copies nothing', false, []],
    ])('%s', async (_label, confirmed, copied) => {
      // The app flags are required here, since a browser draws no copy button.
      const fixture = open(ANDROID_APP, [WITH_REMARK]);
      overlays.alert.mockResolvedValueOnce(confirmed);
      button(card(fixture, 0), '复制开票信息').click();
      // The alert comes first and the copying waits for its answer, so the call to the alert is
      // the earliest point to wait for.
      await vi.waitFor(() =>
        expect(overlays.alert).toHaveBeenCalledWith('复制成功！', '确定', { cssClass: 'copy-tip' }),
      );
      // Gives the code after the awaited alert a turn, so that in the declined case an unwanted
      // copy would have a chance to show up.
      await Promise.resolve();
      // Checking `method` picks out the clipboard calls and also narrows the type so that `text`
      // can be read.
      const texts = bridge.calls.flatMap((call) => (call.method === 'copyToClipboard' ? [call.text] : []));
      expect(texts).toEqual(copied);
    });
  });

  describe('action: share', () => {
    it('offers the sheet in the app and shares the record to the chosen scene', async () => {
      const fixture = open(ANDROID_APP, [WITH_REMARK]);
      // Index 1 is the second choice, '微信朋友圈', which must arrive at the bridge as the timeline
      // scene.
      overlays.actionSheet.mockResolvedValueOnce(1);
      button(card(fixture, 0), '分享').click();
      await vi.waitFor(() => expect(bridge.wechat.shares).toHaveLength(1));
      expect(overlays.actionSheet).toHaveBeenCalledWith('分享', ['微信朋友', '微信朋友圈'], '取消');
      // Follows the record through the conversion: the link becomes `webpageUrl`, the company name
      // the description, and the shared thumbnail replaces any image of the record.
      expect(bridge.wechat.shares[0]).toEqual({
        message: {
          title: '杭州云帆科技有限公司的开票信息',
          description: '杭州云帆科技有限公司',
          thumb: AppTexts.wx.share_thumb,
          media: { webpageUrl: WITH_REMARK.url, type: bridge.wechat.Type.WEBPAGE },
        },
        scene: bridge.wechat.Scene.TIMELINE,
      });
      // In the app the share goes through the bridge, so the web share setup must not be
      // requested.
      expect(requests).not.toHaveBeenCalled();
    });

    // The request is caused by the tap itself, as nothing here enters the screen. It is rejected,
    // and the hint still appears.
    it('in a browser prepares the web share and tells the user to open WeChat', async () => {
      const fixture = open(DESKTOP, [WITH_REMARK]);
      button(card(fixture, 0), '分享').click();
      await vi.waitFor(() => expect(overlays.toast).toHaveBeenCalledWith('亲，请在微信中打开分享'));
      expect(requests.mock.calls[0]?.[0]).toContain('/common/wx/configs');
      expect(overlays.actionSheet).not.toHaveBeenCalled();
    });
  });
});
