// The load of one period's figures (a bill's month, the records' year) on a page that shows one
// period at a time. The heading names the period of the figures under it, so both change only with
// a successful answer; meanwhile the page says it is waiting for the period asked for, and after
// any failure (no answer, a refusal, a status, a body that is not JSON) it says that period did not
// load and offers to ask again, the former heading and figures still on screen together. An answer
// to a load that a newer one has followed is dropped.
import type { Envelope } from '@/api/envelope';

export interface PeriodLoad<P> {
  /** Number of the latest load. */
  latest: number;
  /** The period whose answer is awaited. */
  pending?: P;
  /** The period whose latest load failed, and the backend's message when it gave one. */
  failed?: { period: P; detail: string };
}

export function initialPeriodLoad<P>(): PeriodLoad<P> {
  return { latest: 0 };
}

/**
 * Asks for a period: the successful answer when it is still the latest load's, else undefined
 * (a failure is then marked on `load`, unless a newer load followed).
 */
export async function loadPeriod<P, T>(
  load: PeriodLoad<P>,
  period: P,
  ask: () => Promise<Envelope<T> | undefined>,
): Promise<Envelope<T> | undefined> {
  load.latest += 1;
  const mine = load.latest;
  load.pending = period;
  load.failed = undefined;
  const answer = await ask();
  if (mine !== load.latest) return undefined;
  load.pending = undefined;
  if (!answer?.success) {
    load.failed = { period, detail: answer?.errMsg ?? '' };
    return undefined;
  }
  return answer;
}
