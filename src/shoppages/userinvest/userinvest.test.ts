/*
 * Exercises the recharge entry's rules in two layers. The first groups call the plain functions
 * directly: amounts and look-up answers go into an entry state, and checkGopay then yields either
 * an error text or the payment page's URL, whose query is parsed back or compared whole. The last
 * group mounts the page itself, with the backend, feedback and navigation replaced by recorders,
 * and settles the look-ups by hand to control the order of answers. Those recorders are shared
 * arrays, so each page test starts by emptying them.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { parsePageUrl } from '@/host/url';
import type { UserInfo } from '@/api/app';
import {
  applyLookup,
  foundPayee,
  changePhone,
  barAmount,
  changenumber,
  checkGopay,
  initialEntryState,
  typeAmount,
  isLookupNumber,
  ownAccountRows,
  leavePanel,
  upother,
  type EntryState,
} from './userinvest';
import { ROUTE } from '@/lib/routes';

/**
 * Spreads over a fresh initial state each time, so changes one test makes cannot reach another.
 */
function state(fields: Partial<EntryState> = {}): EntryState {
  return { ...initialEntryState(), ...fields };
}

describe('amount', () => {
  // checkGopay tests the amount first. Text such as 0.0 reads as the number 0, and a lone point,
  // if kept, as NaN, so both are refused as an empty field is.
  it.each(['', '0', '0.0', '00', 'abc', '-', '.'])('%j is refused with 请输入充值金额', (typed) => {
    const s = state();
    typeAmount(s, typed);
    expect(checkGopay(s)).toEqual({ error: '请输入充值金额' });
  });

  // The URL carries the text as kept, 12.5 and not 12.50; only the bar pads it to two decimals.
  it.each([
    ['15', '15.00'],
    ['12.5', '12.50'],
    ['100', '100.00'],
  ])('%s goes onward unchanged as upmoney; the bar shows %s', (typed, bar) => {
    const s = state();
    typeAmount(s, typed);
    const result = checkGopay(s);
    expect('url' in result && parsePageUrl(result.url).query.upmoney).toBe(typed);
    expect(barAmount(s.moneynum)).toBe(bar);
  });

  // Extra decimals are cut, not rounded: 100.129 is kept as 100.12. 0.005 becomes 0.00, which
  // counts as zero, so checkGopay gives no URL and upmoney is undefined. Letters and signs are
  // dropped while the digits around them stay, so 1e3 turns into 13 and not 1000.
  it.each([
    ['100.123', '100.12', '100.12', '100.12'],
    ['100.129', '100.12', '100.12', '100.12'],
    ['0.005', '0.00', undefined, '0.00'],
    ['100.12', '100.12', '100.12', '100.12'],
    ['100.', '100.', '100.', '100.00'],
    // Digits and one point only: no exponent, no sign, no second point.
    ['1e3', '13', '13', '13.00'],
    ['-10', '10', '10', '10.00'],
    ['\u221210', '10', '10', '10.00'],
    ['1.2.3', '1.23', '1.23', '1.23'],
  ])('typed %j: the field takes %j, and what goes onward (%j) is what the bar shows', (typed, kept, upmoney, bar) => {
    const s = state();
    expect(typeAmount(s, typed)).toBe(kept);
    expect(s.moneynum).toBe(kept);
    const result = checkGopay(s);
    expect('url' in result ? parsePageUrl(result.url).query.upmoney : undefined).toBe(upmoney);
    expect(barAmount(s.moneynum)).toBe(bar);
  });

  it('the bar reads 0.00 with no amount', () => {
    expect(barAmount('')).toBe('0.00');
  });

  // chipFor compares numbers, not text, so 100.0 lights the 100 chip; 150 matches none and gives
  // ''.
  it.each([
    ['100', 100],
    ['100.0', 100],
    ['150', ''],
    ['', ''],
  ])('typing %j highlights chip %j', (typed, chip) => {
    const s = state();
    typeAmount(s, typed);
    expect(s.radio).toBe(chip);
  });

  it('choosing ¥500 after typing 150 sets the amount to 500', () => {
    const s = state();
    typeAmount(s, '150');
    changenumber(s, 500);
    expect([s.moneynum, s.radio]).toEqual(['500', 500]);
  });
});

