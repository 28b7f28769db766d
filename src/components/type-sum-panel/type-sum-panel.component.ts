import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  inject,
  input,
  viewChild,
  type ElementRef,
} from '@angular/core';
import type { Chart } from 'chart.js';
import { Log } from '../../common/log';
import { drawDoughnut } from './doughnut-chart';
import { EMPTY_TYPE_SUM_PANEL, type TypeSumPanelData } from './type-sum-fill';

/**
 * A report's totals by application type: the doughnut, the total line and the table of type, amount and share.
 * The chart is drawn anew for every filled panel and destroyed with the component. The canvas is hidden from
 * assistive technology: the table carries the same names, sums and shares as text.
 */
@Component({
  selector: 'type-sum-panel',
  templateUrl: './type-sum-panel.component.html',
  styleUrl: './type-sum-panel.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TypeSumPanel {
  readonly panel = input<TypeSumPanelData>(EMPTY_TYPE_SUM_PANEL);

  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('chart');
  private chart: Chart<'doughnut', number[], string> | undefined;

  constructor() {
    effect(() => {
      const panel = this.panel();
      const canvas = this.canvas().nativeElement;
      // A second chart on one canvas throws: the old one goes first.
      this.chart?.destroy();
      this.chart = undefined;
      try {
        this.chart = drawDoughnut(canvas, panel);
      } catch (error) {
        Log.e(`type-sum chart: ${String(error)}`);
      }
    });
    inject(DestroyRef).onDestroy(() => {
      this.chart?.destroy();
      this.chart = undefined;
    });
  }
}
