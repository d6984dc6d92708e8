import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Envelope } from '@/api/envelope';
import type { CommandResult, ProjectMeter, ValveCommand } from '@/api/remote';
import { createPagedList } from '@/composables/usePagedList';
import { createPollGroup } from '@/composables/usePoll';
import {
  COMMAND_POLL,
  deviceOption,
  getremote,
  lineStatus,
  OPERATION_FAILED,
  pendingCommand,
  refreshedRow,
  rowPage,
  switchButtons,
  type CommandDeps,
  type PendingCommand,
} from './remote';

const electric = (status: ProjectMeter['status'], sn = '230101201001'): ProjectMeter => ({ sn, meterType: 1, customer: '张三', status });
const reporting = (state: string | null) => ['2026-12-23 22:45:00', state, '3521.46'];

describe('switch buttons', () => {
  it.each<[string, ProjectMeter['status'], string, string]>([
    ['out of contact (null)', null, 'inert', 'inert'],
    ['out of contact (absent)', undefined, 'inert', 'inert'],
    ['Close', reporting('Close'), 'active', 'inert'],
    ['Open', reporting('Open'), 'inert', 'active'],
    ['Unknow', reporting('Unknow'), 'active', 'inert'],
    ['another text', reporting('Protect'), 'plain', 'plain'],
    ['no state in the status', reporting(null), 'plain', 'plain'],
  ])('%s: 分闸 %s, 合闸 %s', (_name, status, fenzha, hezha) => {
    expect(switchButtons(electric(status))).toEqual({ fenzha, hezha });
  });

  it('an inert button asks nothing; a working one asks its question for its row and page', () => {
    expect(pendingCommand(electric(null), 0, 'Open')).toBeUndefined();
    expect(pendingCommand(electric(reporting('Close')), 3, 'Close')).toBeUndefined();
    expect(pendingCommand({ ...electric(reporting('Close')), meterType: 2 }, 3, 'Open')).toBeUndefined();
    expect(pendingCommand(electric(reporting('Close')), 13, 'Open')).toEqual({
      sn: '230101201001',
      command: 'Open',
      content: '对所选设备进行远程分闸操作？',
      orderindex: 13,
      orderpage: 2,
    });
    expect(pendingCommand(electric(reporting('Protect')), 0, 'Close')?.content).toBe('对所选设备进行远程合闸操作？');
  });
});

describe('paging', () => {
  it.each([
    [0, 1],
    [9, 1],
    [10, 2],
    [13, 2],
    [24, 3],
  ])('row %i is on page %i', (row, page) => {
    expect(rowPage(row)).toBe(page);
  });

  it.each<[Parameters<typeof lineStatus>, string]>([
    [['loading', 0, false], 'loading'],
    [['done', 1, false], 'no-more'],
    [['idle', 1, false], 'more'],
    [['done', 3, false], 'more'],
    [['done', 3, true], 'no-more'],
    [['error', 2, false], 'error'],
  ])('the line for %j is %s', (input, expected) => {
    expect(lineStatus(...input)).toBe(expected);
  });

  it('25 meters load as 10, 20, 25; the next reach of the end says "no-more" and asks for nothing', async () => {
    const meters = Array.from({ length: 25 }, (_, i) => electric(reporting('Close'), `M${i}`));
    const asked: number[] = [];
    let failNext = false;
    const list = createPagedList<ProjectMeter>({
      pageSize: 10,
      fetchPage: async (pageNum, pageSize) => {
        asked.push(pageNum);
        if (failNext) {
          failNext = false;
          return undefined;
        }
        return { items: meters.slice((pageNum - 1) * pageSize, pageNum * pageSize), total: meters.length };
      },
    });
    let endSeen = false;
    const line = () => lineStatus(list.state.value, list.pagesLoaded.value, endSeen);
    const reachEnd = () => getremote(list, () => (endSeen = true));

    await list.restart();
    const seen = [[list.items.value.length, line()]];
    // A page that does not arrive is asked for again, so no meter is skipped.
    failNext = true;
    await reachEnd();
    seen.push([list.items.value.length, line()]);
    for (let i = 0; i < 3; i++) {
      await reachEnd();
      seen.push([list.items.value.length, line()]);
    }
    expect(seen).toEqual([
      [10, 'more'],
      [10, 'error'],
      [20, 'more'],
      [25, 'more'],
      [25, 'no-more'],
    ]);
    expect(asked).toEqual([1, 2, 2, 3]);
    expect(list.items.value.map((m) => m.sn)).toEqual(meters.map((m) => m.sn));

    // Row 13 is refreshed from page 2 alone; the list keeps its length and its paging position.
    const pending = pendingCommand(list.items.value[13], 13, 'Open')!;
    const fresh = electric(reporting('Open'), 'M13');
    list.replaceItem(13, refreshedRow(list.items.value, pending, [...meters.slice(10, 13), fresh, ...meters.slice(14, 20)])!);
    expect(pending.orderpage).toBe(2);
    expect(list.items.value[13]).toBe(fresh);
    expect(list.items.value.filter((m) => m !== fresh)).toEqual(meters.filter((_, i) => i !== 13));
    expect(list.pagesLoaded.value).toBe(3);
  });

  it('a first page that holds every match ends the list at once', async () => {
    const list = createPagedList<ProjectMeter>({ pageSize: 10, fetchPage: async () => ({ items: [electric(null)], total: 1 }) });
    await list.restart();
    expect(lineStatus(list.state.value, list.pagesLoaded.value, false)).toBe('no-more');
  });

  it('a row is refreshed only from its own meter, and only while the row still holds it', () => {
    const rows = [electric(reporting('Open'), 'A'), electric(reporting('Close'), 'B')];
    const pending = pendingCommand(rows[1], 1, 'Open')!;
    const fresh = electric(reporting('Open'), 'B');
    expect(refreshedRow(rows, pending, [electric(null, 'A'), fresh])).toBe(fresh);
    expect(refreshedRow(rows, pending, [electric(null, 'A')])).toBeUndefined();
    expect(refreshedRow(rows, pending, undefined)).toBeUndefined();
    expect(refreshedRow([rows[0], rows[0]], pending, [fresh])).toBeUndefined();
  });
});

