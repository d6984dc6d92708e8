/*
 * Checks the building and parsing of queries against exact texts, then joins the two in a round
 * trip from `queryString` to `parseQuery`.
 */
import { describe, expect, it } from 'vitest';
import { parseQuery, query, queryString, recordPairs, withQuery } from './query';

describe('query builder', () => {
  it('keeps the order of the pairs and encodes every value', () => {
    expect(query([['z', 1], ['a', 'x y'], ['m', true]])).toBe('?z=1&a=x%20y&m=true');
  });

  it.each([
    ['reserved characters', 'a&b=c?d%e#f+g/h', 'a%26b%3Dc%3Fd%25e%23f%2Bg%2Fh'],
    ['Chinese text as UTF-8', '东湖A栋', '%E4%B8%9C%E6%B9%96A%E6%A0%8B'],
    ['an empty text', '', ''],
    ['the refund reason: brackets and comma', '充值问题(误冲,多充)', '%E5%85%85%E5%80%BC%E9%97%AE%E9%A2%98%28%E8%AF%AF%E5%86%B2%2C%E5%A4%9A%E5%85%85%29'],
    ["the sub-delimiters ! ' ( ) *", "!'()*", '%21%27%28%29%2A'],
    ['unreserved characters stay', 'aZ09-_.~', 'aZ09-_.~'],
  ])('encodes %s', (_name, value, encoded) => {
    expect(queryString([['v', value]])).toBe(`v=${encoded}`);
  });

  // A missing value keeps its key here, whereas `recordPairs` drops undefined fields before they
  // reach the builder.
  it('writes a missing value as empty text and no pairs as no query', () => {
    expect(query([['a', null], ['b', undefined]])).toBe('?a=&b=');
    expect(query([])).toBe('');
  });

  it('appends to a path that already has a query', () => {
    expect(withQuery('/a?x=1', [['y', 2]])).toBe('/a?x=1&y=2');
    expect(withQuery('/a', [['y', 2]])).toBe('/a?y=2');
    expect(withQuery('/a', [])).toBe('/a');
  });

  it('leaves undefined fields of a record out', () => {
    expect(recordPairs({ a: 1, b: undefined, c: 'x' })).toEqual([
      ['a', 1],
      ['c', 'x'],
    ]);
  });

  // The name holds `&` and `=`, which would split the pair if left bare; parsing splits first and
  // decodes after, so they come back as part of the value.
  it('decodes what it built, whatever the value holds', () => {
    const values = { name: '张三&李四=?%', address: '东湖科技园A栋1201 #3', plain: 'abc' };
    expect(parseQuery(queryString(Object.entries(values)))).toEqual(values);
  });

  // `%E4%B8` is two bytes of a three-byte UTF-8 character and `%zz` is not hexadecimal:
  // `decodeURIComponent` throws on both, and the raw text is returned instead.
  it('keeps a malformed escape as it came', () => {
    expect(parseQuery('?a=%E4%B8&b=%zz')).toEqual({ a: '%E4%B8', b: '%zz' });
  });
});
