/*
 * Tests the life of a switching command from sending, through the status poll, to its success or
 * failure message, all on fake timers. The mocked backend and feedback modules forward to
 * `io.current`, which `harness` sets to its own object. The harness logs visible effects in order
 * in `shown` and counts status requests in total and per meter. A test sends through
 * `deviceOption`, moves the clock forward, and then compares the log and the counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Envelope } from '@/api/envelope';
import type { CommandResult, ProjectMeter, ValveCommand } from '@/api/remote';
import { createPollGroup } from '@/composables/usePoll';
import { COMMAND_POLL, OPERATION_FAILED, pendingCommand, type PendingCommand } from './remote';
import { createValveCommand } from './useValveCommand';

type Send = (command: ValveCommand, sn: string) => Promise<Envelope<CommandResult[]> | undefined>;
type Status = (sn: string) => Promise<Envelope<ProjectMeter[]> | undefined>;
/** The harness of the running test: the backend calls and the feedback go to it. */
const io = vi.hoisted(() => ({ current: undefined as { shown: string[]; send: Send; status: Status } | undefined }));

// The mocks look up `io.current` at the time of the call, not when they are created. That lets
// each test bring its own harness and even replace `send` halfway through.
vi.mock('@/api/remote', () => ({
  sendValveCommand: (command: ValveCommand, sn: string) => io.current!.send(command, sn),
  batchValveStatus: (sn: string) => io.current!.status(sn),
}));
vi.mock('@/platform/feedback', () => ({
  loading: {
    show: (text: string) => io.current!.shown.push(`wait ${text}`),
    hide: () => io.current!.shown.push('wait hidden'),
  },
  modal: (text: string) => (io.current!.shown.push(`alert ${text}`), Promise.resolve(true)),
  // Success toasts and others are logged with different words, so a missing success icon fails the
  // comparison.
  toast: (text: string, options?: { icon?: string }) => io.current!.shown.push(options?.icon === 'success' ? `toast ${text}` : `plain toast ${text}`),
}));

const electric = (status: ProjectMeter['status'], sn = '230101201001'): ProjectMeter => ({ sn, meterType: 1, customer: '张三', status });
const reporting = (state: string | null) => ['2026-12-23 22:45:00', state, '3521.46'];

// Polls and delayed answers both run on timers, so a 42-second poll takes no real time and can be
// checked to the millisecond.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const ok = <T>(data: T): Envelope<T> => ({ success: true, data, errMsg: '' });
const accepted = ok<CommandResult[]>([{ errorCode: 0, description: '远程分闸成功' }]);

/**
 * A page's side of a command: what it shows, and a meter whose status answers come from
 * `answer(n)` (n from 1) after `delayMs`. `send` answers the command; a test may replace it.
 */
function harness(options: { reply?: Envelope<CommandResult[]>; answer?: (n: number, sn: string) => string | undefined; delayMs?: number } = {}) {
  const shown: string[] = [];
  // Each harness has its own poll group, so `anyRunning` and `stopAll` concern only its own
  // commands.
  const group = createPollGroup(COMMAND_POLL);
  let requests = 0;
  const requestsBySn = new Map<string, number>();
  const sent: [ValveCommand, string][] = [];
  const h = {
    shown,
    sent,
    group,
    send: async (command: ValveCommand, sn: string): Promise<Envelope<CommandResult[]> | undefined> => {
      sent.push([command, sn]);
      return options.reply ?? accepted;
    },
    status: (sn: string): Promise<Envelope<ProjectMeter[]> | undefined> => {
      requests += 1;
      // Counted when the request is made, not when it is answered. The count per meter is the `n`
      // given to `answer`, so two meters polled together each start from 1.
      requestsBySn.set(sn, (requestsBySn.get(sn) ?? 0) + 1);
      // The state is fixed at the time of the request, though it is delivered only after
      // `delayMs`.
      const state = (options.answer ?? (() => 'Close'))(requestsBySn.get(sn)!, sn);
      return new Promise((resolve) =>
        setTimeout(() => resolve(state === undefined ? undefined : ok([electric(reporting(state), sn)])), options.delayMs ?? 100),
      );
    },
    requests: (sn?: string) => (sn === undefined ? requests : (requestsBySn.get(sn) ?? 0)),
    commands: createValveCommand(
      {
        closeDialog: () => shown.push('dialog closed'),
        refreshRow: (pending) => shown.push(`row ${pending.orderindex} refreshed`),
      },
      group,
    ),
    // Plays the page going away: the command side is closed and the polls of the group are
    // stopped.
    closePage: () => {
      h.commands.close();
      group.stopAll();
    },
  };
  // A second harness made in the same test takes over the mocked calls from the first.
  io.current = h;
  return h;
}

/**
 * The meter reports 'Close', so 分闸 is active and `pendingCommand` returns a command, which makes
 * the assertion hold.
 */
const cutOff: PendingCommand = pendingCommand(electric(reporting('Close')), 13, 'Open')!;