describe("another customer's account", () => {
  it.each([
    ['13800000002', true],
    ['1380000000', false],
    ['138000000021', false],
    ['23800000002', false],
    ['1380000000a', false],
  ])('%s is looked up: %s', (text, looked) => {
    expect(isLookupNumber(text)).toBe(looked);
  });

  const LI_SI = { id: 2, name: '李四', no: 'C0002', mobile: '13800000002' };

  // The refusal at the end answers the same number with no retyping in between. Since the field
  // still holds it, the later answer wins over the earlier success.
  it('needs a successful look-up of the number on screen; a refusal after it forgets the customer', () => {
    const s = state();
    upother(s);
    typeAmount(s, '100');
    expect(checkGopay(s)).toEqual({ error: '手机号不正确' });

    expect(changePhone(s, '13800000002')).toBe(true);
    expect(applyLookup(s, '13800000002', { success: true, data: LI_SI, errMsg: '' })).toBeUndefined();
    expect(foundPayee(s)).toBe('李*');
    const result = checkGopay(s);
    // The URL holds the full name in percent-encoded UTF-8, while foundPayee shows it masked;
    // usernum is the looked-up customer's mobile.
    expect('url' in result && result.url).toBe(
      `/${ROUTE.paywaychoose}?isother=2&upmoney=100&name=%E6%9D%8E%E5%9B%9B&no=C0002&usernum=13800000002&otherid=2`,
    );

    expect(applyLookup(s, '13800000002', { success: false, errMsg: '客户不存在' })).toBe('客户不存在');
    expect(s.phoneisright).toBe(false);
    expect(foundPayee(s)).toBe('');
    expect(checkGopay(s)).toEqual({ error: '手机号不正确' });
  });

  // Each edit makes the text differ from the found mobile, so changePhone forgets the customer.
  // The error then depends on the new text: only a whole 11-digit number sets the state to
  // looking.
  it.each([
    ['a digit deleted', '1380000000', '手机号不正确'],
    ['another number, being looked up', '13800000009', '正在查询客户，请稍候'],
    ['a digit added', '138000000021', '手机号不正确'],
  ])('editing the field after a look-up forgets the customer: %s', (_name, edited, error) => {
    const s = state();
    upother(s);
    changePhone(s, '13800000002');
    applyLookup(s, '13800000002', { success: true, data: LI_SI, errMsg: '' });
    typeAmount(s, '100');
    changePhone(s, edited);
    expect(checkGopay(s)).toEqual({ error });
    expect(foundPayee(s)).toBe('');
  });

  it('a look-up answered after the field changed is ignored, its refusal too', () => {
    const s = state();
    upother(s);
    typeAmount(s, '100');
    changePhone(s, '13800000002');
    changePhone(s, '13800000009');
    expect(applyLookup(s, '13800000002', { success: true, data: LI_SI, errMsg: '' })).toBeUndefined();
    // The field's own number is still being looked up.
    expect(checkGopay(s)).toEqual({ error: '正在查询客户，请稍候' });
    changePhone(s, '13800000002');
    expect(applyLookup(s, '13800000009', { success: false, errMsg: '未找到该客户' })).toBeUndefined();
  });

  // With no customer looked up, no, mobile and id are undefined; their keys still appear in the
  // URL with empty values.
  it('own account pushes with empty other-customer values', () => {
    const s = state();
    changenumber(s, 50);
    const result = checkGopay(s);
    expect('url' in result && result.url).toBe(`/${ROUTE.paywaychoose}?isother=1&upmoney=50&name=&no=&usernum=&otherid=`);
  });

  // upother empties usernum while leavePanel keeps it, yet both drop the customer found. So the
  // number typed again waits for a new answer instead of reusing the old one.
  it('switching panels clears the amount and forgets the customer found, both ways', () => {
    const s = state();
    changenumber(s, 200);
    upother(s);
    expect(s).toMatchObject({ paytype: 2, moneynum: '', radio: '', usernum: '' });
    changePhone(s, '13800000002');
    applyLookup(s, '13800000002', { success: true, data: LI_SI, errMsg: '' });
    typeAmount(s, '100');
    expect(leavePanel(s)).toBe('stay');
    expect(s).toMatchObject({ paytype: 1, moneynum: '', radio: '', usernum: '13800000002', phoneisright: false });
    upother(s);
    changePhone(s, '13800000002');
    typeAmount(s, '100');
    expect(checkGopay(s)).toEqual({ error: '正在查询客户，请稍候' });
    applyLookup(s, '13800000002', { success: false, errMsg: '未找到该客户' });
    expect(checkGopay(s)).toEqual({ error: '手机号不正确' });
    // The first back only returns to the own-account panel; with paytype 1 again, the second tells
    // the page to close.
    expect(leavePanel(s)).toBe('stay');
    expect(leavePanel(s)).toBe('close');
  });
});

