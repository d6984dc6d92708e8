import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Envelope } from '@/api/envelope';
import { getTransactionRecords, type TransactionMonth } from '@/api/transaction';
import { datechange, getrecords, initialTradeState, loadNote, monthGroups, recordsDate, retryRecords, tradeRows, tradeTitle } from './trade';

// Vitest hoists this call above the imports, so `./trade` receives the mock as well.
vi.mock('@/api/transaction', () => ({ getTransactionRecords: vi.fn() }));
const recordsCall = vi.mocked(getTransactionRecords);
// A full reset also drops queued one-time answers and past calls; a test below compares the whole
// call list.
beforeEach(() => recordsCall.mockReset());

const answer = (data: unknown): Envelope<TransactionMonth[]> => ({ success: true, errMsg: '', data: data as TransactionMonth[] });
/**
 * Month indexes start at 0, so this is 20 March 2024; only its year reaches the state.
 */
const today = new Date(2024, 2, 20);

describe('transaction records', () => {
  it('keeps the months in answer order and shows each month newest first', () => {
    const groups = monthGroups([
      { key: '3', value: [{ customerNo: 'A' }, { customerNo: 'B' }, { customerNo: 'C' }] },
      { key: '1', value: [{ customerNo: 'D' }] },
    ]);
    expect(groups.map((group) => [group.heading, group.records.map((record) => record.customerNo)])).toEqual([
      ['3月', ['C', 'B', 'A']],
      ['1月', ['D']],
    ]);
  });

  // The empty middle month still gets a heading row and still uses up index 1, which is why C
  // belongs to group 2.
  it('lines up each heading before its records, with keys that differ between months', () => {
    const rows = tradeRows(
      monthGroups([
        { key: '3', value: [{ customerNo: 'A' }, { customerNo: 'B' }] },
        { key: '2', value: [] },
        { key: '1', value: [{ customerNo: 'C' }] },
      ]),
    );
    expect(rows.map((row) => (row.kind === 'heading' ? row.heading : `${row.group}:${row.record.customerNo}`))).toEqual(['3月', '0:B', '0:A', '2月', '1月', '2:C']);
    // The six keys are 0, 0-0, 0-1, 1, 2 and 2-0; without the group index, A's month and C's month
    // would both produce a record key 0.
    expect(new Set(rows.map((row) => row.key)).size).toBe(rows.length);
  });

  it('asks the energy or the property wallet of the year, as year-1-1', async () => {
    recordsCall.mockResolvedValue(answer([]));
    await getrecords(initialTradeState(0, today), 1);
    await getrecords(initialTradeState(1, today), 1);
    expect(recordsCall.mock.calls).toEqual([
      [1, 1, '2024-1-1'],
      [1, 2, '2024-1-1'],
    ]);
    expect([recordsDate(2023), tradeTitle(0), tradeTitle(1)]).toEqual(['2023-1-1', '能源交易记录', '物业交易记录']);
  });

  it('the previous year replaces the list, a year without records is answered empty', async () => {
    const state = initialTradeState(0, today);
    recordsCall.mockResolvedValueOnce(answer([{ key: '12', value: [{ customerNo: 'X' }] }]));
    await datechange(state, 1, 2023);
    expect(recordsCall).toHaveBeenLastCalledWith(1, 1, '2023-1-1');
    expect(state.groups.map((group) => group.heading)).toEqual(['12月']);
    recordsCall.mockResolvedValueOnce(answer([]));
    await datechange(state, 1, 2022);
    expect([state.year, state.groups, state.answered, state.load.failed]).toEqual([2022, [], true, undefined]);
  });

  it.each([
    ['a refusal', { success: false, errMsg: '服务繁忙，请稍后再试' }, '服务繁忙，请稍后再试'],
    ['a body that is not JSON, or a status', { success: false, errMsg: '操作失败，请稍后重试' }, '操作失败，请稍后重试'],
    ['no answer', undefined, ''],
  ] as const)('after %s the heading stays with the records shown, and the year is marked as failed until 重试 loads it', async (_, failure, detail) => {
    const state = initialTradeState(0, today);
    recordsCall.mockResolvedValueOnce(answer([{ key: '12', value: [{ customerNo: 'X' }] }]));
    await datechange(state, 1, 2023);
    recordsCall.mockResolvedValueOnce(failure as never);
    await datechange(state, 1, 2021);
    expect(recordsCall).toHaveBeenLastCalledWith(1, 1, '2021-1-1');
    expect([state.year, state.groups.length]).toEqual([2023, 1]);
    expect(loadNote(state)).toEqual({ waiting: '', failed: '2021年的交易记录加载失败' });
    expect(state.load.failed?.detail).toBe(detail);

    let arrive!: (value: Envelope<TransactionMonth[]>) => void;
    recordsCall.mockReturnValueOnce(new Promise((resolve) => (arrive = resolve)));
    const retried = retryRecords(state, 1);
    expect(loadNote(state)).toEqual({ waiting: '正在加载2021年的交易记录', failed: '' });
    arrive(answer([{ key: '3', value: [] }]));
    await retried;
    expect([state.year, state.groups.map((group) => group.heading), loadNote(state)]).toEqual([2021, ['3月'], { waiting: '', failed: '' }]);
  });

  it('applies only the answer to the latest year asked for', async () => {
    const state = initialTradeState(0, today);
    // The promise executor runs at once, so the resolver is assigned before it is used, which the
    // `!` tells the compiler.
    let arriveOld!: (value: Envelope<TransactionMonth[]>) => void;
    recordsCall.mockReturnValueOnce(new Promise((resolve) => (arriveOld = resolve))).mockResolvedValueOnce(answer([{ key: '5', value: [] }]));
    // Deliberately not awaited: this load takes number 1 and the next takes number 2, so when the
    // 2022 answer arrives last, 1 no longer matches the latest load and it is dropped.
    const old = datechange(state, 1, 2022);
    await datechange(state, 1, 2023);
    arriveOld(answer([{ key: '9', value: [] }]));
    await old;
    expect([state.year, state.groups.map((group) => group.heading)]).toEqual([2023, ['5月']]);
  });
});
