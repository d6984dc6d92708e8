// Remote meter control: the looks of a meter card, the paging of the project's meters, and what a
// switching command asks and waits for (its sending and poll are useValveCommand.ts).
import type { ProjectMeter, ValveCommand } from '@/api/remote';
import type { PagedList } from '@/composables/usePagedList';
import type { PollOptions } from '@/composables/usePoll';

export const PAGE_SIZE = 10;

// ---------------------------------------------------------------- the card

export type MeterKind = 'electric' | 'water' | 'gas';

/** 1 electric, 2 water, anything else gas. */
export function meterKind(meterType: unknown): MeterKind {
  const type = Number(meterType);
  return type === 1 ? 'electric' : type === 2 ? 'water' : 'gas';
}

export const KIND_LABELS: Record<MeterKind, string> = { electric: '电表', water: '水表', gas: '燃气表' };

/** In contact: the meter reports a status at all. */
export function inContact(meter: ProjectMeter): boolean {
  return meter.status !== null && meter.status !== undefined;
}

/** The switch state, the second element of the status; undefined out of contact. */
export function switchState(meter: ProjectMeter): string | undefined {
  if (!Array.isArray(meter.status)) return undefined;
  const state = meter.status[1];
  return state === null || state === undefined ? '' : String(state);
}

/** active: white on red, and taps work; inert: grey, and taps do nothing; plain: neutral, taps work. */
export type ButtonLook = 'active' | 'inert' | 'plain';

export interface SwitchButtons {
  /** "分闸" (the call `remote.open`). */
  fenzha: ButtonLook;
  /** "合闸" (the call `remote.close`). */
  hezha: ButtonLook;
}

/** The two buttons of an electric meter by its contact and switch state; the look also says whether a tap works. */
export function switchButtons(meter: ProjectMeter): SwitchButtons {
  if (!inContact(meter)) return { fenzha: 'inert', hezha: 'inert' };
  switch (switchState(meter)) {
    case 'Close':
    case 'Unknow':
      return { fenzha: 'active', hezha: 'inert' };
    case 'Open':
      return { fenzha: 'inert', hezha: 'active' };
    default:
      return { fenzha: 'plain', hezha: 'plain' };
  }
}

/** The list page (from 1) that holds the row at `index` (from 0). */
export function rowPage(index: number): number {
  return Math.floor(index / PAGE_SIZE) + 1;
}

// ---------------------------------------------------------------- one customer's meters

/** The list opened for one customer: the search text it starts with and the line that says whose meters show. */
export interface CustomerSearch {
  text: string;
  caption: string;
}

/**
 * What the page's query asks for: `alike`, the search to start with (a customer's number, from an
 * arrears card), and `customer`, that customer's name, which the caption names with the number.
 */
export function customerSearch(query: Record<string, string>): CustomerSearch {
  const text = (query.alike ?? '').trim();
  const name = (query.customer ?? '').trim();
  if (text === '' || name === '') return { text, caption: '' };
  return { text, caption: `${name}（${text}）的表计` };
}

// ---------------------------------------------------------------- the load-more line

export type LineStatus = 'more' | 'loading' | 'no-more' | 'error';

/**
 * The load-more line. A first page that holds every match ends the list at once; after a later
 * page, "no-more" shows with the next reach of the end (`endReachedWhenDone`), which asks for nothing.
 */
export function lineStatus(
  state: 'idle' | 'loading' | 'done' | 'error',
  pagesLoaded: number,
  endReachedWhenDone: boolean,
): LineStatus {
  if (state === 'done') return pagesLoaded <= 1 || endReachedWhenDone ? 'no-more' : 'more';
  if (state === 'idle') return 'more';
  return state;
}

/**
 * `getremote`, on reaching the end of the list: the next page; once every meter is shown, the
 * line turns to "no-more" (`markEnd`) and nothing is asked for.
 */
export function reachEnd(list: Pick<PagedList<unknown>, 'state' | 'loadNext'>, markEnd: () => void): Promise<void> {
  if (list.state.value === 'done') {
    markEnd();
    return Promise.resolve();
  }
  return list.loadNext();
}

// ---------------------------------------------------------------- a command

export const QUESTIONS: Record<ValveCommand, string> = {
  Open: '对所选设备进行远程分闸操作？',
  Close: '对所选设备进行远程合闸操作？',
};

export const OPERATING = '操作中';
export const OPERATION_FAILED = '操作失败！';

/** Every 2000 ms, at most 20 status requests; the 21st tick gives up, 42 s after the acceptance. */
export const COMMAND_POLL: PollOptions = { periodMs: 2000, ticks: 20, expireAt: 'next-tick' };

/** A command waiting for its confirmation, and the row that it is for. */
export interface PendingCommand {
  /** `curno`. */
  sn: string;
  /** `optiontype`: Open for "分闸", Close for "合闸". */
  command: ValveCommand;
  content: string;
  /** `orderindex`: the row in the list, from 0. */
  orderindex: number;
  /** `orderpage`: the list page that holds the row, from 1. */
  orderpage: number;
}

/** `fenzha` / `hezha`: the command that a tap asks to confirm, or undefined where the button is inert. */
export function pendingCommand(meter: ProjectMeter, index: number, command: ValveCommand): PendingCommand | undefined {
  const look = switchButtons(meter)[command === 'Open' ? 'fenzha' : 'hezha'];
  if (look === 'inert' || meterKind(meter.meterType) !== 'electric') return undefined;
  return {
    sn: meter.sn === undefined || meter.sn === null ? '' : String(meter.sn),
    command,
    content: QUESTIONS[command],
    orderindex: index,
    orderpage: rowPage(index),
  };
}

/**
 * `getindexdevice`: the row's replacement from a fresh copy of its page, or undefined when the
 * page lost the meter or the row now holds another meter (the list was searched again meanwhile).
 */
export function refreshedRow(
  rows: readonly ProjectMeter[],
  pending: PendingCommand,
  page: readonly ProjectMeter[] | undefined,
): ProjectMeter | undefined {
  if (rows[pending.orderindex]?.sn !== pending.sn) return undefined;
  return page?.find((meter) => meter.sn === pending.sn);
}
