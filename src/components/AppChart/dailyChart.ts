// The settings of the daily column charts: one stacked column a day, a month in view, zoomable.
import type { ChartOptions } from './types';

/** Chart settings of the daily charts of the device detail and of the shared-cost detail. */
export const DAILY_CHART_OPTIONS: ChartOptions = {
  colors: ['#1890FF', '#91CB74', '#9A60B4', '#FAC858', '#EE6666', '#73C0DE', '#3CA272', '#FC8452', '#ea7ccc'],
  fontSize: 10,
  legend: { square: true },
  dataLabels: false,
  columns: { stacked: true, width: 6 },
  categoryAxis: { inView: 31, labelRotate: -60, labelFontSize: 8, gridLines: false },
  valueAxis: { divisions: 5, min: 0, decimals: 2, axisLine: false },
  touch: { tooltip: true, shade: true },
  zoom: true,
  lockPageScroll: true,
};
