import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PAGE_CONTEXT, testPageContext } from '@/host/hooks';
import { useSession } from '@/store/session';
import { chooseReason, initialRefundState, REFUND_REASONS, refundCheck, typeAmount, type RefundState } from './refund';
import Page from './refund.vue';

const [RECHARGE, CLOSURE] = REFUND_REASONS;

describe('refund form', () => {
  it('account closure fills the whole balance and locks it; a recharge problem empties and unlocks it', () => {
    const state = initialRefundState();
    expect(state).toEqual({ code: 3, reason: '充值问题(误冲,多充)', amount: '', locked: false });
    chooseReason(state, CLOSURE, 86.5);
    expect(state).toEqual({ code: 2, reason: '客户销户(全额退款)', amount: 86.5, locked: true });
    typeAmount(state, '10');
    expect(state.amount).toBe(86.5);
    chooseReason(state, RECHARGE, 86.5);
    expect(state).toEqual({ code: 3, reason: '充值问题(误冲,多充)', amount: '', locked: false });
  });

  const typed = (amount: string): RefundState => ({ ...initialRefundState(), amount });
  const closure = (balance: number): RefundState => {
    const state = initialRefundState();
    chooseReason(state, CLOSURE, balance);
    return state;
  };
  it.each<[string, RefundState, string | undefined]>([
    ['a typed -5', typed('-5'), '退费金额不能小于零！'],
    ['closure with a negative balance', closure(-12.05), '退费金额不能小于零！'],
    ['nothing typed', typed(''), '请输入正确的金额！'],
    ['closure with a zero balance', closure(0), '请输入正确的金额！'],
    ['a typed "0" is sent', typed('0'), undefined],
    ['a typed 20', typed('20'), undefined],
  ])('%s', (_name, state, error) => {
    const result = refundCheck(state, 0, 1);
    expect('error' in result ? result.error : undefined).toBe(error);
  });

  it('the request carries the reason code and text, and the wallet of the kind', () => {
    expect(refundCheck(closure(120), 1, 1)).toEqual({
      request: { customerId: 1, orderType: 2, amount: '120', reason: '客户销户(全额退款)', walletType: 2 },
    });
  });
});

const sent: unknown[] = [];
let answer: (value: unknown) => void = () => undefined;
vi.mock('@/api/transaction', () => ({
  refundRequest: (query: unknown) => (sent.push(query), new Promise((resolve) => (answer = resolve))),
}));
const shown: string[] = [];
vi.mock('@/platform/feedback', () => ({ modal: async (text: string) => (shown.push(text), true) }));

function open(type: string) {
  return mount(Page, { attachTo: document.body, global: { provide: { [PAGE_CONTEXT as symbol]: testPageContext({ type }) } } });
}

const submitButton = (wrapper: ReturnType<typeof open>) => wrapper.findAll('button').find((b) => b.text() === '提交申请')!;
const chip = (wrapper: ReturnType<typeof open>, text: string) => wrapper.findAll('[role="radio"]').find((b) => b.text() === text)!;

describe('refund request page', () => {
  beforeEach(() => {
    setActivePinia(createPinia());
    useSession().setuserinfo({ id: 1, balanceEnergy: 86.5, balancePropery: 120 });
    sent.length = 0;
    shown.length = 0;
    document.body.innerHTML = '';
  });

  it('titles by kind, and a second tap while the request is on its way sends nothing', async () => {
    const wrapper = open('1');
    expect(wrapper.get('.nav-bar__title').text()).toBe('物业账户退费');
    expect(wrapper.text()).toContain('物业账户退费申请');
    await chip(wrapper, '客户销户(全额退款)').trigger('click');
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe('120');
    expect(wrapper.get('input').attributes('readonly')).toBeDefined();
    await submitButton(wrapper).trigger('click');
    await submitButton(wrapper).trigger('click');
    expect(sent).toHaveLength(1);
    answer({ success: true, errMsg: '' });
    await flushPromises();
    expect(document.body.textContent).toContain('账户退费（物业账户）申请已提交，请在审核通过后，带上本人有效证件，去物业处办理退费事宜');
    // The field is empty and still locked: a second request is refused before it is sent.
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe('');
    await submitButton(wrapper).trigger('click');
    expect(shown).toEqual(['请输入正确的金额！']);
    expect(sent).toHaveLength(1);
    wrapper.unmount();
  });

  it('a refusal shows the backend message and keeps the form', async () => {
    const wrapper = open('0');
    await wrapper.get('input').setValue('30');
    await submitButton(wrapper).trigger('click');
    answer({ success: false, errMsg: '退费金额不能超过账户余额' });
    await flushPromises();
    expect(shown).toEqual(['退费金额不能超过账户余额']);
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe('30');
    expect(sent).toEqual([{ customerId: 1, orderType: 3, amount: '30', reason: '充值问题(误冲,多充)', walletType: 1 }]);
    wrapper.unmount();
  });

  it('no answer shows nothing, keeps the form and lets the customer send again', async () => {
    const wrapper = open('0');
    await wrapper.get('input').setValue('30');
    await submitButton(wrapper).trigger('click');
    answer(undefined);
    await flushPromises();
    expect(shown).toEqual([]);
    await submitButton(wrapper).trigger('click');
    expect(sent).toHaveLength(2);
    wrapper.unmount();
  });
});
