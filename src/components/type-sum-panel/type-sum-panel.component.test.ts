/*
 * Runs the panel component with the real Chart.js on a faked canvas context, to follow a chart
 * from drawing through replacement to destruction. `Chart.getChart` tells which chart holds the
 * canvas, and `Chart.instances` whether an old one is still registered. The last test reads the
 * text around the chart instead.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Chart } from 'chart.js';
import { AppTexts } from '../../common/app-texts';
import { TypeSumPanel } from './type-sum-panel.component';
import { fillTypeSumPanel } from './type-sum-fill';

/** jsdom draws nothing: a 2D context whose every member is a harmless function is enough for Chart.js to run. */
function fakeContext(canvas: HTMLCanvasElement): unknown {
  // Chart.js reads the canvas back from its context, so the fake has to carry it.
  const target: Record<string | symbol, unknown> = { canvas };
  return new Proxy(target, {
    // Properties written earlier are read back as written. `measureText` needs an answer of its
    // own, because its caller reads `width` from the result.
    get: (t, key) => (key in t ? t[key] : key === 'measureText' ? () => ({ width: 0 }) : () => undefined),
    set: (t, key, value) => {
      t[key] = value;
      // A `set` trap that does not return true makes the assignment throw in strict code.
      return true;
    },
  });
}

/**
 * One record, so the panel's total equals its sum.
 */
const panel = (sum: string) =>
  fillTypeSumPanel(
    [{ type_id: 1, sum, percent: '100%' }],
    [{ type_id: 1, name: '报销', icon: '' }],
    AppTexts.typeColors,
  );

describe('TypeSumPanel', () => {
  beforeEach(() => {
    // A responsive chart watches its container's size.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe(): void {}
        unobserve(): void {}
        disconnect(): void {}
      },
    );
    // A `function` and not an arrow, so that `this` is the canvas whose context is asked for.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
      return fakeContext(this) as CanvasRenderingContext2D;
    } as never);
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  });

  // Both the patched prototype and the stubbed global outlive a test unless they are put back.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it('draws one chart, replaces it for a new panel and destroys it with the component', async () => {
    const fixture = TestBed.createComponent(TypeSumPanel);
    fixture.componentRef.setInput('panel', panel('12.30'));
    fixture.detectChanges();
    await fixture.whenStable();
    const canvas = (fixture.nativeElement as HTMLElement).querySelector('canvas');
    if (!canvas) throw new Error('no canvas');
    const first = Chart.getChart(canvas);
    expect(first?.data.datasets[0]?.data).toEqual([12.3]);

    fixture.componentRef.setInput('panel', panel('40'));
    fixture.detectChanges();
    await fixture.whenStable();
    const second = Chart.getChart(canvas);
    expect(second).toBeDefined();
    // The new panel gets a chart of its own; the old one is not updated in place.
    expect(second).not.toBe(first);
    expect(second?.data.datasets[0]?.data).toEqual([40]);
    // The first chart let go of the canvas.
    expect(Object.values(Chart.instances)).not.toContain(first);

    // The canvas element is still held here, so the lookup can show that the destroyed component
    // released it.
    fixture.destroy();
    expect(Chart.getChart(canvas)).toBeUndefined();
    expect(Object.values(Chart.instances)).not.toContain(second);
  });

  it('shows 暂无数据 over the chart while the total is 0, and the rows as received', async () => {
    const fixture = TestBed.createComponent(TypeSumPanel);
    fixture.componentRef.setInput('panel', panel('0.00'));
    fixture.detectChanges();
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('.no-data')?.textContent).toBe('暂无数据');
    // The total is a number and shows as 0, while the table cell below keeps the received text
    // "0.00".
    expect(root.querySelector('.total-value')?.textContent).toBe('￥0');
    expect([...root.querySelectorAll('tbody td')].map((td) => td.textContent?.trim())).toEqual([
      '报销',
      '0.00',
      '100%',
    ]);
    expect(root.querySelector('canvas')?.getAttribute('aria-hidden')).toBe('true');
  });
});