// ---------------------------------------------------------------- the command and its poll

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const ok = <T>(data: T): Envelope<T> => ({ success: true, data, errMsg: '' });
const accepted = ok<CommandResult[]>([{ errorCode: 0, description: '远程分闸成功' }]);

/**
 * A page's side of a command: what it shows, and a meter whose status answers come from
 * `answer(n)` (n from 1) after `delayMs`.
 */
function harness(options: { reply?: Envelope<CommandResult[]>; answer?: (n: number, sn: string) => string | undefined; delayMs?: number } = {}) {
  const shown: string[] = [];
  const group = createPollGroup(COMMAND_POLL);
  let requests = 0;
  const requestsBySn = new Map<string, number>();
  let pageClosed = false;
  const sent: [ValveCommand, string][] = [];
  const deps: CommandDeps = {
    underway: new Set(),
    send: async (command, sn) => {
      sent.push([command, sn]);
      return options.reply ?? accepted;
    },
    status: (sn) => {
      requests += 1;
      requestsBySn.set(sn, (requestsBySn.get(sn) ?? 0) + 1);
      const state = (options.answer ?? (() => 'Close'))(requestsBySn.get(sn)!, sn);
      return new Promise((resolve) =>
        setTimeout(() => resolve(state === undefined ? undefined : ok([electric(reporting(state), sn)])), options.delayMs ?? 100),
      );
    },
    newPoll: () => group.create(),
    anyPolling: () => group.anyRunning(),
    closed: () => pageClosed,
    closeDialog: () => shown.push('dialog closed'),
    wait: (text) => shown.push(`wait ${text}`),
    hideWait: () => shown.push('wait hidden'),
    alert: (text) => shown.push(`alert ${text}`),
    successToast: (text) => shown.push(`toast ${text}`),
    refreshRow: (pending) => shown.push(`row ${pending.orderindex} refreshed`),
  };
  return {
    deps,
    shown,
    sent,
    group,
    requests: (sn?: string) => (sn === undefined ? requests : (requestsBySn.get(sn) ?? 0)),
    closePage: () => {
      pageClosed = true;
      group.stopAll();
    },
  };
}

const cutOff: PendingCommand = pendingCommand(electric(reporting('Close')), 13, 'Open')!;

