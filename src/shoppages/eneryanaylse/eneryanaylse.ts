// The energy analysis: this month's daily cost against last month's, the month's figures of
// electricity, water and gas, and the daily consumption table.
import type { EnergyAnalysis } from '@/api/transaction';
import type { ChartData, ChartOptions } from '@/components/AppChart/types';
import { asText, money2 } from '@/lib/format';

/** The current month as two digits: "03", "11". */
export function monthLabel(today: Date): string {
  return String(today.getMonth() + 1).padStart(2, '0');
}

export const ANALYSIS_CHART_OPTIONS: ChartOptions = {
  background: 'transparent',
  fontSize: 12,
  legend: { square: true },
  dataLabels: false,
  columns: { width: 10 },
  categoryAxis: { inView: 8, startAtEnd: true, gridLines: false },
  valueAxis: { title: { text: '总能耗趋势 (元)', fontSize: 10, offset: [10, 15] }, divisions: 4, min: 0, axisLine: false, fontSize: 12 },
  touch: { tooltip: true, shade: true },
  zoom: true,
  lockPageScroll: true,
};

/** The month's figures, as sent. */
export interface MonthFigures {
  electricEnergy: string;
  electricCharge: string;
  waterEnergy: string;
  waterCharge: string;
  gasEnergy: string;
  gasCharge: string;
}

export interface AnalysisState {
  chart: ChartData;
  figures: MonthFigures;
  /** Table rows: date, electricity, water, gas. */
  rows: string[][];
}

const figure = (value: unknown) => (value === undefined || value === null ? '0' : asText(value));

export function initialAnalysisState(): AnalysisState {
  return { chart: {}, figures: { electricEnergy: '0', electricCharge: '0', waterEnergy: '0', waterCharge: '0', gasEnergy: '0', gasCharge: '0' }, rows: [] };
}

const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);
const consumption = (value: unknown) => (value === undefined || value === null ? '' : money2(value, asText(value)));

/**
 * The page after the analysis answer. With `data`: the chart of both months, the figures as sent
 * and the table. A refusal or no `data`: one category, today's month-day without leading zeros,
 * with a 0 in both series. No answer: an empty chart.
 */
export function analysisState(answer: { success: boolean; data?: EnergyAnalysis } | undefined, today: Date): AnalysisState {
  const state = initialAnalysisState();
  if (!answer) return state;
  const data = answer.data;
  if (!answer.success || typeof data !== 'object' || data === null) {
    state.chart = {
      categories: [`${today.getMonth() + 1}-${today.getDate()}`],
      series: [
        { name: '本月', data: [0] },
        { name: '上月', data: [0] },
      ],
    };
    return state;
  }
  const days = list<NonNullable<EnergyAnalysis['energyCharge']>[number]>(data.energyCharge);
  const value = (n: unknown) => (typeof n === 'number' ? n : null);
  state.chart = {
    categories: days.map((day) => asText(day?.date)),
    series: [
      { name: '本月', data: days.map((day) => value(day?.currentPeriod)) },
      { name: '上月', data: days.map((day) => value(day?.priorPeriod)) },
    ],
  };
  state.figures = {
    electricEnergy: figure(data.monthElectricEnergy),
    electricCharge: figure(data.monthElectricCharge),
    waterEnergy: figure(data.monthWaterEnergy),
    waterCharge: figure(data.monthWaterCharge),
    gasEnergy: figure(data.monthGasEnergy),
    gasCharge: figure(data.monthGasCharge),
  };
  state.rows = list<NonNullable<EnergyAnalysis['energy']>[number]>(data.energy).map((day) => [
    asText(day?.date),
    consumption(day?.electricConsume),
    consumption(day?.waterConsume),
    consumption(day?.gasConsum),
  ]);
  return state;
}
