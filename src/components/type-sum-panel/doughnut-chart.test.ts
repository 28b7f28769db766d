/*
 * Checks the chart configuration built from a filled panel, as plain data: no canvas is needed and
 * no chart is drawn.
 */
import { AppTexts } from '../../common/app-texts';
import { doughnutConfig } from './doughnut-chart';
import { fillTypeSumPanel } from './type-sum-fill';

describe('doughnutConfig', () => {
  // The records come as type 2, then 1, the type list as 1, then 2. The labels expected below
  // therefore show that slices follow the records.
  const panel = fillTypeSumPanel(
    [
      { type_id: 2, sum: '12.30', percent: '12.3%' },
      { type_id: 1, sum: '87.70', percent: '87.7%' },
    ],
    [
      { type_id: 1, name: '报销', icon: '' },
      { type_id: 2, name: '差旅', icon: '' },
    ],
    AppTexts.typeColors,
  );

  it('is a doughnut of one series without legend, borders or hover colours, entering by rotation', () => {
    const config = doughnutConfig(panel);
    expect(config.type).toBe('doughnut');
    expect(config.data.labels).toEqual(['差旅', '报销']);
    expect(config.data.datasets).toHaveLength(1);
    const [series] = config.data.datasets;
    // The panel holds the sums as text; the configuration turns them into numbers, so "12.30"
    // becomes 12.3.
    expect(series?.data).toEqual([12.3, 87.7]);
    expect(series?.backgroundColor).toEqual(['#7BFF7B', '#81E2C4']);
    expect(series?.hoverBackgroundColor).toEqual(['#7BFF7B', '#81E2C4']);
    expect(series?.borderWidth).toBe(0);
    expect(config.options?.plugins?.legend?.display).toBe(false);
    expect(config.options?.animation).toEqual({ animateRotate: true });
  });

  // Empty arrays still leave one series in place, only without values.
  it('has no slices for an empty report', () => {
    const config = doughnutConfig(fillTypeSumPanel([], [], AppTexts.typeColors));
    expect(config.data.labels).toEqual([]);
    expect(config.data.datasets[0]?.data).toEqual([]);
  });
});
