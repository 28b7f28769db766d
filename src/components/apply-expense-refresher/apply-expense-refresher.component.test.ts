/*
 * Checks that the refresher is created late, on an idle callback, and that it passes a pull on to
 * its screen. The idle callbacks are stubbed and collected in `idle`, so a test decides when the
 * phone is idle by running one by hand. A small host places the component in a real `ion-content`
 * and records what it emits.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonContent } from '@ionic/angular/ion-content';
import { ApplyExpenseRefresherComponent, type RefreshIndicator } from './apply-expense-refresher.component';

@Component({
  imports: [IonContent, ApplyExpenseRefresherComponent],
  template: `<ion-content><apply-expense-refresher (refresh)="pulled.push($event)" /></ion-content>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  readonly pulled: RefreshIndicator[] = [];
}

describe('ApplyExpenseRefresherComponent', () => {
  /** The idle callbacks asked for, to be run by the test. */
  let idle: { run: () => void; timeout: number | undefined }[];

  beforeEach(() => {
    idle = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void, options?: IdleRequestOptions) => {
      idle.push({ run, timeout: options?.timeout });
      // The handle is the callback's position counted from 1, so the first request gets 1, the
      // value the last test expects to see cancelled.
      return idle.length;
    });
    vi.stubGlobal('cancelIdleCallback', vi.fn());
  });

  afterEach(() => {
    // The screens go first: their clean-up still calls the stubs.
    TestBed.resetTestingModule();
    vi.unstubAllGlobals();
  });

  async function drawn() {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture;
  }

  const refresher = (fixture: { nativeElement: HTMLElement }) => fixture.nativeElement.querySelector('ion-refresher');

  it('is not made with the screen, only once the phone is next idle, with a time limit', async () => {
    const fixture = await drawn();
    expect(refresher(fixture)).toBeNull();
    expect(idle).toHaveLength(1);
    expect(idle[0].timeout).toBeGreaterThan(0);

    // Sets the component's `made` signal; the refresher appears only with the change detection
    // that follows, hence the wait.
    idle[0].run();
    await fixture.whenStable();
    const made = refresher(fixture);
    expect(made).not.toBeNull();
    expect(made?.getAttribute('slot')).toBe('fixed');
    expect(made?.querySelector('ion-refresher-content')?.getAttribute('pullingtext')).toBe('下拉刷新');
  });

  it('hands the indicator of a pull to the screen', async () => {
    const fixture = await drawn();
    idle[0].run();
    await fixture.whenStable();
    const indicator: RefreshIndicator = { complete: vi.fn() };
    // Plays the part of Ionic's pull gesture: the template emits the event's `detail`, which is
    // the indicator itself.
    refresher(fixture)?.dispatchEvent(new CustomEvent('ionRefresh', { detail: indicator }));
    expect(fixture.componentInstance.pulled).toEqual([indicator]);
  });

  it('asks no more of a screen that has gone', async () => {
    const fixture = await drawn();
    // Destroyed while its callback is still waiting, the component cancels it through its destroy
    // hook.
    fixture.destroy();
    expect(cancelIdleCallback).toHaveBeenCalledWith(1);
  });
});
