/*
 * Checks the bills page's state functions and texts with both backend calls replaced by mocks. A
 * loading test builds a state for March 2024, queues the answers, runs `getbills`, `changeMonth`
 * or `retryBills`, and then reads the state they changed in place. What these tests guard is that
 * heading and figures move together, and only with the successful answer to the latest load.
 * Answers queued with the `Once` methods are used up in call order, so they must be queued before
 * the load that takes them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Envelope } from '@/api/envelope';
import { type EnergyBill, getBalanceBill, getPropertyBill } from '@/api/transaction';
import { parsePageUrl } from '@/host/url';
import { deviceKind } from '@/lib/deviceKind';
import {
  billDate,
  changeMonth,
  deviceBills,
  energyDetailUrl,
  getbills,
  initialBillState,
  loadNote,
  monthHeading,
  retryBills,
  shareDetailUrl,
  shareTotalText,
} from './bill';
import { ROUTE } from '@/lib/routes';

vi.mock('@/api/transaction', () => ({ getBalanceBill: vi.fn(), getPropertyBill: vi.fn() }));
const energyCall = vi.mocked(getBalanceBill);
const propertyCall = vi.mocked(getPropertyBill);

beforeEach(() => {
  // A reset also drops the answers set by an earlier test, such as a lasting `mockResolvedValue`,
  // which would otherwise answer the next test's calls.
  energyCall.mockReset();
  propertyCall.mockReset();
});

/** An answer that arrives when `arrive` is called. */
function pending<T>() {
  // The `!` is sound because a promise runs its executor at once: `arrive` is set before `pending`
  // returns.
  let arrive!: (answer: Envelope<T> | undefined) => void;
  const promise = new Promise<Envelope<T> | undefined>((resolve) => (arrive = resolve));
  return { promise, arrive };
}

/**
 * Date counts months from 0, so 2 is March; `initialBillState` adds 1 and holds month 3.
 */
const march = new Date(2024, 2, 20);

describe('bill texts', () => {
  it('writes March 2024 as 2024-3-1 and its heading with a no-break space', () => {
    expect(billDate(2024, 3)).toBe('2024-3-1');
    expect(monthHeading(2024, 3)).toBe('2024年\u00a03月');
  });

  it.each([
    ['电', 'electric'],
    ['水', 'water'],
    ['气', 'gas'],
    ['', 'gas'],
    [undefined, 'gas'],
  ])('deviceStyle %j is %s', (style, kind) => {
    expect(deviceKind(style)).toBe(kind);
  });

  it.each([
    [0, '0'],
    [12.5, '12.50'],
    [3, '3.00'],
  ])('a shared-cost total of %s shows %s', (total, text) => {
    expect(shareTotalText(total)).toBe(text);
  });

  it('walks the groups whole-number keys first, rising, then the others as received', () => {
    // JavaScript lists whole-number keys first, rising, whatever their place in the text: "1" and
    // "3" come before "b" and "a". The null under "x" is not an array and adds no records.
    const groups = JSON.parse('{"b":[{"sn":"b1"}],"3":[{"sn":"3a"}],"1":[{"sn":"1a"},{"sn":"1b"}],"a":[{"sn":"a1"}],"x":null}');
    expect(deviceBills(groups).map((record) => record.sn)).toEqual(['1a', '1b', '3a', 'b1', 'a1']);
    expect(deviceBills(undefined)).toEqual([]);
  });

  it('opens the details with their queries in order', () => {
    const url = energyDetailUrl({ deviceId: 7, priceType: 2, deviceStyle: '电' }, 2024, 3);
    expect(url).toBe(`/${ROUTE.energydetail}?deviceid=7&priceType=2&year=2024&month=3&deviceStyle=${encodeURIComponent('电')}`);
    // The link carries the total as held, '12.5', not the two-decimal text that `shareTotalText`
    // would show.
    const state = { ...initialBillState(1, march), sharetotalment: 12.5 };
    expect(parsePageUrl(shareDetailUrl(state)).query).toEqual({ year: '2024', month: '3', sharetotalment: '12.5' });
  });
});

