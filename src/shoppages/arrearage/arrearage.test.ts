import { describe, expect, it } from 'vitest';
import { balanceCell } from './arrearage';

describe('balanceCell', () => {
  it.each<[unknown, string, boolean]>([
    [-12.5, '-12.5', true],
    [0, '0', false],
    [40, '40', false],
    ['-0.01', '-0.01', true],
    [-0, '0', false],
    [undefined, '', false],
    ['abc', 'abc', false],
  ])('%j shows %j, red: %s', (value, text, negative) => {
    expect(balanceCell(value)).toEqual({ text, negative });
  });
});
