/*
 * Holds the threshold sheet's hint to the behaviour of `lowBalanceText`: each case first fixes
 * what the band says, then mounts the sheet with that threshold and looks for both rules in its
 * hint.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { lowBalanceText } from './credit';
import ThresholdSheet from './ThresholdSheet.vue';

// The sheet is attached to the shared document body, so one left mounted could answer the next
// case's `querySelector`.
enableAutoUnmount(afterEach);

describe('the threshold sheet says what raises the band', () => {
  it.each([
    // [threshold, balance, days left, band]
    [0, 86.5, 2, '余额不足，预计可用 2 天'],
    [0, 86.5, 30, undefined],
    [100, 86.5, 30, '余额不足，预计可用 30 天'],
  ])('threshold %d, balance %d, %d days left: the band %s, as the sheet says', async (threshold, balance, days, band) => {
    // With threshold 0 and balance 86.5, 2 days left still raise the band, while 30 days do not.
    expect(lowBalanceText(balance, threshold, days)).toBe(band);
    mount(ThresholdSheet, { props: { show: true, threshold, accent: '#237AE4' }, attachTo: document.body });
    await flushPromises();
    const hint = document.querySelector('.threshold__hint')?.textContent ?? '';
    // Both rules: the amount, and fewer than 7 days left whatever the amount.
    expect(hint).toContain('余额不高于此金额');
    expect(hint).toContain('预计可用不足 7 天');
  });
});
