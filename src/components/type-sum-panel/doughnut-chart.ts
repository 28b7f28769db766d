import { ArcElement, Chart, DoughnutController, type ChartConfiguration } from 'chart.js';
import type { TypeSumPanelData } from './type-sum-fill';

// Only the doughnut's own pieces: no legend, tooltip or colour plugins are drawn, so none is loaded.
Chart.register(DoughnutController, ArcElement);

/**
 * The report's doughnut: one series of the sums, each slice in its row's colour and keeping it while touched, no
 * borders between slices, no legend (the table beneath names the slices), and the rotating entry.
 */
export function doughnutConfig(panel: TypeSumPanelData): ChartConfiguration<'doughnut', number[], string> {
  const colours = panel.checkingList.map((row) => row.checkingTypeBgColor);
  return {
    type: 'doughnut',
    data: {
      labels: [...panel.typeLabels],
      // Chart.js reads each value as a number; the sums stay as received in the table.
      datasets: [
        {
          data: panel.sums.map(Number),
          backgroundColor: colours,
          hoverBackgroundColor: colours,
          borderWidth: 0,
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      plugins: { legend: { display: false } },
      animation: { animateRotate: true },
    },
  };
}

/**
 * Draws the panel's chart on the canvas. A second chart on one canvas throws, and a chart whose making failed half
 * way still holds its canvas, so whatever chart holds it goes first.
 */
export function drawDoughnut(canvas: HTMLCanvasElement, panel: TypeSumPanelData): Chart<'doughnut', number[], string> {
  Chart.getChart(canvas)?.destroy();
  return new Chart(canvas, doughnutConfig(panel));
}