describe('loading the bills', () => {
  it('lists the device cards of two groups, the first group first, with the month total', async () => {
    energyCall.mockResolvedValue({
      success: true,
      errMsg: '',
      data: { groupEnergy: { 1: [{ sn: 'A' }, { sn: 'B' }], 2: [{ sn: 'C' }] }, totalAmount: 989.1 },
    });
    const state = initialBillState(0, march);
    // Without a year and month `getbills` takes those of the state, hence the date '2024-3-1'
    // below.
    await getbills(state, 1);
    expect(energyCall).toHaveBeenCalledWith(1, '2024-3-1');
    expect(state.energybilllist.map((record) => record.sn)).toEqual(['A', 'B', 'C']);
    expect(state.energytotalamount).toBe(989.1);
  });

  it('takes the property charge and the shared cost of the property account', async () => {
    propertyCall.mockResolvedValue({ success: true, errMsg: '', data: { propertyCharge: 250.88, shareCharge: 62.49 } });
    const state = initialBillState(1, march);
    await getbills(state, 1);
    expect(propertyCall).toHaveBeenCalledWith(1, '2024-3-1');
    expect([state.energytotalamount, state.sharetotalment]).toEqual([250.88, 62.49]);
  });

  it.each([
    ['a refusal', { success: false, errMsg: '日期错误' }, '日期错误'],
    ['a body that is not JSON, or a status', { success: false, errMsg: '操作失败，请稍后重试' }, '操作失败，请稍后重试'],
    ['no answer', undefined, ''],
  ] as const)('kind 0 and 1: after %s the heading stays with the figures, and the month asked for is marked as failed', async (_, failure, detail) => {
    // Each kind goes through the same three steps on one state: March 2024 loads, May 2023 fails,
    // and the retry of May 2023 succeeds.
    for (const kind of [0, 1] as const) {
      const state = initialBillState(kind, march);
      const call = kind === 0 ? energyCall : propertyCall;
      // One answer carries the fields of both kinds; `getbills` reads the device groups and
      // `totalAmount` for kind 0, and the two charges for kind 1.
      call.mockResolvedValueOnce({ success: true, errMsg: '', data: { groupEnergy: { 1: [{ sn: 'A' }] }, totalAmount: 50, propertyCharge: 50, shareCharge: 5 } });
      await getbills(state, 1);
      call.mockResolvedValueOnce(failure as never);
      await changeMonth(state, 1, 2023, 5);
      expect(call).toHaveBeenLastCalledWith(1, '2023-5-1');
      expect([state.year, state.month, state.energytotalamount]).toEqual([2024, 3, 50]);
      if (kind === 0) expect(state.energybilllist.map((record) => record.sn)).toEqual(['A']);
      if (kind === 1) expect(state.sharetotalment).toBe(5);
      // The details open for the month of the figures.
      expect(parsePageUrl(shareDetailUrl(state)).query).toMatchObject({ year: '2024', month: '3' });
      // The failed month is kept apart from `state.year` and `state.month`, which still name March
      // 2024. No answer at all leaves an empty detail.
      expect(state.load.failed).toEqual({ period: { year: 2023, month: 5 }, detail });
      expect(loadNote(state)).toEqual({ waiting: '', failed: '2023年\u00a05月的账单加载失败' });

      // "重试" asks for the failed month again; its answer brings heading and figures together.
      call.mockResolvedValueOnce({ success: true, errMsg: '', data: { groupEnergy: {}, totalAmount: 0, propertyCharge: 0, shareCharge: 0 } });
      // The retry takes its month from `load.failed`; taking it from the heading would ask for
      // March 2024 again.
      await retryBills(state, 1);
      expect(call).toHaveBeenLastCalledWith(1, '2023-5-1');
      // The zeros are a real answer here: the total drops from 50 to 0 and the failure mark is
      // gone.
      expect([state.year, state.month, state.energytotalamount, state.load.failed]).toEqual([2023, 5, 0, undefined]);
      expect(state.answered).toBe(true);
    }
  });

  it('while a month change is on its way the heading stays with the figures on screen', async () => {
    const state = initialBillState(0, march);
    const may = pending<EnergyBill>();
    energyCall.mockReturnValueOnce(may.promise);
    // Not awaited, so that the state can be read while the answer is still out; `getbills` turns
    // the heading only after it has come.
    const change = changeMonth(state, 1, 2024, 5);
    expect([state.year, state.month]).toEqual([2024, 3]);
    expect(loadNote(state)).toEqual({ waiting: '正在加载2024年\u00a05月的账单', failed: '' });
    may.arrive({ success: true, errMsg: '', data: { groupEnergy: { 1: [{ sn: 'MAY' }] }, totalAmount: 5 } });
    await change;
    expect([state.year, state.month, state.energytotalamount]).toEqual([2024, 5, 5]);
  });

  it('applies only the answer to the latest load, whatever order the answers arrive in', async () => {
    const state = initialBillState(0, march);
    const april = pending<EnergyBill>();
    const may = pending<EnergyBill>();
    // The queue follows the order of the calls: the load of April gets the first promise, that of
    // May the second.
    energyCall.mockReturnValueOnce(april.promise).mockReturnValueOnce(may.promise);
    const first = changeMonth(state, 1, 2024, 4);
    const second = changeMonth(state, 1, 2024, 5);
    may.arrive({ success: true, errMsg: '', data: { groupEnergy: { 1: [{ sn: 'MAY' }] }, totalAmount: 5 } });
    await second;
    // April's answer is successful but belongs to an overtaken load. `getbills` must return before
    // `showMonth`, or April's 4 would replace May's 5 and the list would show 'APR'.
    april.arrive({ success: true, errMsg: '', data: { groupEnergy: { 1: [{ sn: 'APR' }] }, totalAmount: 4 } });
    await first;
    expect([state.month, state.energytotalamount, state.energybilllist.map((record) => record.sn)]).toEqual([5, 5, ['MAY']]);
  });
});
