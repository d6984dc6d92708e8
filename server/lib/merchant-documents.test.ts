/*
 * Rebuilds complete document numbers from their parts without the check characters and compares
 * the whole strings. The numbers are made while the case table is evaluated, so each test body
 * only compares two strings.
 */
import { describe, expect, it } from 'vitest';
import { creditCode, identityNumber, luhnNumber } from './merchant-documents';

describe('check characters of document numbers', () => {
  // Published numbers whose check characters are known.
  it.each([
    ['an identity number ending in X', identityNumber('110105', '19491231', 2), '11010519491231002X'],
    ['a unified social credit code', creditCode('91', '330100', '71610585'), '91330100716105852F'],
    ['a Luhn number', luhnNumber('7992739871'), '79927398713'],
    ['a test card number', luhnNumber('401288888888188'), '4012888888881881'],
  ])('%s', (_case, made, expected) => {
    expect(made).toBe(expected);
  });
});
