/*
 * Drives the mounted date picker as a home page and a user would: through its exposed `showdate`
 * and through taps on rows, buttons and mask. The clock is fixed at 20 March 2024, which settles
 * the list of years and the starting rows. `openPicker` returns helpers that read the DOM anew on
 * each call and wait for rendering after each tap. The tests follow one rule above all: confirming
 * reports a date and closes the sheet only if a wheel was moved since the last confirmation.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { Popup } from 'vant';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MASK_SETTLE_MS } from '@/lib/maskTap';
import PickerDate from './PickerDate.vue';
import type { PickerDateExpose } from './types';

beforeEach(() => {
  // Only `Date` is faked, so timers still run in real time while the current date and the mask's
  // settling time follow the set clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0 here, so 2 is March.
  vi.setSystemTime(new Date(2024, 2, 20));
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * Without an argument the prop is left out altogether, which tests the component's own default: a
 * year wheel and a month wheel.
 */
async function openPicker(datetype?: string) {
  const wrapper = mount(PickerDate, { props: datetype ? { datetype } : {}, attachTo: document.body });
  const picker = wrapper.vm as unknown as PickerDateExpose;
  picker.showdate();
  await flushPromises();
  const columns = () => [...document.body.querySelectorAll('.van-picker-column')];
  return {
    wrapper,
    picker,
    // Reads the popup's `show` prop rather than the DOM, where a closing sheet may still be
    // present.
    isOpen: () => wrapper.findComponent(Popup).props('show') as boolean,
    columns,
    selected: () => [...document.body.querySelectorAll('.van-picker-column__item--selected')].map((row) => row.textContent),
    rows: (column: number) => [...columns()[column].querySelectorAll('.van-picker-column__item')].map((row) => row.textContent),
    async tap(selector: string) {
      document.body.querySelector<HTMLElement>(selector)!.click();
      await flushPromises();
    },
    async tapRow(column: number, text: string) {
      // The text is compared in full, so '1月' does not pick '11月'.
      const row = [...columns()[column].querySelectorAll<HTMLElement>('.van-picker-column__item')].find((r) => r.textContent === text)!;
      row.click();
      await flushPromises();
    },
  };
}

describe('PickerDate', () => {
  it('shows "选择年月" over a year wheel and a month wheel', async () => {
    const sheet = await openPicker();
    expect(document.body.querySelector('.picker-date__title')!.textContent).toBe('选择年月');
    expect(sheet.columns()).toHaveLength(2);
    // The last year is 2024 + 50 = 2074.
    expect([sheet.rows(0)[0], sheet.rows(0).at(-1)]).toEqual(['1990年', '2074年']);
    expect(sheet.rows(1)).toEqual(['1月', '2月', '3月', '4月', '5月', '6月', '7月', '8月', '9月', '10月', '11月', '12月']);
  });

  it('confirmed at once: no event, the sheet stays open', async () => {
    const sheet = await openPicker();
    await sheet.tap('.picker-date__sure');
    expect(sheet.wrapper.emitted('datechange')).toBeUndefined();
    expect(sheet.isOpen()).toBe(true);
  });

  it('moved to the previous year and 5月, confirmed: datechange carries both and the sheet closes', async () => {
    const sheet = await openPicker();
    await sheet.tapRow(0, '2023年');
    await sheet.tapRow(1, '5月');
    expect(sheet.selected()).toEqual(['2023年', '5月']);
    await sheet.tap('.picker-date__sure');
    expect(sheet.wrapper.emitted('datechange')).toEqual([[2023, 5]]);
    expect(sheet.isOpen()).toBe(false);

    // Reopened and confirmed without a move: nothing.
    sheet.picker.showdate();
    await flushPromises();
    await sheet.tap('.picker-date__sure');
    // Still one event in total, the one from the first confirmation; closing the sheet did not
    // leave the old move pending.
    expect(sheet.wrapper.emitted('datechange')).toHaveLength(1);
    expect(sheet.isOpen()).toBe(true);
  });

  // Cancelling closes the sheet but does not discard the move, so the next confirmation reports
  // 2023 and 5 without another touch of the wheels.
  it('a move survives a cancel: reopened and confirmed at once, it is reported', async () => {
    const sheet = await openPicker();
    await sheet.tapRow(0, '2023年');
    await sheet.tapRow(1, '5月');
    await sheet.tap('.picker-date__cancel');
    expect(sheet.wrapper.emitted('cancel')).toHaveLength(1);
    expect(sheet.isOpen()).toBe(false);
    sheet.picker.showdate();
    await flushPromises();
    await sheet.tap('.picker-date__sure');
    expect(sheet.wrapper.emitted('datechange')).toEqual([[2023, 5]]);
  });

  // The fixed clock makes the first tap fall 0 ms after opening, so it is ignored. After exactly
  // `MASK_SETTLE_MS` a tap already counts, which fixes the boundary as inclusive.
  it('a tap on the mask cancels, but not the second tap of the double tap that opened the sheet', async () => {
    const sheet = await openPicker();
    await sheet.tap('.van-overlay');
    expect(sheet.isOpen()).toBe(true);
    expect(sheet.wrapper.emitted('cancel')).toBeUndefined();
    vi.setSystemTime(Date.now() + MASK_SETTLE_MS);
    await sheet.tap('.van-overlay');
    expect(sheet.isOpen()).toBe(false);
    expect(sheet.wrapper.emitted('cancel')).toHaveLength(1);
  });

  it('in year mode shows the year wheel alone and reports the year alone', async () => {
    const sheet = await openPicker('year');
    expect(document.body.querySelector('.picker-date__title')!.textContent).toBe('选择年月');
    expect(sheet.columns()).toHaveLength(1);
    await sheet.tapRow(0, '2023年');
    expect(sheet.selected()).toEqual(['2023年']);
    await sheet.tap('.picker-date__sure');
    // The event carries a single argument in this mode, not a year followed by an undefined month.
    expect(sheet.wrapper.emitted('datechange')).toEqual([[2023]]);
  });
});