describe('own-account card', () => {
  const user: UserInfo = { customerNo: 'C0001', name: '张三', mobile: '13800000001', address: 'A栋' };

  it('shows the mobile row only for the property account', () => {
    expect(ownAccountRows(0, user).map((r) => r.label)).toEqual(['客户编号:', '客户姓名:', '客户地址:', '账户余额:']);
    expect(ownAccountRows(1, user).map((r) => r.label)).toEqual(['客户编号:', '客户姓名:', '手机号:', '客户地址:', '账户余额:']);
  });

  // The text is empty only when both balances are zero or absent. With energy 0 and property 120
  // the energy card shows 0.00元, because one non-zero balance is enough for the kind's own figure
  // to be shown.
  it.each<[string, 0 | 1, Partial<UserInfo>, string]>([
    ['both zero: empty', 0, { balanceEnergy: 0, balancePropery: 0 }, ''],
    ['both absent: empty', 1, {}, ''],
    ['a negative energy balance', 0, { balanceEnergy: -3.5, balancePropery: 0 }, '-3.50元'],
    ['the property balance for the property account', 1, { balanceEnergy: 86.5, balancePropery: 120 }, '120.00元'],
    ['a zero energy balance beside a property balance', 0, { balanceEnergy: 0, balancePropery: 120 }, '0.00元'],
  ])('balance, %s', (_name, kind, balances, shown) => {
    expect(ownAccountRows(kind, { ...user, ...balances }).at(-1)).toEqual({ label: '账户余额:', value: shown });
  });
});

// ---------------------------------------------------------------- the page

const lookups: Array<{ mobile: string; resolve: (answer: unknown) => void }> = [];
// The factory is hoisted above lookups, but just the inner function reads that array, once a test
// types a number. Each promise stays pending until the test resolves its entry.
vi.mock('@/api/transaction', () => ({
  getCustomerByMobile: (mobile: string) => new Promise((resolve) => lookups.push({ mobile, resolve })),
}));
const shown: string[] = [];
vi.mock('@/platform/feedback', () => ({
  modal: async (content: string) => (shown.push(`modal ${content}`), true),
  errorToast: (text: string) => shown.push(`toast ${text}`),
}));
const pushed: string[] = [];
// The module's other exports stay real; push records the URL and answers true without leaving the
// page.
vi.mock('@/host/navigation', async (original) => ({
  ...(await original<object>()),
  push: async (url: string) => (pushed.push(url), true),
  back: async () => undefined,
}));

