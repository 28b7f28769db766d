/*
 * Tests the toast and confirmation helpers against fakes, so no real overlay is drawn. The fakes
 * keep the options handed to `create`, which lets a test compare the whole request, defaults
 * included. For the dialog, the role given to the fake stands for the way the user closed it, and
 * the boolean answer is checked against that role.
 */
import type { AlertController } from '@ionic/angular/alert-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import { OverlayUtil, type AlertPresenter, type AlertPresenterOptions } from './overlay-util';
import { ToastUtil, type ToastPresenter, type ToastPresenterOptions } from './toast-util';

// Ionic's controllers must fit the small interfaces that the client types its presenters with.
const _toastFits: (c: ToastController) => ToastPresenter = (c) => c;
/**
 * Never called: the declared return type alone makes the type check fail when the controller stops
 * fitting the interface.
 */
const _alertFits: (c: AlertController) => AlertPresenter = (c) => c;

function fakeToasts() {
  const shown: ToastPresenterOptions[] = [];
  const present = vi.fn(() => Promise.resolve());
  const presenter: ToastPresenter = {
    create: (options) => {
      shown.push(options);
      return Promise.resolve({ present });
    },
  };
  return { presenter, shown, present };
}

/**
 * `role` is what `onDidDismiss` reports; `undefined` plays a dialog closed without one.
 */
function fakeAlerts(role: string | undefined) {
  const created: AlertPresenterOptions[] = [];
  const presenter: AlertPresenter = {
    create: (options) => {
      created.push(options);
      return Promise.resolve({ present: () => Promise.resolve(), onDidDismiss: () => Promise.resolve({ role }) });
    },
  };
  return { presenter, created };
}

describe('ToastUtil.showToast', () => {
  it('shows the message for 2000 ms in the middle when no position is given', async () => {
    const { presenter, shown, present } = fakeToasts();
    await ToastUtil.showToast(presenter, '亲，操作成功');
    expect(shown).toEqual([{ message: '亲，操作成功', duration: 2000, position: 'middle' }]);
    expect(present).toHaveBeenCalledOnce();
  });

  it('takes another position when one is given', async () => {
    const { presenter, shown } = fakeToasts();
    await ToastUtil.showToast(presenter, 'x', 'top');
    expect(shown[0]?.position).toBe('top');
  });

  it('never rejects when the toast cannot be drawn', async () => {
    // The failure comes before there is a toast to present, so it must reach the `catch` at the
    // end of the chain, which logs it and resolves.
    const presenter: ToastPresenter = { create: () => Promise.reject(new Error('no overlay')) };
    await expect(ToastUtil.showToast(presenter, 'x')).resolves.toBeUndefined();
  });
});

describe('OverlayUtil', () => {
  it('toasts with the house defaults', async () => {
    const { presenter, shown } = fakeToasts();
    await OverlayUtil.toast(presenter, '亲，是有底线的');
    expect(shown).toEqual([{ message: '亲，是有底线的', duration: 2000, position: 'middle' }]);
  });

  // Anything but the exact role "confirm" counts as a refusal, a missing role included.
  it.each<[string | undefined, boolean]>([
    ['confirm', true],
    ['cancel', false],
    ['backdrop', false],
    [undefined, false],
  ])('confirm closed with role %s gives %s', async (role, expected) => {
    const { presenter, created } = fakeAlerts(role);
    await expect(OverlayUtil.confirm(presenter)).resolves.toBe(expected);
    // Comparing the whole list also shows that one call opens one dialog.
    expect(created).toEqual([
      {
        header: '提示',
        message: '亲，您确定这样做吗？',
        buttons: [
          { text: '取消', role: 'cancel' },
          { text: '确定', role: 'confirm' },
        ],
      },
    ]);
  });
});
