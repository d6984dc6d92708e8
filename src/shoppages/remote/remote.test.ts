/*
 * Tests the pure rules of remote meter control: how a meter's status decides its two buttons,
 * which command a tap may ask for, and how rows map to pages. The paging tests run `lineStatus`,
 * `reachEnd` and `refreshedRow` against a real paged list fed by an in-memory page function. The
 * flag for having reached the end lives in the test, outside the list, and is passed to
 * `lineStatus` on each reading.
 */
import { describe, expect, it } from 'vitest';
import type { ProjectMeter } from '@/api/remote';
import { createPagedList } from '@/composables/usePagedList';
import { lineStatus, pendingCommand, reachEnd, refreshedRow, rowPage, switchButtons } from './remote';

const electric = (status: ProjectMeter['status'], sn = '230101201001'): ProjectMeter => ({ sn, meterType: 1, customer: '张三', status });
/**
 * The switch state is the second element, the one that `switchState` reads. A null there still
 * counts as in contact, unlike a null status.
 */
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
    // A meter in state 'Close' has an inert 合闸 button, so asking to close it again gives nothing.
    expect(pendingCommand(electric(reporting('Close')), 3, 'Close')).toBeUndefined();
    // The status would make 分闸 active, but meter type 2 is water, and only electric meters take a
    // command.
    expect(pendingCommand({ ...electric(reporting('Close')), meterType: 2 }, 3, 'Open')).toBeUndefined();
    // Row 13 lies on page floor(13 / 10) + 1 = 2.
    expect(pendingCommand(electric(reporting('Close')), 13, 'Open')).toEqual({
      sn: '230101201001',
      command: 'Open',
      content: '对所选设备进行远程分闸操作？',
      orderindex: 13,
      orderpage: 2,
    });
    // An unknown state gives plain buttons, and those still accept a tap.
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

  // The tuple holds list state, pages loaded and whether the end was reached again. 'done' after
  // one page says 'no-more' at once, while after three pages it waits for that extra reach.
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
        // Fails one page only: the flag is cleared before `undefined` is returned, so the retry
        // succeeds.
        if (failNext) {
          failNext = false;
          return undefined;
        }
        return { items: meters.slice((pageNum - 1) * pageSize, pageNum * pageSize), total: meters.length };
      },
    });
    let endSeen = false;
    const line = () => lineStatus(list.state.value, list.pagesLoaded.value, endSeen);
    // `markEnd` runs only when the list is already 'done', so loading the last page does not set
    // the flag; the reach after it does.
    const reachBottom = () => reachEnd(list, () => (endSeen = true));

    await list.restart();
    const seen = [[list.items.value.length, line()]];
    // A page that does not arrive is asked for again, so no meter is skipped.
    failNext = true;
    await reachBottom();
    seen.push([list.items.value.length, line()]);
    for (let i = 0; i < 3; i++) {
      await reachBottom();
      seen.push([list.items.value.length, line()]);
    }
    expect(seen).toEqual([
      [10, 'more'],
      [10, 'error'],
      [20, 'more'],
      [25, 'more'],
      [25, 'no-more'],
    ]);
    // Page 2 appears twice because its first request failed and the page number did not advance.
    // The last reach adds no request, since the list was done.
    expect(asked).toEqual([1, 2, 2, 3]);
    expect(list.items.value.map((m) => m.sn)).toEqual(meters.map((m) => m.sn));

    // Row 13 is refreshed from page 2 alone; the list keeps its length and its paging position.
    const pending = pendingCommand(list.items.value[13], 13, 'Open')!;
    const fresh = electric(reporting('Open'), 'M13');
    // Page 2 covers indexes 10 to 19. The slices rebuild it with the fresh meter in place of index
    // 13, and `refreshedRow` picks that meter by its `sn`, not by its position.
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
    // Row 1 now holds meter A while the command was for B, so the fresh copy of B must not
    // overwrite it.
    expect(refreshedRow([rows[0], rows[0]], pending, [fresh])).toBeUndefined();
  });
});
