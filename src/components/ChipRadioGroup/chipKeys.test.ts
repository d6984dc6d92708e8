/*
 * Checks the key arithmetic without a component: where a key moves the choice in a group of three,
 * wrapping at both ends, and which chip Tab reaches.
 */
import { describe, expect, it } from 'vitest';
import { nextIndex, rovingIndex } from './chipKeys';

describe('chip radio group keys', () => {
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowDown', 1, 2],
    ['ArrowRight', 2, 0],
    ['ArrowLeft', 0, 2],
    ['ArrowUp', 2, 1],
    ['Home', 2, 0],
    ['End', 0, 2],
    ['Tab', 1, undefined],
    ['Enter', 1, undefined],
  ])('%s from chip %i of 3 goes to %s', (key, from, to) => {
    expect(nextIndex(key, from, 3)).toBe(to);
  });

  it('moves nowhere in an empty group', () => {
    // A count of 0 has to be caught before the modulo, since 1 % 0 is NaN.
    expect(nextIndex('ArrowRight', 0, 0)).toBeUndefined();
  });

  it.each([
    ['the chosen chip', 20, 1],
    ['the first chip when none is chosen', undefined, 0],
    ['the first chip when the value is none of theirs', 99, 0],
  ])('Tab reaches %s', (_, chosen, index) => {
    expect(rovingIndex([{ value: 10 }, { value: 20 }, { value: 30 }], chosen)).toBe(index);
  });
});
