/*
 * Covers the parts of the picker that are pure functions and so need no file input or canvas: the
 * input's attributes, the drawn size and the media type check.
 */
import { describe, expect, it } from 'vitest';
import { inputAttributes, namesPicture, scaledSize } from './imagePicker';

describe('imagePicker', () => {
  it.each([
    [undefined, { accept: 'image/*' }],
    [['album', 'camera'], { accept: 'image/*' }],
    [['album'], { accept: 'image/*' }],
    [['camera'], { accept: 'image/*', capture: 'environment' }],
  ] as const)('sources %j give the input %j', (sources, attributes) => {
    expect(inputAttributes(sources)).toEqual(attributes);
  });

  // In the last row the scale is 1600 / 10000 = 0.16, and 3 × 0.16 = 0.48 would round to 0; the
  // lower bound of 1 keeps the canvas from having no height.
  it.each([
    [4000, 3000, 1600, { width: 1600, height: 1200 }],
    [3000, 4000, 1600, { width: 1200, height: 1600 }],
    [800, 600, 1600, { width: 800, height: 600 }],
    [10000, 3, 1600, { width: 1600, height: 1 }],
  ])('%i × %i within %i is drawn at %j', (width, height, edge, size) => {
    expect(scaledSize(width, height, edge)).toEqual(size);
  });

  it.each([
    ['image/heic', true],
    ['image/jpeg', true],
    ['IMAGE/PNG', true],
    ['image/svg+xml', false],
    ['application/pdf', false],
    ['text/plain', false],
    ['', false],
    ['image/', false],
    ['video/mp4', false],
  ])('the media type %j names a picture: %s', (type, names) => {
    expect(namesPicture(type)).toBe(names);
  });
});
