/*
 * Checks the arrears list's pure functions on raw values, numbers as well as text, empty or
 * missing ones: the balance on a card, the line that sums the debts, and the link to a customer's
 * meters. The tests share no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { arrearsSummary, balanceCell, metersUrl } from './arrearage';
import { ROUTE } from '@/lib/routes';

describe('balanceCell', () => {
  // -0 is not below zero, so it is not red; 'abc' becomes NaN, which keeps its text but is never
  // marked.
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

describe('arrearsSummary', () => {
  // Debts are added as whole fen: the demo project gives 3560 + 12840 + 6000 + 1205 = 23605, shown
  // as 236.05. The customer count is the length of the list, so a row without a readable balance
  // still counts as one.
  it.each([
    ['no customer', [], '欠费 0 户，合计 ¥0.00'],
    ['both accounts below zero add up, in whole fen', [{ balanceEnergy: -0.1, balancePropery: -0.2 }], '欠费 1 户，合计 ¥0.30'],
    ['a credit on one account does not pay the other', [{ balanceEnergy: -35.6, balancePropery: 40 }], '欠费 1 户，合计 ¥35.60'],
    ['balances sent as text count, what is not a number does not', [{ balanceEnergy: '-12.05', balancePropery: 'abc' }, { balanceEnergy: null, balancePropery: '' }], '欠费 2 户，合计 ¥12.05'],
    [
      'the demo project',
      [
        { balanceEnergy: -35.6, balancePropery: 0 },
        { balanceEnergy: -128.4, balancePropery: -60 },
        { balanceEnergy: -12.05, balancePropery: 40 },
      ],
      '欠费 3 户，合计 ¥236.05',
    ],
  ])('%s', (_, customers, text) => {
    expect(arrearsSummary(customers as never)).toBe(text);
  });
});

describe('metersUrl', () => {
  it('opens the remote control searched by the customer number, naming the customer; percent-encoded', () => {
    expect(metersUrl({ name: '陈晓明', customerNo: 'C0010' })).toBe(`/${ROUTE.remote}?alike=C0010&customer=%E9%99%88%E6%99%93%E6%98%8E`);
    // Left bare, the `&` in the name would end the `customer` value at "A" and start a pair `B=1`.
    expect(metersUrl({ name: 'A&B=1', customerNo: 'N 1&2' })).toBe(`/${ROUTE.remote}?alike=N%201%262&customer=A%26B%3D1`);
  });

  // The number is trimmed before the check, so blanks alone count as no number.
  it.each([undefined, '', '  '])('has no way to the meters for a customer number %j: a name could list another customer\'s', (customerNo) => {
    expect(metersUrl({ name: '李四', customerNo })).toBeUndefined();
  });
});
