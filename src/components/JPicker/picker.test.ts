/*
 * Tests the picker's list logic as plain functions, without mounting anything. Rows keep the
 * position of their entry in the full options, and selection works on that position, so a search
 * can hide rows without changing which entry a row stands for.
 */
import { describe, expect, it } from 'vitest';
import { entryText, initialIndex, pickerRows, selectedRow, surePayload } from './picker';

const tenants = [
  { applicationName: '衡岚园区', dns: 'park.example' },
  { applicationName: 'Market East', dns: 'east.example' },
  { applicationName: '衡岚商场', dns: 'mall.example' },
];

describe('row texts', () => {
  // Only a missing or null field falls back to the whole entry as JSON. The number 0 is a real
  // value and shows as "0", which a plain truthiness test would break.
  it.each([
    ['the showKey field', { bankName: '中国银行', bankCode: 'BOC' }, 'bankName', '中国银行'],
    ['a number field as text', { bankName: 0 }, 'bankName', '0'],
    ['the entry itself when it lacks the field', { bankCode: 'BOC' }, 'bankName', '{"bankCode":"BOC"}'],
    ['the entry itself when the field is null', { bankName: null, bankCode: 'BOC' }, 'bankName', '{"bankName":null,"bankCode":"BOC"}'],
    ['the entry itself without a showKey', { bankCode: 'BOC' }, '', '{"bankCode":"BOC"}'],
  ])('shows %s', (_, entry, showKey, text) => {
    expect(entryText(entry, showKey)).toBe(text);
  });
});

describe('search', () => {
  // The expected numbers are positions in the full list: "衡岚" keeps 0 and 2, not 0 and 1. " EAST "
  // is trimmed and lowercased to "east", which is found in "market east".
  it.each([
    ['', [0, 1, 2]],
    ['  ', [0, 1, 2]],
    ['衡岚', [0, 2]],
    ['商场', [2]],
    ['market', [1]],
    [' EAST ', [1]],
    ['无此租户', []],
  ])('%j keeps the entries %j, in list order', (search, kept) => {
    expect(pickerRows(tenants, 'applicationName', search).map((row) => row.index)).toEqual(kept);
  });
});

describe('selection', () => {
  it.each([
    ['"0" with dns values selects the first entry', '0', 0],
    ['no value selects the first entry', '', 0],
    ['a matching value selects its entry', 'mall.example', 2],
  ])('%s', (_, val, index) => {
    expect(initialIndex(tenants, val, 'dns')).toBe(index);
  });

  it('falls back to the first remaining row when the search hides the selected entry, and to none when no row is left', () => {
    // The rows left have indexes 0 and 2. A chosen 2 is still there and is kept; a chosen 1 is
    // hidden, so the first row, index 0, takes over.
    const rows = pickerRows(tenants, 'applicationName', '衡岚');
    expect(selectedRow(rows, 2, 0)?.index).toBe(2);
    expect(selectedRow(rows, 1, 0)?.index).toBe(0);
    expect(selectedRow(pickerRows(tenants, 'applicationName', 'xyz'), undefined, 0)).toBeUndefined();
  });
});

describe('"确定" payload', () => {
  it("holds the entry's own fields and pickerVal, its valKey field", () => {
    const entry = { bankName: '中国银行', bankCode: 'BOC', extra: 1 };
    expect(surePayload(entry, 'bankCode')).toEqual({ bankName: '中国银行', bankCode: 'BOC', extra: 1, pickerVal: 'BOC' });
    // The payload is a copy, so the page's own entry must not gain the extra field.
    expect(entry).not.toHaveProperty('pickerVal');
  });
});
