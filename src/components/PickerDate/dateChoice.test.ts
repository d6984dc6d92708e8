/*
 * Checks the picker's choice logic as plain functions from state to state, without mounting a
 * component. Each step returns a new state, so a test can keep `opened` and compare against it
 * later.
 */
import { describe, expect, it } from 'vitest';
import { confirmChoice, initialState, scrollEnded, wheelChange, yearList } from './dateChoice';

const today = new Date(2024, 2, 20); // 20 March 2024

describe('PickerDate choice', () => {
  // From 1990 to 2074 inclusive makes 85 years. 2024 sits at index 2024 − 1990 = 34, and March at
  // index 2.
  it('offers 1990 to 50 years past the current year, and starts at today', () => {
    const years = yearList(2024);
    expect([years[0], years.at(-1), years.length]).toEqual([1990, 2074, 85]);
    const state = initialState(today);
    expect([state.chosenYear, state.chosenMonth, state.settled, state.open]).toEqual([2024, 3, false, false]);
    expect(state.positions).toEqual([34, 2]);
  });

  // Index 33 is 2023 and index 4 is May. An unknown mode such as 'day' reports nothing, yet the
  // sheet closes because a wheel had moved.
  it.each([
    ['month', [2023, 5]],
    ['year', [2023]],
    ['day', undefined],
  ])('in %s mode a moved wheel is reported by "确认", which closes the sheet', (mode, change) => {
    const moved = wheelChange({ ...initialState(today), open: true }, mode === 'year' ? [33] : [33, 4]);
    const result = confirmChoice(moved, mode);
    expect(result.change).toEqual(change);
    expect(result.state.open).toBe(false);
    expect(result.state.settled).toBe(false);
  });

  it('"确认" without a move raises nothing and keeps the sheet open, also after a first confirmation', () => {
    const opened = { ...initialState(today), open: true };
    expect(confirmChoice(opened, 'month')).toEqual({ state: opened, change: undefined });

    const confirmed = confirmChoice(wheelChange(opened, [33, 4]), 'month').state;
    const reopened = confirmChoice({ ...confirmed, open: true }, 'month');
    expect(reopened.change).toBeUndefined();
    expect(reopened.state.open).toBe(true);
    expect(reopened.state.positions).toEqual([33, 4]);
  });

  // No wheel index was reported, so the date is still today's: 2024 and 3.
  it('a wheel scroll that ends where it began still counts as a move', () => {
    const result = confirmChoice(scrollEnded({ ...initialState(today), open: true }), 'month');
    expect(result.change).toEqual([2024, 3]);
  });
});