describe('deviceOption', () => {
  it('the fifth status that shows the commanded state ends the poll: row refreshed, the command\'s own description', async () => {
    const h = harness({ answer: (n) => (n < 5 ? 'Close' : 'Open') });
    expect(await h.commands.deviceOption(cutOff)).toBe('accepted');
    expect(h.sent).toEqual([['Open', '230101201001']]);
    expect(h.shown).toEqual(['wait 操作中', 'dialog closed']);
    // The ticks come at 2, 4, 6, 8 and 10 s. The fifth request goes out at 10 s and its answer
    // 'Open' arrives 100 ms later.
    await vi.advanceTimersByTimeAsync(5 * 2000 + 100);
    expect(h.shown.slice(2)).toEqual(['row 13 refreshed', 'wait hidden', 'toast 远程分闸成功']);
    // Another minute passes to show that the poll really ended and did not just pause.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.requests()).toBe(5);
    expect(h.shown).toHaveLength(5);
  });

  it('a meter that never switches: twenty status requests, then "操作失败！" at the 21st tick, 42 s in, and no refresh', async () => {
    const h = harness({ answer: () => 'Close' });
    await h.commands.deviceOption(cutOff);
    // The twentieth request leaves at 40 s. The tick at 42 s sends none and gives up, so one
    // millisecond before it no failure may show.
    await vi.advanceTimersByTimeAsync(41_999);
    expect(h.requests()).toBe(20);
    expect(h.shown).not.toContain(`alert ${OPERATION_FAILED}`);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.shown.slice(2)).toEqual(['wait hidden', `alert ${OPERATION_FAILED}`]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.requests()).toBe(20);
  });

  it('answers slower than the ticks overlap: still twenty requests, the first showing answer ends it once', async () => {
    // Every answer takes 7 s, so four requests are on their way at once; from the third on they show the state.
    const h = harness({ answer: (n) => (n >= 3 ? 'Open' : 'Close'), delayMs: 7000 });
    await h.commands.deviceOption(cutOff);
    // The third request leaves at 6 s and is answered at 13 s. At 12,999 ms six requests are out,
    // from 2 to 12 s, and nothing more has been shown.
    await vi.advanceTimersByTimeAsync(6000 + 6999);
    expect(h.requests()).toBe(6);
    expect(h.shown).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.shown.slice(2)).toEqual(['row 13 refreshed', 'wait hidden', 'toast 远程分闸成功']);
    // Requests four to six also answer 'Open' later. The count of five entries proves that they do
    // not report success again.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.requests()).toBe(6);
    expect(h.shown).toHaveLength(5);

    // Slow answers that never show the state: the count is of requests sent, not of answers.
    const slow = harness({ answer: () => 'Close', delayMs: 9000 });
    await slow.commands.deviceOption(cutOff);
    // With 9 s of delay the last answers are still on their way at 42 s, yet the limit holds,
    // because it counts ticks.
    await vi.advanceTimersByTimeAsync(42_000);
    expect(slow.requests()).toBe(20);
    expect(slow.shown.at(-1)).toBe(`alert ${OPERATION_FAILED}`);
  });

  it('an answer that shows the state after the failure dialog changes nothing', async () => {
    // The twentieth request leaves at 40 s and would answer 'Open' at 43 s, one second after the
    // poll has given up at 42 s.
    const h = harness({ answer: (n) => (n === 20 ? 'Open' : 'Close'), delayMs: 3000 });
    await h.commands.deviceOption(cutOff);
    await vi.advanceTimersByTimeAsync(42_000);
    expect(h.shown.at(-1)).toBe(`alert ${OPERATION_FAILED}`);
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.shown.at(-1)).toBe(`alert ${OPERATION_FAILED}`);
    expect(h.shown).not.toContain('row 13 refreshed');
  });

  // Only a result with a non-zero error code closes the dialog and shows its description. A failed
  // envelope, an empty list and no answer show nothing at all, and the outcome is 'unanswered'.
  it.each<[string, Envelope<CommandResult[]> | undefined, string[]]>([
    ['refused by the backend', ok([{ errorCode: 6, description: '表计处于保电状态，不能远程分闸或合闸' }]), ['dialog closed', 'alert 表计处于保电状态，不能远程分闸或合闸']],
    ['unsuccessful envelope', { success: false, errMsg: '服务繁忙' }, []],
    ['empty result list', ok([]), []],
    ['no answer', undefined, []],
  ])('%s: no poll', async (_name, reply, shown) => {
    const h = harness();
    h.send = async () => reply;
    const outcome = await h.commands.deviceOption(cutOff);
    expect(outcome).toBe(shown.length ? 'refused' : 'unanswered');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.requests()).toBe(0);
    expect(h.shown).toEqual(shown);
  });

  it('a second command while a poll runs has a poll of its own; each ends by its own limit', async () => {
    // Neither meter ever reaches its commanded state.
    const h = harness({ answer: (_n, sn) => (sn === 'B' ? 'Open' : 'Close') });
    await h.commands.deviceOption(cutOff);
    // The second command starts 10 s after the first, so their limits fall at 42 s and 52 s.
    await vi.advanceTimersByTimeAsync(10_000);
    await h.commands.deviceOption(pendingCommand(electric(reporting('Open'), 'B'), 2, 'Close')!);
    const failures = () => h.shown.filter((s) => s === `alert ${OPERATION_FAILED}`).length;

    // This reaches 42 s in total: the first poll has failed, while the second has run for 32 s and
    // is still going.
    await vi.advanceTimersByTimeAsync(32_000);
    expect(failures()).toBe(1);
    // The indicator stays while the second command is followed.
    expect(h.shown).not.toContain('wait hidden');
    expect(h.group.anyRunning()).toBe(true);

    await vi.advanceTimersByTimeAsync(10_000);
    expect(failures()).toBe(2);
    // Second to last in the log: the indicator is taken down just before the last failure alert,
    // once no poll is left.
    expect(h.shown.at(-2)).toBe('wait hidden');
    expect([h.requests('230101201001'), h.requests('B')]).toEqual([20, 20]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.requests()).toBe(40);
  });

  it('a second command for a meter whose command is on its way is not sent, until that one is over', async () => {
    // Meter A switches at its third status request; B never answers its command at first.
    const h = harness({ answer: (n, sn) => (sn === '230101201001' && n >= 3 ? 'Open' : 'Close') });
    const other = pendingCommand(electric(reporting('Close'), 'B'), 2, 'Open')!;
    let answerSend: (reply: Envelope<CommandResult[]> | undefined) => void = () => {};
    const send = h.send;
    // This replacement leaves the reply open, so the command stays on its way until `answerSend`
    // is called.
    h.send = (command, sn) => {
      h.sent.push([command, sn]);
      return new Promise((resolve) => (answerSend = resolve));
    };
    // Not awaited: the next line has to send for the same meter while this reply is still missing.
    const first = h.commands.deviceOption(cutOff);
    expect(await h.commands.deviceOption(cutOff)).toBe('ignored');
    answerSend(accepted);
    expect(await first).toBe('accepted');
    h.send = send;
    const outcomes = [];
    // While its poll runs: the same meter is ignored, another meter is sent.
    outcomes.push(await h.commands.deviceOption(cutOff), await h.commands.deviceOption(other));
    // The third status request leaves at 6 s and its 'Open' arrives at 6.1 s, which ends the first
    // meter's poll. B keeps answering 'Close' and is still followed.
    await vi.advanceTimersByTimeAsync(3 * 2000 + 100);
    expect(h.shown.filter((line) => line.startsWith('toast'))).toEqual(['toast 远程分闸成功']);
    // Its poll over, the meter takes a command again; B is still followed.
    outcomes.push(await h.commands.deviceOption(cutOff), await h.commands.deviceOption(other));
    // In order: the first meter while polled, B when free, the first meter once its poll is over,
    // B while still polled. `sent` confirms that the ignored ones never reached the backend.
    expect(outcomes).toEqual(['ignored', 'accepted', 'accepted', 'ignored']);
    expect(h.sent).toEqual([
      ['Open', '230101201001'],
      ['Open', 'B'],
      ['Open', '230101201001'],
    ]);
    // A poll that gave up lets its meter go too.
    await vi.advanceTimersByTimeAsync(42_000);
    expect(await h.commands.deviceOption(other)).toBe('accepted');
  });

  it.each<[string, Envelope<CommandResult[]> | undefined]>([
    ['refused', ok([{ errorCode: 6, description: '表计处于保电状态，不能远程分闸或合闸' }])],
    ['unsuccessful', { success: false, errMsg: '服务繁忙' }],
    ['unanswered', undefined],
  ])('a command %s lets its meter take the next one at once', async (_name, reply) => {
    const h = harness();
    const send = h.send;
    // The original `send` still records the command; only its reply is swapped for the case under
    // test.
    h.send = async (command, sn) => (await send(command, sn), reply);
    await h.commands.deviceOption(cutOff);
    // Only 'ignored' is ruled out, since the outcome itself differs between the cases.
    expect(await h.commands.deviceOption(cutOff)).not.toBe('ignored');
    expect(h.sent).toHaveLength(2);
  });

  it('closing the page stops every poll and takes "操作中" down: no dialog, no toast, no more requests; a late command reply starts nothing', async () => {
    const h = harness({ answer: () => 'Close' });
    await h.commands.deviceOption(cutOff);
    // Requests have left at 2 s and 4 s, and the second is still unanswered when the page closes.
    // Its answer then comes to nothing, and the log ends with a single 'wait hidden'.
    await vi.advanceTimersByTimeAsync(4000);
    h.closePage();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.requests()).toBe(2);
    expect(h.shown).toEqual(['wait 操作中', 'dialog closed', 'wait hidden']);

    const late = harness();
    let answer: (reply: Envelope<CommandResult[]>) => void = () => {};
    late.send = () => new Promise((resolve) => (answer = resolve));
    const outcome = late.commands.deviceOption(cutOff);
    late.closePage();
    answer(accepted);
    // The backend accepted the command, but the page closed before the reply came, so the outcome
    // is 'unanswered' and neither the indicator nor a poll starts.
    expect(await outcome).toBe('unanswered');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(late.requests()).toBe(0);
    expect(late.shown).toEqual([]);
  });
});
