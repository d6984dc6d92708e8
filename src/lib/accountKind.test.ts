/*
 * Checks how a query text becomes an account kind, and a kind a wallet type.
 */
import { describe, expect, it } from 'vitest';
import { kindFromQuery, walletType } from './accountKind';

describe('account kinds', () => {
  // `Number('')` and `Number(' ')` are 0, so the blank rows rely on the trim check.
  it.each([
    ['0', 0],
    [' 0 ', 0],
    ['0.0', 0],
    ['1', 1],
    ['2', 1],
    ['', 1],
    [' ', 1],
    ['abc', 1],
    [undefined, 1],
  ] as const)('the type query %j is kind %i', (value, kind) => {
    expect(kindFromQuery(value)).toBe(kind);
  });

  it.each([
    [0, 1],
    [1, 2],
    [5, 2],
  ] as const)('kind %i sends walletType %i', (kind, wallet) => {
    expect(walletType(kind)).toBe(wallet);
  });
});