describe('recharge entry page', () => {
  beforeEach(() => {
    setActivePinia(createPinia());
    lookups.length = 0;
    shown.length = 0;
    pushed.length = 0;
  });

  async function openOther() {
    const { default: Page } = await import('./userinvest.vue');
    const { PAGE_CONTEXT, testPageContext } = await import('@/host/hooks');
    const wrapper = mount(Page, { global: { provide: { [PAGE_CONTEXT as symbol]: testPageContext({ type: '0' }) } } });
    await wrapper.get('.userinvest__other-link').trigger('click');
    return wrapper;
  }

  it('looks up every 11-digit change, applies only the answer for the number on screen, and shows whom it pays', async () => {
    const wrapper = await openOther();
    const phone = wrapper.get('input[placeholder="请输入客户手机号"]');
    await phone.setValue('1380000000');
    expect(lookups).toHaveLength(0);
    await phone.setValue('13800000002');
    await phone.setValue('13800000009');
    // Entries are in order of asking, and the ten-digit text made none, so index 0 is the number
    // ending in 2 and index 1 the one ending in 9.
    expect(lookups.map((l) => l.mobile)).toEqual(['13800000002', '13800000009']);

    // The first number's answer comes after the field changed: it is ignored; the answer for the
    // number on screen decides.
    lookups[0].resolve({ success: true, data: { id: 2, name: '李四', no: 'C0002', mobile: '13800000002' }, errMsg: '' });
    await flushPromises();
    expect(wrapper.find('[data-payee]').exists()).toBe(false);
    lookups[1].resolve({ success: false, errMsg: '未找到该客户' });
    await flushPromises();
    expect(shown).toEqual(['modal 未找到该客户']);

    await phone.setValue('13800000002');
    lookups[2].resolve({ success: true, data: { id: 2, name: '李四', no: 'C0002', mobile: '13800000002' }, errMsg: '' });
    await flushPromises();
    expect(wrapper.get('[data-payee]').text()).toBe('客户姓名:李*');

    await wrapper.get('input[placeholder="¥请输入充值金额"]').setValue('100');
    await wrapper.get('.userinvest__pay').trigger('click');
    expect(pushed).toHaveLength(1);
    expect(parsePageUrl(pushed[0]).query).toMatchObject({ isother: '2', upmoney: '100', otherid: '2', usernum: '13800000002' });

    // One digit short, the found customer is forgotten, so the press below must add no second
    // push.
    await phone.setValue('1380000000');
    expect(wrapper.find('[data-payee]').exists()).toBe(false);
    await wrapper.get('.userinvest__pay').trigger('click');
    expect(pushed).toHaveLength(1);
  });

  it('the amount field does not take a third decimal: it holds, and the bar shows, 100.12 for 100.123', async () => {
    const { default: Page } = await import('./userinvest.vue');
    const { PAGE_CONTEXT, testPageContext } = await import('@/host/hooks');
    const wrapper = mount(Page, { global: { provide: { [PAGE_CONTEXT as symbol]: testPageContext({ type: '0' }) } } });
    const amount = wrapper.get('input[placeholder="¥请输入充值金额"]');
    await amount.setValue('100.12');
    // The cut text equals what the state already holds, so no state change redraws the field; the
    // element's own value is checked because it could still show the third decimal.
    await amount.setValue('100.123');
    expect((amount.element as HTMLInputElement).value).toBe('100.12');
    expect(wrapper.text()).toContain('¥100.12');
    wrapper.unmount();
  });

  it('a refusal that arrives after the page was closed shows nothing', async () => {
    const wrapper = await openOther();
    await wrapper.get('input[placeholder="请输入客户手机号"]').setValue('13999999999');
    wrapper.unmount();
    // The refused number is still the one in the state, so comparing numbers would let the dialog
    // through; what silences it is the look-up being closed with the page.
    lookups[0].resolve({ success: false, errMsg: '未找到该客户' });
    await flushPromises();
    expect(shown).toEqual([]);
  });
});
