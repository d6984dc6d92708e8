// The choice logic of PickerDate: the wheels' lists, the chosen year and month, and when "确认"
// reports a date.
import type { DateType } from './types';

export const FIRST_YEAR = 1990;
export const YEARS_AHEAD = 50;
export const MONTHS: readonly number[] = Array.from({ length: 12 }, (_, i) => i + 1);

/** Every year from 1990 to 50 years after `currentYear`. */
export function yearList(currentYear: number): number[] {
  return Array.from({ length: currentYear + YEARS_AHEAD - FIRST_YEAR + 1 }, (_, i) => FIRST_YEAR + i);
}

export interface PickerDateState {
  years: readonly number[];
  chosenYear: number;
  chosenMonth: number;
  /** Indexes the wheels show after the last "确认" (at first today's). */
  positions: number[];
  /** Indexes of the last wheel change; none until a wheel has moved. */
  lastReported: number[] | undefined;
  /** A wheel has moved, or a wheel scroll ended, since the last "确认". */
  settled: boolean;
  open: boolean;
}

export function initialState(today: Date): PickerDateState {
  const years = yearList(today.getFullYear());
  const chosenYear = today.getFullYear();
  const chosenMonth = today.getMonth() + 1;
  return { years, chosenYear, chosenMonth, positions: [years.indexOf(chosenYear), chosenMonth - 1], lastReported: undefined, settled: false, open: false };
}

/** A wheel change reports the indexes of the wheels: the year's, and in month mode the month's. */
export function wheelChange(state: PickerDateState, indexes: readonly number[]): PickerDateState {
  const [yearIndex, monthIndex] = indexes;
  const year = state.years[yearIndex];
  const month = monthIndex === undefined ? undefined : MONTHS[monthIndex];
  return {
    ...state,
    chosenYear: year ?? state.chosenYear,
    chosenMonth: month ?? state.chosenMonth,
    lastReported: [...indexes],
    settled: true,
  };
}

/** The end of a wheel scroll counts as a move even when the wheel came back to its row. */
export function scrollEnded(state: PickerDateState): PickerDateState {
  return { ...state, settled: true };
}

export type DateChange = [year: number, month: number] | [year: number];

/** "确认": the date to report, if any, and the state after it. */
export function confirmChoice(state: PickerDateState, dateType: DateType | string): { state: PickerDateState; change?: DateChange } {
  const change: DateChange | undefined = !state.settled
    ? undefined
    : dateType === 'month'
      ? [state.chosenYear, state.chosenMonth]
      : dateType === 'year'
        ? [state.chosenYear]
        : undefined;
  return {
    state: {
      ...state,
      open: state.settled ? false : state.open,
      positions: state.lastReported ? [...state.lastReported] : state.positions,
      settled: false,
    },
    change,
  };
}