describe('deviceOption', () => {
  it('the fifth status that shows the commanded state ends the poll: row refreshed, the command\'s own description', async () => {
    const h = harness({ answer: (n) => (n < 5 ? 'Close' : 'Open') });
    expect(await deviceOption(cutOff, h.deps)).toBe('accepted');
    expect(h.sent).toEqual([['Open', '230101201001']]);
    expect(h.shown).toEqual(['wait 操作中', 'dialog closed']);
    await vi.advanceTimersByTimeAsync(5 * 2000 + 100);
    expect(h.shown.slice(2)).toEqual(['row 13 refreshed', 'wait hidden', 'toast 远程分闸成功']);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.requests()).toBe(5);
    expect(h.shown).toHaveLength(5);
  });

  it('a meter that never switches: twenty status requests, then "操作失败！" at the 21st tick, 42 s in, and no refresh', async () => {
    const h = harness({ answer: () => 'Close' });
    await deviceOption(cutOff, h.deps);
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
    await deviceOption(cutOff, h.deps);
    await vi.advanceTimersByTimeAsync(6000 + 6999);
    expect(h.requests()).toBe(6);
    expect(h.shown).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.shown.slice(2)).toEqual(['row 13 refreshed', 'wait hidden', 'toast 远程分闸成功']);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.requests()).toBe(6);
    expect(h.shown).toHaveLength(5);

    // Slow answers that never show the state: the count is of requests sent, not of answers.
    const slow = harness({ answer: () => 'Close', delayMs: 9000 });
    await deviceOption(cutOff, slow.deps);
    await vi.advanceTimersByTimeAsync(42_000);
    expect(slow.requests()).toBe(20);
    expect(slow.shown.at(-1)).toBe(`alert ${OPERATION_FAILED}`);
  });

  it('an answer that shows the state after the failure dialog changes nothing', async () => {
    const h = harness({ answer: (n) => (n === 20 ? 'Open' : 'Close'), delayMs: 3000 });
    await deviceOption(cutOff, h.deps);
    await vi.advanceTimersByTimeAsync(42_000);
    expect(h.shown.at(-1)).toBe(`alert ${OPERATION_FAILED}`);
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.shown.at(-1)).toBe(`alert ${OPERATION_FAILED}`);
    expect(h.shown).not.toContain('row 13 refreshed');
  });

  it.each<[string, Envelope<CommandResult[]> | undefined, string[]]>([
    ['refused by the backend', ok([{ errorCode: 6, description: '表计处于保电状态，不能远程分闸或合闸' }]), ['dialog closed', 'alert 表计处于保电状态，不能远程分闸或合闸']],
    ['unsuccessful envelope', { success: false, errMsg: '服务繁忙' }, []],
    ['empty result list', ok([]), []],
    ['no answer', undefined, []],
  ])('%s: no poll', async (_name, reply, shown) => {
    const h = harness();
    h.deps.send = async () => reply;
    const outcome = await deviceOption(cutOff, h.deps);
    expect(outcome).toBe(shown.length ? 'refused' : 'unanswered');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.requests()).toBe(0);
    expect(h.shown).toEqual(shown);
  });

  it('a second command while a poll runs has a poll of its own; each ends by its own limit', async () => {
    // Neither meter ever reaches its commanded state.
    const h = harness({ answer: (_n, sn) => (sn === 'B' ? 'Open' : 'Close') });
    await deviceOption(cutOff, h.deps);
    await vi.advanceTimersByTimeAsync(10_000);
    await deviceOption(pendingCommand(electric(reporting('Open'), 'B'), 2, 'Close')!, h.deps);
    const failures = () => h.shown.filter((s) => s === `alert ${OPERATION_FAILED}`).length;

    await vi.advanceTimersByTimeAsync(32_000);
    expect(failures()).toBe(1);
    // The indicator stays while the second command is followed.
    expect(h.shown).not.toContain('wait hidden');
    expect(h.group.anyRunning()).toBe(true);

    await vi.advanceTimersByTimeAsync(10_000);
    expect(failures()).toBe(2);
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
    const send = h.deps.send;
    h.deps.send = (command, sn) => {
      h.sent.push([command, sn]);
      return new Promise((resolve) => (answerSend = resolve));
    };
    const first = deviceOption(cutOff, h.deps);
    expect(await deviceOption(cutOff, h.deps)).toBe('ignored');
    answerSend(accepted);
    expect(await first).toBe('accepted');
    h.deps.send = send;
    const outcomes = [];
    // While its poll runs: the same meter is ignored, another meter is sent.
    outcomes.push(await deviceOption(cutOff, h.deps), await deviceOption(other, h.deps));
    await vi.advanceTimersByTimeAsync(3 * 2000 + 100);
    expect(h.shown.filter((line) => line.startsWith('toast'))).toEqual(['toast 远程分闸成功']);
    // Its poll over, the meter takes a command again; B is still followed.
    outcomes.push(await deviceOption(cutOff, h.deps), await deviceOption(other, h.deps));
    expect(outcomes).toEqual(['ignored', 'accepted', 'accepted', 'ignored']);
    expect(h.sent).toEqual([
      ['Open', '230101201001'],
      ['Open', 'B'],
      ['Open', '230101201001'],
    ]);
    // A poll that gave up lets its meter go too.
    await vi.advanceTimersByTimeAsync(42_000);
    expect(await deviceOption(other, h.deps)).toBe('accepted');
  });

  it.each<[string, Envelope<CommandResult[]> | undefined]>([
    ['refused', ok([{ errorCode: 6, description: '表计处于保电状态，不能远程分闸或合闸' }])],
    ['unsuccessful', { success: false, errMsg: '服务繁忙' }],
    ['unanswered', undefined],
  ])('a command %s lets its meter take the next one at once', async (_name, reply) => {
    const h = harness();
    const send = h.deps.send;
    h.deps.send = async (command, sn) => (await send(command, sn), reply);
    await deviceOption(cutOff, h.deps);
    expect(await deviceOption(cutOff, h.deps)).not.toBe('ignored');
    expect(h.sent).toHaveLength(2);
  });

  it('closing the page stops every poll: no dialog, no toast, no more requests; a late command reply starts nothing', async () => {
    const h = harness({ answer: () => 'Close' });
    await deviceOption(cutOff, h.deps);
    await vi.advanceTimersByTimeAsync(4000);
    h.closePage();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.requests()).toBe(2);
    expect(h.shown).toEqual(['wait 操作中', 'dialog closed']);

    const late = harness();
    let answer: (reply: Envelope<CommandResult[]>) => void = () => {};
    late.deps.send = () => new Promise((resolve) => (answer = resolve));
    const outcome = deviceOption(cutOff, late.deps);
    late.closePage();
    answer(accepted);
    expect(await outcome).toBe('unanswered');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(late.requests()).toBe(0);
    expect(late.shown).toEqual([]);
  });
});
