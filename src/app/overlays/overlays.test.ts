/*
 * Exercises the `Overlays` facade against fake Ionic controllers, so no overlay is drawn. `setUp`
 * provides one `FakeController` under each controller token, and the facade finds them there when
 * it first needs one. A typical test starts a call, waits until the fake was presented, closes it
 * with a chosen dismissal and checks what the call resolves to and which options reached `create`.
 * That order matters: the promise of a dialog, sheet or modal stays pending until `close`, so
 * awaiting it earlier would hang the test.
 */
import { Component, Injector, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Overlays } from './overlays';

interface Dismissal {
  data?: unknown;
  role?: string;
}

/**
 * One of Ionic's overlay controllers as far as the facade uses it: `create` records the options, the overlay it
 * gives is presented at once and closes with the dismissal the test lets out through `close`.
 */
class FakeController {
  readonly created: Record<string, unknown>[] = [];
  /**
   * One spy for whatever this controller creates; the tests wait on it as the sign that the facade
   * got past `create`.
   */
  readonly presented = vi.fn(() => Promise.resolve());
  readonly dismissed: unknown[][] = [];
  createFails = false;
  /**
   * Has to stand above `closed`: the promise's executor runs at once and replaces this placeholder
   * with the real `resolve`. In the other order the placeholder would be assigned last, and
   * `close` would settle nothing.
   */
  private closing: (d: Dismissal) => void = () => undefined;
  /**
   * One promise per controller, not per overlay: it can settle only once, so a test that closes
   * something needs a fresh `setUp`.
   */
  private readonly closed = new Promise<Dismissal>((resolve) => (this.closing = resolve));

  create(options: Record<string, unknown>) {
    // Rejects before the options are recorded, so a failed `create` leaves `created` empty.
    if (this.createFails) return Promise.reject(new Error('no overlay layer'));
    this.created.push(options);
    return Promise.resolve({ present: this.presented, onDidDismiss: () => this.closed });
  }

  dismiss(...args: unknown[]): Promise<boolean> {
    this.dismissed.push(args);
    return Promise.resolve(true);
  }

  close(dismissal: Dismissal): void {
    this.closing(dismissal);
  }
}

@Component({ selector: 'app-fake-modal', template: '' })
class FakeModalComponent {}

function setUp() {
  const controllers = {
    toast: new FakeController(),
    alert: new FakeController(),
    sheet: new FakeController(),
    modal: new FakeController(),
  };
  // The facade loads the controllers by dynamic import but asks the injector for the same classes,
  // so these values are what it gets. For the modal, finding the provided value also keeps
  // `modalControllerUnder` from making an injector of its own.
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: ToastController, useValue: controllers.toast },
      { provide: AlertController, useValue: controllers.alert },
      { provide: ActionSheetController, useValue: controllers.sheet },
      { provide: ModalController, useValue: controllers.modal },
    ],
  });
  return { overlays: TestBed.inject(Overlays), ...controllers };
}

