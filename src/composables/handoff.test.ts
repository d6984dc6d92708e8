/*
 * Checks how the hand-off decides whose account is recharged, and sends a built query through text
 * and back to see that the app mark and account kind survive.
 */
import { describe, expect, it } from 'vitest';
import type { UserInfo } from '@/api/app';
import { parseQuery, queryString } from '@/lib/query';
import { handedOverByApp, handoffPairs, isOwnAccount, readHandoffQuery } from './handoff';

const USER: UserInfo = { id: 1, name: '张三', customerNo: 'C0001', mobile: '13800000001', address: 'A栋1201' };
const OTHER = { upmoney: '100', name: '李四', no: 'C0002', usernum: '13800000002', otherid: '2' };

describe('recharge hand-off', () => {
  // The text is compared as a number, so "01" and "1.0" count as 1, while "own" becomes NaN and
  // fails.
  it.each([
    ['1', true],
    ['01', true],
    [' 1', true],
    ['1.0', true],
    ['2', false],
    ['', false],
    [' ', false],
    ['own', false],
  ])('isother %j is the own account: %s', (isother, own) => {
    expect(isOwnAccount(isother)).toBe(own);
  });

  it('the app-path mark travels with every hand-off and nothing else counts as it', () => {
    const handedOver = readHandoffQuery(parseQuery(queryString(handoffPairs({ query: { isother: '2', ...OTHER }, user: USER, token: '', dns: '', kind: 1 }))));
    expect(handedOverByApp(handedOver.payway)).toBe(true);
    expect(handedOver.kind).toBe(1);
    // The comparison is exact, so even "apppath" in lower case is refused.
    expect([undefined, '', 'apppath', 'wechat'].map(handedOverByApp)).toEqual([false, false, false, false]);
  });
});
