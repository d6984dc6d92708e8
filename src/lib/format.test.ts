/*
 * Pins the exact text that the amount and phone helpers give for ordinary, absent and malformed
 * input, one table row per case.
 */
import { describe, expect, it } from 'vitest';
import { amountInput, maskMobile, money2 } from './format';

describe('money2', () => {
  it.each([
    [86.5, '86.50'],
    ['120', '120.00'],
    [-3.456, '-3.46'],
    [0, '0.00'],
  ])('%j shows as %s', (value, text) => {
    expect(money2(value)).toBe(text);
  });

  it.each([[undefined], [null], [''], ['abc'], [Number.NaN]])('%j shows the fallback', (value) => {
    expect(money2(value)).toBe('0.00');
    // An empty fallback is used as given: the default '0.00' replaces only an undefined argument.
    expect(money2(value, '')).toBe('');
  });
});

describe('maskMobile', () => {
  it.each([
    ['13800000001', '138****0001'],
    [13800000001, '138****0001'],
    ['', ''],
    [undefined, ''],
  ])('%j is masked as %j', (mobile, masked) => {
    expect(maskMobile(mobile)).toBe(masked);
  });
});

describe('amountInput', () => {
  // Extra decimals are cut, not rounded, so '10.005' gives '10.00'; '1e3' loses just its letter;
  // full-width digits go because \d matches ASCII digits alone.
  it.each([
    ['100', '100'],
    ['12.5', '12.5'],
    ['12.', '12.'],
    ['.5', '.5'],
    ['10.005', '10.00'],
    ['1e3', '13'],
    ['-10', '10'],
    ['\u221210', '10'],
    ['+10', '10'],
    ['1.2.3', '1.23'],
    [' 20 ', '20'],
    ['１０', ''],
    ['', ''],
  ])('%j is kept as %j', (typed, kept) => {
    expect(amountInput(typed)).toBe(kept);
  });
});