/** Whether the promise has settled by the time everything already queued has run. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  // Kept as a task boundary: a promise that must stay pending gives no sign, and the facade and the fake
  // controllers settle through promise steps alone, every one of which has run before the next task.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return done;
}

describe('Overlays', () => {
  describe('toast', () => {
    it('shows the message for 2000 ms in the middle', async () => {
      const { overlays, toast } = setUp();
      await overlays.toast('亲，操作成功');
      expect(toast.created).toEqual([{ message: '亲，操作成功', duration: 2000, position: 'middle' }]);
      expect(toast.presented).toHaveBeenCalledOnce();
    });

    it('never rejects when the toast cannot be drawn', async () => {
      const { overlays, toast } = setUp();
      // The rejected `create` is caught inside `toast`, which logs it and then resolves with
      // nothing.
      toast.createFails = true;
      await expect(overlays.toast('x')).resolves.toBeUndefined();
    });
  });

  describe('confirm', () => {
    it.each<[string | undefined, boolean]>([
      ['confirm', true],
      ['cancel', false],
      ['backdrop', false],
      [undefined, false],
    ])('closed with the role %s gives %s', async (role, expected) => {
      const { overlays, alert } = setUp();
      const answer = overlays.confirm();
      // The controller arrives through an import and further promise steps, so nothing has been
      // presented when `confirm` returns; `waitFor` retries until it has.
      await vi.waitFor(() => expect(alert.presented).toHaveBeenCalledOnce());
      alert.close({ role });
      await expect(answer).resolves.toBe(expected);
      expect(alert.created).toEqual([
        {
          header: '提示',
          message: '亲，您确定这样做吗？',
          buttons: [
            { text: '取消', role: 'cancel' },
            { text: '确定', role: 'confirm' },
          ],
        },
      ]);
      // Ionic's own default (the backdrop closes it) holds only while the option is left out altogether.
      expect(alert.created[0]).not.toHaveProperty('backdropDismiss');
    });
  });

  describe('alert', () => {
    it('shows the header with its one button and resolves only once closed', async () => {
      const { overlays, alert } = setUp();
      const closed = overlays.alert('复制成功！', '确定', { cssClass: 'copy-tip' });
      await vi.waitFor(() => expect(alert.presented).toHaveBeenCalledOnce());
      expect(alert.created).toEqual([
        { header: '复制成功！', cssClass: 'copy-tip', buttons: [{ text: '确定', role: 'confirm' }] },
      ]);
      // Presented but not yet closed: resolving here would let the caller act before the user
      // answered.
      expect(await settled(closed)).toBe(false);
      alert.close({ role: 'confirm' });
      await expect(closed).resolves.toBe(true);
    });

    it.each<[string, Dismissal]>([
      ['the backdrop', { role: 'backdrop' }],
      ['a close without a role', {}],
    ])('answers false when %s closed it', async (_label, dismissal) => {
      const { overlays, alert } = setUp();
      const closed = overlays.alert('复制成功！', '确定');
      await vi.waitFor(() => expect(alert.presented).toHaveBeenCalledOnce());
      alert.close(dismissal);
      await expect(closed).resolves.toBe(false);
    });
  });

  describe('actionSheet', () => {
    // A choice travels as its index in `data`, so the first is 0: the facade tests for a number
    // rather than for truth, or that choice would come out as -1. A close with no data, like one
    // with the cancel or backdrop role, gives -1.
    it.each<[string, Dismissal, number]>([
      ['the first choice', { data: 0 }, 0],
      ['the second choice', { data: 1 }, 1],
      ['the cancel button', { role: 'cancel' }, -1],
      ['the backdrop', { role: 'backdrop' }, -1],
      ['a close without a choice', {}, -1],
    ])('tapping %s gives %s', async (_label, dismissal, expected) => {
      const { overlays, sheet } = setUp();
      const choice = overlays.actionSheet('分享', ['微信朋友', '微信朋友圈'], '取消');
      await vi.waitFor(() => expect(sheet.presented).toHaveBeenCalledOnce());
      sheet.close(dismissal);
      await expect(choice).resolves.toBe(expected);
      expect(sheet.created).toEqual([
        {
          header: '分享',
          buttons: [
            { text: '微信朋友', data: 0 },
            { text: '微信朋友圈', data: 1 },
            { text: '取消', role: 'cancel' },
          ],
        },
      ]);
    });
  });

  describe('ask', () => {
    // No backdrop case here, since `ask` turns that way of closing off; a close without a role
    // still counts as a no.
    it.each<[string | undefined, boolean]>([
      ['confirm', true],
      ['cancel', false],
      [undefined, false],
    ])('closed with the role %s gives %s', async (role, expected) => {
      const { overlays, alert } = setUp();
      const answer = overlays.ask('发现新版本', 'Marlet 3.0.6', '以后再说', '立即更新');
      await vi.waitFor(() => expect(alert.presented).toHaveBeenCalledOnce());
      expect(alert.created).toEqual([
        {
          header: '发现新版本',
          message: 'Marlet 3.0.6',
          backdropDismiss: false,
          buttons: [
            { text: '以后再说', role: 'cancel' },
            { text: '立即更新', role: 'confirm' },
          ],
        },
      ]);
      expect(await settled(answer)).toBe(false);
      alert.close({ role });
      await expect(answer).resolves.toBe(expected);
    });
  });

  describe('modal', () => {
    it('hands the parameter in as navParams beside the inputs and resolves with the result once closed', async () => {
      const { overlays, modal } = setUp();
      const opener = Injector.create({ providers: [] });
      const enterAnimation = vi.fn();
      const result = overlays.modal<string>(
        FakeModalComponent,
        { order_no: 'A1' },
        {
          injector: opener,
          inputs: { mode: 'approve' },
          cssClass: 'scale',
          enterAnimation,
        },
      );
      await vi.waitFor(() => expect(modal.presented).toHaveBeenCalledOnce());
      // The parameter is merged into the same `componentProps` object as the named inputs, under
      // the key `navParams`. No `leaveAnimation` was given, so the facade passes it on as
      // undefined; `toEqual` treats such a property like an absent one.
      expect(modal.created).toEqual([
        {
          component: FakeModalComponent,
          componentProps: { mode: 'approve', navParams: { order_no: 'A1' } },
          injector: opener,
          cssClass: 'scale',
          enterAnimation,
          leaveAnimation: undefined,
        },
      ]);
      expect(await settled(result)).toBe(false);
      modal.close({ data: 'done', role: 'ok' });
      await expect(result).resolves.toEqual({ data: 'done', role: 'ok' });
    });

    it('gives no navParams when opened without a parameter', async () => {
      const { overlays, modal } = setUp();
      // Nothing closes this modal, so its promise never settles; the test waits only for the
      // options to be recorded.
      void overlays.modal(FakeModalComponent);
      await vi.waitFor(() => expect(modal.created).toHaveLength(1));
      expect(modal.created[0]?.['componentProps']).toEqual({});
    });

    it('closes the top modal with the result and role given', async () => {
      const { overlays, modal } = setUp();
      await expect(overlays.dismissModal({ id: 1 }, 'done')).resolves.toBe(true);
      // One call with its two arguments, hence the nested array; the true above is the fake's own
      // answer passed through.
      expect(modal.dismissed).toEqual([[{ id: 1 }, 'done']]);
    });
  });
});
