// The one poll of the app: a ticker with a fixed period and a limit of ticks. A tick never waits
// for the answers of earlier ticks, so slow answers overlap; the caller reports the answer it was
// waiting for with `finish`, which only the first time counts.
import { readonly, shallowRef, type Ref } from 'vue';
import { onPageUnload } from '@/host/hooks';

/**
 * idle: not started; running: ticking; expired: the limit was reached without `finish`;
 * done: `finish` was called; stopped: stopped from outside (its page was closed).
 */
export type PollState = 'idle' | 'running' | 'expired' | 'done' | 'stopped';

export interface PollOptions {
  periodMs: number;
  /** Ticks that do work; the first comes one period after `start`. */
  ticks: number;
  /**
   * When the poll gives up: with its last working tick ('last-tick', after that tick's work), or
   * one period later, at a tick of its own that does no work ('next-tick').
   */
  expireAt?: 'last-tick' | 'next-tick';
}

export interface PollRun {
  /** The work of tick `n` (from 1): typically sends one request and handles its answer later. */
  tick(n: number): void;
  /** The poll gave up. Answers still on their way may `finish` it afterwards. */
  expire(): void;
}

export interface Poll {
  readonly state: Readonly<Ref<PollState>>;
  /** Starts ticking; a poll still running is stopped first. */
  start(run: PollRun): void;
  /** Ends the poll with its answer; true only the first time for this run (and not once stopped). */
  finish(): boolean;
  /** Stops ticking; later answers no longer finish it. */
  stop(): void;
}

export function createPoll(options: PollOptions): Poll {
  const state = shallowRef<PollState>('idle');
  const expireAt = options.expireAt ?? 'last-tick';
  let timer: ReturnType<typeof setInterval> | undefined;

  function clearTimer(): void {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  }

  function start(run: PollRun): void {
    clearTimer();
    state.value = 'running';
    let count = 0;
    timer = setInterval(() => {
      count += 1;
      if (count <= options.ticks) run.tick(count);
      const last = expireAt === 'last-tick' ? options.ticks : options.ticks + 1;
      // A `finish` during the tick's own work has already ended the run.
      if (count >= last && state.value === 'running') {
        clearTimer();
        state.value = 'expired';
        run.expire();
      }
    }, options.periodMs);
  }

  function finish(): boolean {
    if (state.value !== 'running' && state.value !== 'expired') return false;
    clearTimer();
    state.value = 'done';
    return true;
  }

  function stop(): void {
    clearTimer();
    if (state.value === 'running' || state.value === 'expired') state.value = 'stopped';
  }

  return { state: readonly(state), start, finish, stop };
}

/** A poll owned by the page that calls this in its setup: stopped when the page is closed. */
export function usePoll(options: PollOptions): Poll {
  const poll = createPoll(options);
  onPageUnload(() => poll.stop());
  return poll;
}

export interface PollGroup {
  /** A new poll that runs beside the group's others and ends by its own limit. */
  create(): Poll;
  /** Whether any poll of the group is still ticking. */
  anyRunning(): boolean;
}

/**
 * Polls owned by the page that calls this in its setup, one for each operation that it follows
 * (a second command while the first one's poll runs gets a poll of its own); every one of them is
 * stopped when the page is closed.
 */
export function usePollGroup(options: PollOptions): PollGroup {
  const group = createPollGroup(options);
  onPageUnload(() => group.stopAll());
  return group;
}

/** The group's logic, without a page. */
export function createPollGroup(options: PollOptions): PollGroup & { stopAll(): void } {
  // Polls that gave up stay here until the page is closed, so that their late answers are cut off
  // with the rest.
  const polls = new Set<Poll>();
  const live = (poll: Poll) => poll.state.value !== 'done' && poll.state.value !== 'stopped';
  return {
    create() {
      for (const poll of polls) if (!live(poll)) polls.delete(poll);
      const poll = createPoll(options);
      polls.add(poll);
      return poll;
    },
    anyRunning() {
      return [...polls].some((poll) => poll.state.value === 'running');
    },
    stopAll() {
      for (const poll of polls) poll.stop();
      polls.clear();
    },
  };
}
