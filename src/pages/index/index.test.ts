/*
 * Checks the customer home's plain functions without mounting the page: what each account kind
 * shows, where its entries lead, and what a balance answer changes. Kind 0 is the energy account
 * and kind 1 the property account.
 */
import { describe, expect, it } from 'vitest';
import { accountTabs, balancesOf, detailUrl, gridCells, HOME_COLORS, rechargeLabel } from './index';
import { ROUTE } from '@/lib/routes';

/**
 * Empty cells become blank texts, so the list also shows how many there are and where.
 */
const labels = (kind: 0 | 1) => gridCells(kind).map((cell) => (cell.kind === 'empty' ? '' : cell.label));

describe('customer home', () => {
  it('offers the property tab only when the project bills property fees', () => {
    expect(accountTabs({ supportPropertyFee: true }).map((tab) => tab.label)).toEqual(['能源账户', '物业账户']);
    expect(accountTabs({ supportPropertyFee: false }).map((tab) => tab.label)).toEqual(['能源账户']);
    expect(accountTabs({}).map((tab) => tab.label)).toEqual(['能源账户']);
  });

  it('shows seven entries on the energy tab and three with two empty cells on the property tab', () => {
    expect(labels(0)).toEqual(['能源账单', '用能分析', '实时抄读', '账户退费', '交易记录', '修改密码', '政策文件']);
    expect(labels(1)).toEqual(['物业账单', '账户退费', '交易记录', '', '']);
  });

  it('gives the refund and transaction entries the icon of the kind', () => {
    // Returns the whole cell, not its icon alone; the two cells share kind, label and route, so
    // the icon is what can make them differ.
    const icon = (kind: 0 | 1, label: string) => gridCells(kind).find((cell) => cell.kind !== 'empty' && cell.label === label);
    expect(icon(0, '账户退费')).not.toEqual(icon(1, '账户退费'));
    expect(icon(0, '交易记录')).not.toEqual(icon(1, '交易记录'));
  });

  it('hands the kind in view to the pages it opens', () => {
    // Both bill entries open this one route, so the type in the query is what tells the accounts
    // apart.
    expect(detailUrl(ROUTE.bill, 1)).toBe(`/${ROUTE.bill}?type=1`);
    expect(detailUrl(ROUTE.userinvest, 0)).toBe(`/${ROUTE.userinvest}?type=0`);
  });

  it('colours and names the recharge by kind', () => {
    expect([HOME_COLORS[0], rechargeLabel(0)]).toEqual([{ header: '#1344c1', button: '#1344c1' }, '能源账户充值']);
    expect([HOME_COLORS[1], rechargeLabel(1)]).toEqual([{ header: '#321e74', button: '#6633cc' }, '物业账户充值']);
  });

  // `balancePropery` is the spelling `userinfo` keeps, so the merge must use it. Null data needs a
  // case of its own because `typeof null` is 'object' too.
  it.each([
    ['accepted', { success: true, data: { balanceEnergy: 86.5, balanceProperty: 120 }, errMsg: '' }, { shown: { energy: 86.5, property: 120 }, merge: { balanceEnergy: 86.5, balancePropery: 120 } }],
    ['refused', { success: false, errMsg: '无权查看' }, undefined],
    ['accepted without data', { success: true, data: null, errMsg: '' }, undefined],
    ['no answer', undefined, undefined],
  ] as const)('balance answer %s', (_name, answer, result) => {
    expect(balancesOf(answer as Parameters<typeof balancesOf>[0])).toEqual(result);
  });
});
