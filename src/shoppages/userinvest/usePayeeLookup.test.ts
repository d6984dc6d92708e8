/*
 * Checks the payee look-up against the real entry state, with only the backend call and the dialog
 * replaced. The fake call records each number asked for and gives back whatever promise the test
 * put in io.answer, so a test decides when and how a look-up ends. Results are read from the
 * recorded calls and dialogs, and from foundPayee and checkGopay on the same state object that the
 * look-up changes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Envelope } from '@/api/envelope';
import type { CustomerByMobile } from '@/api/transaction';
import { createPayeeLookup } from './usePayeeLookup';
import { checkGopay, foundPayee, initialEntryState, typeAmount, upother } from './userinvest';

/**
 * vi.mock factories are hoisted above the imports, so the object they share with the tests has to
 * be hoisted too.
 */
const io = vi.hoisted(() => ({
  asked: [] as string[],
  answer: undefined as ((mobile: string) => Promise<Envelope<CustomerByMobile> | undefined>) | undefined,
  dialogs: [] as string[],
}));
vi.mock('@/api/transaction', () => ({
  getCustomerByMobile: (mobile: string) => {
    io.asked.push(mobile);
    return io.answer!(mobile);
  },
}));
vi.mock('@/platform/feedback', () => ({
  modal: (text: string) => (io.dialogs.push(text), Promise.resolve(true)),
}));

const LI_SI = { id: 2, name: '李四', no: 'C0002', mobile: '13800000002' };

// io.answer is not reset here: each test sets its own before insertphone, or an earlier test's
// would be used.
beforeEach(() => {
  io.asked = [];
  io.dialogs = [];
});

function otherAccount() {
  const state = initialEntryState();
  upother(state);
  return { state, lookup: createPayeeLookup(state) };
}

describe('insertphone', () => {
  it.each<[string, string, Envelope<CustomerByMobile> | undefined, string[], string[], string]>([
    ['a number found', '13800000002', { success: true, data: LI_SI, errMsg: '' }, ['13800000002'], [], '李*'],
    ['a number refused: its reason in a dialog', '13800000002', { success: false, errMsg: '客户不存在' }, ['13800000002'], ['客户不存在'], ''],
    ['no answer: nothing shown', '13800000002', undefined, ['13800000002'], [], ''],
    ['a number not yet whole: not looked up', '1380000000', { success: true, data: LI_SI, errMsg: '' }, [], [], ''],
  ])('%s', async (_name, text, answer, asked, dialogs, payee) => {
    io.answer = async () => answer;
    const { state, lookup } = otherAccount();
    await lookup.insertphone(text);
    expect(io.asked).toEqual(asked);
    expect(io.dialogs).toEqual(dialogs);
    expect(foundPayee(state)).toBe(payee);
  });

  it('"去充值" while the look-up is on its way, or after it got no answer, says so, not 手机号不正确', async () => {
    let arrive!: (answer: Envelope<CustomerByMobile> | undefined) => void;
    io.answer = () => new Promise((resolve) => (arrive = resolve));
    const { state, lookup } = otherAccount();
    // Typed after upother, which clears the amount; without an amount checkGopay would stop at
    // 请输入充值金额.
    typeAmount(state, '100');
    // insertphone runs up to its await before returning, so on the next line the state already
    // says looking and arrive is already set.
    const first = lookup.insertphone('13800000002');
    expect(checkGopay(state)).toEqual({ error: '正在查询客户，请稍候' });
    arrive(undefined);
    await first;
    expect(checkGopay(state)).toEqual({ error: '未能查询到客户，请检查网络后重新输入手机号' });

    // Typed again, and answered: on to the payment method.
    const second = lookup.insertphone('13800000002');
    expect(checkGopay(state)).toEqual({ error: '正在查询客户，请稍候' });
    arrive({ success: true, data: LI_SI, errMsg: '' });
    await second;
    expect(checkGopay(state)).toHaveProperty('url');

    // A number not yet whole is not being looked up: it is not right.
    await lookup.insertphone('1380000000');
    expect(checkGopay(state)).toEqual({ error: '手机号不正确' });
  });

  // The number still matches the field in both halves, so applyLookup would accept the answers;
  // only the closed flag stops them, first a refusal's dialog, then a found customer.
  it('an answer that comes after the page was closed shows and keeps nothing', async () => {
    let answer: (reply: Envelope<CustomerByMobile>) => void = () => {};
    io.answer = () => new Promise((resolve) => (answer = resolve));
    const { state, lookup } = otherAccount();
    const typed = lookup.insertphone('13800000002');
    lookup.close();
    answer({ success: false, errMsg: '客户不存在' });
    await typed;
    expect(io.dialogs).toEqual([]);

    const found = otherAccount();
    const again = found.lookup.insertphone('13800000002');
    found.lookup.close();
    answer({ success: true, data: LI_SI, errMsg: '' });
    await again;
    expect(foundPayee(found.state)).toBe('');
    expect(foundPayee(state)).toBe('');
  });
});
