/*
 * Checks how raw meter records become cards, how category pictures are matched to meters, and how
 * a list answer becomes a page. The picture test chains two steps: `picturesFor` yields one entry
 * per meter, and `meterCard` turns each entry into a picture or falls back to the meter kind's
 * own.
 */
import { describe, expect, it } from 'vitest';
import type { CustomerMeter } from '@/api/remote';
import electricGrey from '@/static/meters/electric-grey.png';
import electricPicture from '@/static/meters/electric.png';
import gasGrey from '@/static/meters/gas-grey.png';
import waterPicture from '@/static/meters/water.png';
import { meterCard, meterPage, picturesFor } from './realreading';

const PNG_A = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
/**
 * Has to differ from `PNG_A`, so that the tests can tell which entry was picked.
 */
const PNG_C = 'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAEUlEQVR42mNk+M9QzwAEjDAGAB3kAv8kNn8SAAAAAElFTkSuQmCC';

describe('meter card', () => {
  it.each<[string, CustomerMeter, Partial<ReturnType<typeof meterCard>>]>([
    ['online electricity meter', { meterType: 1, sn: 'E1', status: { state: 1, e: 3521.456 } }, { kindLabel: '电表', unit: '(度)', online: true, reading: '3521.46', kindPicture: electricPicture }],
    ['water reading 12.3456', { meterType: 2, sn: 'W1', status: { state: 1, e: 12.3456 } }, { kindLabel: '水表', unit: '(吨)', reading: '12.35' }],
    ['reading sent as text', { meterType: 2, status: { state: '1', e: '7.0512' } }, { online: true, reading: '7.05' }],
    ['offline gas meter', { meterType: 3, status: { state: 0, e: 88.401 } }, { kindLabel: '燃气表', unit: '(m³)', online: false, reading: '88.40', kindPicture: gasGrey }],
    ['any other type is gas', { meterType: 9, status: { state: 1, e: 1 } }, { kindLabel: '燃气表' }],
    ['no status', { meterType: 1, sn: 'E2' }, { online: false, reported: false, reading: '--', kindPicture: electricGrey }],
    ['a null status', { meterType: 1, status: null }, { online: false, reported: false, reading: '--' }],
    ['a reading that is no number', { meterType: 1, status: { state: 1, e: 'n/a' } }, { reading: '--' }],
  ])('%s', (_name, meter, expected) => {
    // Compares only the fields that a case lists. Readings are rounded to two decimals, so
    // 3521.456 becomes 3521.46 and 88.401 becomes 88.40.
    expect(meterCard(meter, 0)).toMatchObject(expected);
  });

  // The third body is valid Base64 but not a PNG, so `pngDataUrl` yields nothing and the kind's
  // picture is used, just as for an empty body.
  it.each([
    ['a PNG category picture', PNG_A, `data:image/png;base64,${PNG_A}`],
    ['no category picture', '', electricPicture],
    ['a Base64 body that is not a picture', btoa('<svg onload=alert(1)>'), electricPicture],
  ])('%s: the picture is %s', (_name, body, picture) => {
    expect(meterCard({ meterType: 1 }, 0, body).picture).toBe(picture);
  });
});

describe('category pictures', () => {
  it('categories A, B, A with pictures for A and C: the first and third show A, the second its kind', () => {
    const meters: CustomerMeter[] = [
      { meterType: 1, category: 'A' },
      { meterType: 2, category: 'B' },
      { meterType: 1, category: 'A' },
    ];
    // Category A appears twice and the first entry wins, giving `PNG_A`. C matches no meter and is
    // ignored; B has no entry and gets an empty string, which keeps the result aligned with the
    // meters.
    const pictures = picturesFor(meters, [
      { category: 'C', imageBase64: PNG_C },
      { category: 'A', imageBase64: PNG_A },
      { category: 'A', imageBase64: PNG_C },
    ]);
    expect(pictures).toEqual([PNG_A, '', PNG_A]);
    expect(meters.map((meter, i) => meterCard(meter, i, pictures[i]).picture)).toEqual([
      `data:image/png;base64,${PNG_A}`,
      waterPicture,
      `data:image/png;base64,${PNG_A}`,
    ]);
  });
});

describe('meter list answer', () => {
  // An answer with `data` but no meters is an empty page, while a refusal or missing `data` gives
  // undefined, so the two stay distinguishable. The total is taken from `totalNum`: 20 in the
  // first case, although one meter is listed.
  it.each([
    ['a page with its total', { success: true, data: { meters: [{ sn: '1' }], categorys: ['A'] }, totalNum: 20, errMsg: '' }, { items: [{ sn: '1' }], total: 20, categorys: ['A'] }],
    ['no meters in data', { success: true, data: {}, totalNum: 0, errMsg: '' }, { items: [], total: 0 }],
    ['refused', { success: false, errMsg: 'x' }, undefined],
    ['no data', { success: true, errMsg: '' }, undefined],
    ['no answer', undefined, undefined],
  ])('%s', (_name, answer, page) => {
    const result = meterPage(answer);
    if (page === undefined) expect(result).toBeUndefined();
    else expect(result).toMatchObject(page);
  });
});
