/*
 * Runs the month totals page against recording doubles and checks which dates it requests and what
 * the month bar, total and toasts then show. A test calls `open()`, which resets `toasts`, `dates`
 * and `answer`, and then calls `ionViewDidEnter()` itself, because creating the page requests
 * nothing. Changing `answer` between presses decides how the next request ends, and `press` waits
 * for the page to settle before the test goes on.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { NAV_STACK } from '../../app/nav-stack';
import { Overlays } from '../../app/overlays/overlays';
import { RecordingNavStack, RecordingToasts } from '../../app/testing/test-doubles';
import { AppCache } from '../../common/app-cache';
import { apiPaths } from '../../service/api-paths';
import type { ApiEnvelope } from '../../service/api-records';
import { ApiServiceProvider } from '../../service/api-service-provider';
import { MonthCheckSumPage } from './month-check-sum.page';

/** Just after midnight in Beijing (UTC+8) on 1 March is still 28 February in UTC. */
const NOW = new Date('2026-02-28T16:30:00Z');

describe('MonthCheckSumPage', () => {
  let toasts: RecordingToasts;
  let dates: string[];
  let answer: ApiEnvelope;

  // Must run after the clock is set, since the page reads today's date while it is being
  // constructed.
  function open(): ComponentFixture<MonthCheckSumPage> {
    toasts = new RecordingToasts();
    dates = [];
    answer = { success: true, code: 0, msg: '', data: [{ type_id: '1', sum: '12.30', percent: '100%' }] };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: NAV_STACK, useValue: new RecordingNavStack(1) },
        { provide: Overlays, useValue: toasts },
        {
          provide: ApiServiceProvider,
          useValue: {
            paths: apiPaths,
            // Reads `answer` at the moment of the call, so a test can turn success into refusal
            // midway. The date is recorded first, so refused requests count in `dates` too.
            getApiPdata: (url: string) => {
              dates.push(new URL(url, 'http://127.0.0.1').searchParams.get('date') ?? '');
              return answer.success ? Promise.resolve(answer) : Promise.reject(answer);
            },
          },
        },
      ],
    });
    // The cached type has the number 1 while the record carries the text '1'; the name has to be
    // found all the same.
    TestBed.inject(AppCache).APPLY_TYPES = [{ type_id: 1, name: '报销', icon: '' }];
    const fixture = TestBed.createComponent(MonthCheckSumPage);
    fixture.detectChanges();
    return fixture;
  }

  const root = (fixture: ComponentFixture<MonthCheckSumPage>) => fixture.nativeElement as HTMLElement;
  const text = (fixture: ComponentFixture<MonthCheckSumPage>, selector: string) =>
    root(fixture).querySelector(selector)?.textContent?.trim();
  const press = async (fixture: ComponentFixture<MonthCheckSumPage>, label: string) => {
    // With no button of that label the click is skipped silently, and the missing entry in `dates`
    // or `messages` is what fails the test.
    root(fixture).querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`)?.click();
    await fixture.whenStable();
  };

  beforeEach(() => {
    // Timers stay real, so `whenStable` needs no manual advancing.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('selects the UTC date when first shown and loads that month', async () => {
    const fixture = open();
    expect(text(fixture, '.month-picker')).toBe('选择日期');
    expect(dates).toEqual([]);
    fixture.componentInstance.ionViewDidEnter();
    await fixture.whenStable();
    expect(text(fixture, '.month-picker')).toBe('2026年02月');
    expect(dates).toEqual(['2026-02-28']);
    expect(text(fixture, '.total-value')).toBe('￥12.3');
    expect(text(fixture, '.type-sums tbody td')).toBe('报销');
    // Entering again, as on the way back from another screen, loads nothing.
    fixture.componentInstance.ionViewDidEnter();
    await fixture.whenStable();
    expect(dates).toEqual(['2026-02-28']);
  });

  it('steps back and forward, stops at the current month, and keeps the last figures after a refusal', async () => {
    const fixture = open();
    fixture.componentInstance.ionViewDidEnter();
    await fixture.whenStable();
    await press(fixture, '上个月');
    await press(fixture, '上个月');
    expect(dates).toEqual(['2026-02-28', '2026-01-28', '2025-12-28']);
    answer = { success: false, code: 500, msg: '报表暂不可用' };
    // The bar moves to January because the date is set before the request, while the total stays
    // because a refused answer does not replace the records.
    await press(fixture, '下个月');
    expect(text(fixture, '.month-picker')).toBe('2026年01月');
    expect(text(fixture, '.total-value')).toBe('￥12.3');
    expect(toasts.messages).toEqual(['报表暂不可用']);
    // `answer` still refuses, so reaching February requests 2026-02-28 and toasts the refusal
    // again. The press after it finds today's date selected and gives the boundary toast without a
    // request.
    await press(fixture, '下个月');
    await press(fixture, '下个月');
    expect(dates).toEqual(['2026-02-28', '2026-01-28', '2025-12-28', '2026-01-28', '2026-02-28']);
    expect(toasts.messages).toEqual(['报表暂不可用', '报表暂不可用', '亲，是有底线的']);
  });
});
