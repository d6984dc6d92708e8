import { describe, expect, it } from 'vitest';
import { fitPage, MAX_PAGE_PIXELS, nextZoom } from './pdfLayout';

describe('fitPage', () => {
  it.each<[number, number, number, number, { pixelWidth: number; pixelHeight: number; cssHeight?: number }]>([
    // An A4 page on a 390 px wide phone screen of density 3: as wide as the screen, sharp.
    [595, 842, 366, 3, { pixelWidth: 1098, pixelHeight: 1553, cssHeight: 842 * (366 / 595) }],
    // Density below 1 is drawn at 1.
    [595, 842, 366, 0.5, { pixelWidth: 366, pixelHeight: 517 }],
    // A landscape page fits the width too.
    [842, 595, 366, 2, { pixelWidth: 732, pixelHeight: 517 }],
  ])('a %i × %i page in %i px at density %d', (w, h, viewer, ratio, expected) => {
    const box = fitPage(w, h, viewer, ratio);
    expect(box).toMatchObject({ pixelWidth: expected.pixelWidth, pixelHeight: expected.pixelHeight });
    if (expected.cssHeight) expect(box.cssHeight).toBeCloseTo(expected.cssHeight);
  });

  it('a very long page is drawn with fewer pixels, never more than the limit, and keeps its shape', () => {
    const box = fitPage(595, 20_000, 366, 3);
    expect(box.pixelWidth * box.pixelHeight).toBeLessThanOrEqual(MAX_PAGE_PIXELS);
    expect(box.pixelHeight / box.pixelWidth).toBeCloseTo(20_000 / 595, 1);
  });
});

describe('nextZoom', () => {
  it.each<[number, 1 | -1, number]>([
    [1, 1, 1.5],
    [1.5, -1, 1],
    [1, -1, 1], // no smaller than the page's fit to the width
    [5, 1, 5], // nor larger than the largest
    [2.2, 1, 2.5], // from between two steps, to the next one
    [2.2, -1, 2],
  ])('from %d by %i: %d', (current, direction, expected) => {
    expect(nextZoom(current, direction)).toBe(expected);
  });

});
