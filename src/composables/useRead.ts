// The one read of a page that reads its data once and shows it: its state, its data or why it
// failed, and a retry. Only the latest read's answer is taken: an answer that arrives after a newer
// read began, or after the page was closed, is dropped. A read asked for while the page is not the
// top page waits until it is.
import { computed, shallowRef, watch, type Ref } from 'vue';
import type { Envelope } from '@/api/envelope';
import { onPageUnload, useIsTopPage } from '@/host/hooks';

/** idle: nothing asked yet; loading: a read is on its way (or waits for its page); done; error. */
export type ReadState = 'idle' | 'loading' | 'done' | 'error';

/** What one read gave: the data, or the refusal's message ('' when no answer came). */
export type ReadResult<T> = { ok: true; data: T } | { ok: false; failure: string };

/** A read that gave `data`. */
export function readDone<T>(data: T): ReadResult<T> {
  return { ok: true, data };
}

/** A read that failed: the refusal's message, or '' when no answer came. */
export function readFailed<T = never>(failure = ''): ReadResult<T> {
  return { ok: false, failure };
}

/** A backend answer as a read's result: no answer or a refusal fails, else its `data`. */
export function answerResult<T>(answer: Envelope<T> | undefined): ReadResult<T | undefined> {
  if (!answer) return readFailed();
  if (!answer.success) return readFailed(answer.errMsg);
  return readDone(answer.data);
}

export interface ReadHooks<T> {
  /** The latest read's data has been taken (not for a dropped answer). */
  onDone?(data: T): void;
  /** The latest read failed (not for a dropped answer). */
  onError?(failure: string): void;
}

export interface Read<T, Q> {
  readonly state: Readonly<Ref<ReadState>>;
  /** The last data taken; undefined until a read has succeeded. */
  readonly data: Readonly<Ref<T | undefined>>;
  /** Why the last read failed; '' after a success or when no answer came. */
  readonly failure: Readonly<Ref<string>>;
  /** Reads with `query`; the answer of any read still on its way is dropped. */
  load(query: Q): Promise<void>;
  /** Reads again with the last query, unless a read is on its way. */
  retry(): Promise<void>;
  /** The page is closed: every answer still on its way is dropped, and nothing is read again. */
  stop(): void;
  /** The page is the top page again: a read that waited for it is sent. */
  resume(): Promise<void>;
}

/** The read's logic without a page; `isActive` tells whether its page is the top page. */
export function createRead<T, Q = void>(
  send: (query: Q) => Promise<ReadResult<T>>,
  hooks: ReadHooks<T> = {},
  isActive: () => boolean = () => true,
): Read<T, Q> {
  const state = shallowRef<ReadState>('idle');
  const data = shallowRef<T>();
  const failure = shallowRef('');
  // Each read takes a new number; only the answer to the latest one is taken.
  let latest = 0;
  let stopped = false;
  let lastQuery: { query: Q } | undefined;
  /** A read asked for while the page was not on top. */
  let waiting = false;

  async function sendLatest(): Promise<void> {
    if (stopped || !lastQuery) return;
    if (!isActive()) {
      waiting = true;
      return;
    }
    waiting = false;
    const mine = ++latest;
    let result: ReadResult<T>;
    try {
      result = await send(lastQuery.query);
    } catch {
      // A read that threw (a fault in the page's own mapping of the answer) fails like one that
      // got no answer, rather than leave the page waiting for ever.
      result = readFailed();
    }
    if (stopped || mine !== latest) return;
    if (result.ok) {
      data.value = result.data;
      failure.value = '';
      state.value = 'done';
      hooks.onDone?.(result.data);
    } else {
      failure.value = result.failure;
      state.value = 'error';
      hooks.onError?.(result.failure);
    }
  }

  function load(query: Q): Promise<void> {
    if (stopped) return Promise.resolve();
    lastQuery = { query };
    state.value = 'loading';
    return sendLatest();
  }

  function retry(): Promise<void> {
    if (stopped || !lastQuery || state.value === 'loading') return Promise.resolve();
    return load(lastQuery.query);
  }

  return {
    state: computed(() => state.value),
    data: computed(() => data.value),
    failure: computed(() => failure.value),
    load,
    retry,
    stop() {
      stopped = true;
      latest += 1;
    },
    resume() {
      return waiting ? sendLatest() : Promise.resolve();
    },
  };
}

/**
 * The read of the page that calls this in its setup: it is sent only while that page is the top
 * page, and nothing that answers after the page was closed changes it. A page whose first call
 * comes from `useFirstCall` passes what that returns as `send` (or wraps it).
 */
export function useRead<T, Q = void>(send: (query: Q) => Promise<ReadResult<T>>, hooks: ReadHooks<T> = {}): Read<T, Q> {
  const isTop = useIsTopPage();
  const read = createRead(send, hooks, () => isTop.value);
  watch(isTop, (top) => {
    if (top) void read.resume();
  });
  onPageUnload(() => read.stop());
  return read;
}

