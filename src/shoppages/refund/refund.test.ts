/*
 * Tests the refund form at two levels: first the state functions on plain objects, then the
 * mounted page with the transaction API and the modal mocked. The mocks write to the module
 * variables `sent` and `shown`, and a pending request ends only when a test calls `answer`.
 * beforeEach resets the session, the records and both arrays, so page tests do not see each
 * other's requests.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PAGE_CONTEXT, testPageContext } from '@/host/hooks';
import { useSession } from '@/store/session';
import { chooseReason, holdOpenRefunds, initialRefundState, openRefundAmount, REFUND_REASONS, refundCheck, typeAmount, amountShown, type RefundState } from './refund';
import Page from './refund.vue';

/**
 * Taken by position: swapping the two entries of REFUND_REASONS would swap these names and break
 * the closure cases.
 */
const [RECHARGE, CLOSURE] = REFUND_REASONS;

describe('refund form', () => {
  it('account closure fills the whole balance and locks it; a recharge problem empties and unlocks it', () => {
    const state = initialRefundState();
    expect(state).toEqual({ code: 3, reason: '充值问题(误冲,多充)', amount: '', locked: false, held: 0 });
    chooseReason(state, CLOSURE, 86.5);
    expect(state).toEqual({ code: 2, reason: '客户销户(全额退款)', amount: 86.5, locked: true, held: 0 });
    // The field is locked, so the typed '10' is dropped and the kept balance 86.5 comes back with
    // two decimals.
    expect(typeAmount(state, '10')).toBe('86.50');
    expect(state.amount).toBe(86.5);
    chooseReason(state, RECHARGE, 86.5);
    expect(state).toEqual({ code: 3, reason: '充值问题(误冲,多充)', amount: '', locked: false, held: 0 });
  });

  const records = (...list: [amount: unknown, status: string][]) => list.map(([amount, status]) => ({ amount, status }));
  // Sums run in whole fen: 0.1 and '0.2' give 10 + 20 = 30, then exactly 0.3. Adding the yuan as
  // floats would give 0.30000000000000004 and fail toBe.
  it.each<[string, unknown, number]>([
    ['one open request', records([10, '待审核']), 10],
    ['open and in review, to the fen', records([0.1, '待审核'], ['0.2', '审核中']), 0.3],
    ['turned down and paid out hold nothing', records([30, '已驳回'], [5, '已退费'], [1.5, '待审核']), 1.5],
    ['no records', [], 0],
    ['no list', undefined, 0],
  ])('open refund requests hold: %s', (_name, list, held) => {
    expect(openRefundAmount(list)).toBe(held);
  });

  // In fen, 8650 - 30 = 8620 gives 86.2. For 5 less 10 the amount stops at 0, while `held` still
  // reports the full 10.
  it.each<[string, number, number, string | number, number]>([
    ['a balance with 10 held asks for the rest', 86.5, 10, 76.5, 10],
    ['to the fen', 86.5, 0.3, 86.2, 0.3],
    ['a balance all held asks for 0', 86.5, 86.5, 0, 86.5],
    ['more held than the balance asks for 0', 5, 10, 0, 10],
    ['nothing held keeps the balance', 86.5, 0, 86.5, 0],
  ])('account closure: %s', (_name, balance, held, amount, heldShown) => {
    const state = initialRefundState();
    // The closure must be chosen first: chooseReason resets `held` to 0, and holdOpenRefunds does
    // nothing unless the code is already 2.
    chooseReason(state, CLOSURE, balance);
    holdOpenRefunds(state, balance, held);
    expect(state).toMatchObject({ amount, held: heldShown, locked: true });
  });

  it.each([
    ['10.005', '10.00'],
    ['-10', '10'],
    ['1e3', '13'],
    ['1.2.3', '1.23'],
    ['12.5', '12.5'],
  ])('a typed %j is kept as %j, as in the recharge entry', (text, kept) => {
    const state = initialRefundState();
    expect(typeAmount(state, text)).toBe(kept);
    // A typed amount is sent unpadded, '12.5' rather than '12.50', because amountShown formats
    // only numbers.
    expect(refundCheck(state, 0, 1)).toMatchObject({ request: { amount: kept } });
  });

  it.each([
    [64.2, '64.20'],
    [86.5, '86.50'],
    [0, '0.00'],
  ])('the closure amount %d shows as %s', (balance, shown) => {
    const state = initialRefundState();
    chooseReason(state, CLOSURE, balance);
    expect(amountShown(state)).toBe(shown);
  });

  it('what open requests hold changes nothing once the closure is no longer chosen', () => {
    const state = initialRefundState();
    // The initial code is 3, so the call returns before it touches the amount or `held`.
    holdOpenRefunds(state, 86.5, 10);
    expect(state).toEqual(initialRefundState());
  });

  // Sets the amount directly, since typeAmount would drop the minus sign of '-5' and the negative
  // check would never be reached.
  const typed = (amount: string): RefundState => ({ ...initialRefundState(), amount });
  const closure = (balance: number): RefundState => {
    const state = initialRefundState();
    chooseReason(state, CLOSURE, balance);
    return state;
  };
  // An undefined message means that a request is returned. closure(0) stores the number 0 and
  // counts as missing, while typed('0') stores text, which is not strictly equal to 0 and passes.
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
      request: { customerId: 1, orderType: 2, amount: '120.00', reason: '客户销户(全额退款)', walletType: 2 },
    });
  });
});

