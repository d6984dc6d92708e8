// The figures of a chart as text, for a screen reader: one row per category (or ring segment),
// one cell per series, so that the numbers a chart draws can be read as well as seen.
import type { ChartData, ChartType, ChartValue } from './types';

export interface ChartFigures {
  /** Column headings: the series names (a ring has the one column "数值"). */
  columns: string[];
  rows: { label: string; cells: string[] }[];
}

function valueText(value: ChartValue | string | undefined): string {
  const raw = value !== null && typeof value === 'object' ? value.value : value;
  return raw === null || raw === undefined || raw === '' ? '-' : String(raw);
}

export function chartFigures(type: ChartType, data: ChartData): ChartFigures {
  if (type === 'ring') {
    const ring = data.ring ?? [];
    return { columns: ['数值'], rows: ring.map((item) => ({ label: String(item.name ?? ''), cells: [valueText(item.value)] })) };
  }
  const series = data.series ?? [];
  const categories = data.categories ?? [];
  return {
    columns: series.map((s) => s.name),
    rows: categories.map((label, index) => ({ label, cells: series.map((s) => valueText(s.data[index])) })),
  };
}
