// The energy analysis: this month's daily cost against last month's, the month's figures of
// electricity, water and gas, and the daily consumption table.
import type { EnergyAnalysis } from '@/api/transaction';
import type { ChartData, ChartOptions } from '@/components/AppChart/types';
import { latestDay } from '@/lib/answerDay';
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

/** This month's forecast of one kind: consumption and cost, with two decimals. */
export interface KindForecast {
  energy: string;
  charge: string;
}

/** Per kind; a kind without a forecast (before the 3rd, or a figure that is no amount) is undefined. */
export interface MonthForecasts {
  electric?: KindForecast;
  water?: KindForecast;
  gas?: KindForecast;
}

export interface AnalysisState {
  chart: ChartData;
  figures: MonthFigures;
  /** Table rows: date, electricity, water, gas. */
  rows: string[][];
  /** Once the month's figures have come. */
  forecasts: MonthForecasts;
  /** The month of the figures, two digits: the answer's, or the phone's until one has come. */
  month: string;
}

/** The first day of the month with a forecast: two days are too few to tell a usual day. */
export const FORECAST_FROM_DAY = 3;

/**
 * This month's forecast of a month figure: the figure so far ÷ the days of the month so far
 * (today included) × the days of the month; undefined before the 3rd or for a figure that is no
 * amount.
 */
export function monthForecast(soFar: unknown, today: Date): number | undefined {
  const value = typeof soFar === 'string' && soFar.trim() !== '' ? Number(soFar) : soFar;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) return undefined;
  const elapsed = today.getDate();
  if (elapsed < FORECAST_FROM_DAY) return undefined;
  const monthLength = new Date(today.getFullYear(), today.getMonth() + 1, 0).getDate();
  return (value / elapsed) * monthLength;
}

function kindForecast(energy: unknown, charge: unknown, today: Date): KindForecast | undefined {
  const energyForecast = monthForecast(energy ?? 0, today);
  const chargeForecast = monthForecast(charge ?? 0, today);
  if (energyForecast === undefined || chargeForecast === undefined) return undefined;
  return { energy: money2(energyForecast), charge: money2(chargeForecast) };
}

/** The forecasts of the three kinds from the month's figures (an absent figure is 0 so far). */
export function monthForecasts(data: EnergyAnalysis, today: Date): MonthForecasts {
  return {
    electric: kindForecast(data.monthElectricEnergy, data.monthElectricCharge, today),
    water: kindForecast(data.monthWaterEnergy, data.monthWaterCharge, today),
    gas: kindForecast(data.monthGasEnergy, data.monthGasCharge, today),
  };
}

const figure = (value: unknown) => (value === undefined || value === null ? '0' : asText(value));

export function initialAnalysisState(today: Date = new Date()): AnalysisState {
  return {
    month: monthLabel(today),
    chart: {},
    figures: { electricEnergy: '0', electricCharge: '0', waterEnergy: '0', waterCharge: '0', gasEnergy: '0', gasCharge: '0' },
    rows: [],
    forecasts: {},
  };
}

const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);
const consumption = (value: unknown) => (value === undefined || value === null ? '' : money2(value, asText(value)));

/**
 * The page after the analysis answer. With `data`: the chart of both months, the figures as sent
 * and the table; the month and the forecasts go by the answer's last day (its today), not by the
 * phone's `today`. A refusal or no `data`: one category, the phone's month-day without leading
 * zeros, with a 0 in both series. No answer: an empty chart.
 */
export function analysisState(answer: { success: boolean; data?: EnergyAnalysis } | undefined, today: Date): AnalysisState {
  const state = initialAnalysisState(today);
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
  const answerToday = latestDay(data.energy);
  if (answerToday) {
    state.month = monthLabel(answerToday);
    state.forecasts = monthForecasts(data, answerToday);
  }
  state.rows = list<NonNullable<EnergyAnalysis['energy']>[number]>(data.energy).map((day) => [
    asText(day?.date),
    consumption(day?.electricConsume),
    consumption(day?.waterConsume),
    consumption(day?.gasConsum),
  ]);
  return state;
}