const sent: unknown[] = [];
/**
 * Each refundRequest call replaces this with the resolver of its own promise, so it settles the
 * newest request only; before any call it does nothing.
 */
let answer: (value: unknown) => void = () => undefined;
let refundRecords: unknown = { success: true, data: [], errMsg: '' };
// Vitest hoists this call above the imports. The variables declared above are read only inside the
// functions, when the page calls them, so they are initialised by then.
vi.mock('@/api/transaction', () => ({
  refundRequest: (query: unknown) => (sent.push(query), new Promise((resolve) => (answer = resolve))),
  getRefundRecord: async () => refundRecords,
}));
const shown: string[] = [];
vi.mock('@/platform/feedback', () => ({ modal: async (text: string) => (shown.push(text), true) }));

/**
 * Mounted into the real body because one test looks for the filed message in document.body. `type`
 * is the account kind as text: '0' energy, '1' property.
 */
function open(type: string) {
  return mount(Page, { attachTo: document.body, global: { provide: { [PAGE_CONTEXT as symbol]: testPageContext({ type }) } } });
}

const submitButton = (wrapper: ReturnType<typeof open>) => wrapper.findAll('button').find((b) => b.text() === '提交申请')!;
const chip = (wrapper: ReturnType<typeof open>, text: string) => wrapper.findAll('[role="radio"]').find((b) => b.text() === text)!;

describe('refund request page', () => {
  beforeEach(() => {
    setActivePinia(createPinia());
    // Two different balances show which account the page used: 86.5 for '0', 120 for '1'.
    useSession().setuserinfo({ id: 1, balanceEnergy: 86.5, balancePropery: 120 });
    sent.length = 0;
    shown.length = 0;
    refundRecords = { success: true, data: [], errMsg: '' };
    document.body.innerHTML = '';
  });

  it.each<[string, unknown, string, string | undefined]>([
    ['a 10-yuan request open', { success: true, data: [{ amount: 30, status: '已驳回' }, { amount: 10, status: '待审核' }], errMsg: '' }, '76.50', '已有10.00元退费申请处理中，已从余额中扣除'],
    ['none open', { success: true, data: [{ amount: 30, status: '已驳回' }], errMsg: '' }, '86.50', undefined],
    ['the records refused', { success: false, errMsg: 'x' }, '86.50', undefined],
    ['the records unanswered', undefined, '86.50', undefined],
  ])('account closure with %s: asks for %s', async (_name, records, amount, note) => {
    // Set before mounting, so the answer is in place whenever the page asks for the records.
    refundRecords = records;
    const wrapper = open('0');
    await chip(wrapper, '客户销户(全额退款)').trigger('click');
    // The records arrive through a promise; flushing lets the held 10 come off 86.50 before the
    // field is read.
    await flushPromises();
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe(amount);
    expect(wrapper.find('[data-held]').exists() ? wrapper.get('[data-held]').text() : undefined).toBe(note);
    await submitButton(wrapper).trigger('click');
    // toMatchObject also compares an array's length, so this proves that exactly one request went
    // out, with the amount the field shows.
    expect(sent).toMatchObject([{ orderType: 2, amount }]);
    wrapper.unmount();
  });

  it('titles by kind, and a second tap while the request is on its way sends nothing', async () => {
    const wrapper = open('1');
    expect(wrapper.get('.nav-bar__title').text()).toBe('物业账户退费');
    expect(wrapper.text()).toContain('物业账户退费申请');
    await chip(wrapper, '客户销户(全额退款)').trigger('click');
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe('120.00');
    expect(wrapper.get('input').attributes('readonly')).toBeDefined();
    await submitButton(wrapper).trigger('click');
    // `answer` has not been called yet, so the first request is still pending and this tap must
    // add nothing to `sent`.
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
    // Exactly one message, the backend's own text, is expected on a refusal.
    expect(shown).toEqual(['退费金额不能超过账户余额']);
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe('30');
    expect(sent).toEqual([{ customerId: 1, orderType: 3, amount: '30', reason: '充值问题(误冲,多充)', walletType: 1 }]);
    wrapper.unmount();
  });

  it('no answer shows nothing, keeps the form and lets the customer send again', async () => {
    const wrapper = open('0');
    await wrapper.get('input').setValue('30');
    await submitButton(wrapper).trigger('click');
    // Resolving with undefined stands for no answer, which is kept apart from a refusal: no modal
    // text is expected.
    answer(undefined);
    await flushPromises();
    expect(shown).toEqual([]);
    // A second entry in `sent` shows that the page accepts taps again once the first call has
    // settled, unlike during the wait.
    await submitButton(wrapper).trigger('click');
    expect(sent).toHaveLength(2);
    wrapper.unmount();
  });
});
