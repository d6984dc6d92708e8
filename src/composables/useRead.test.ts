/*
 * Checks how a read moves between its states and which answers it takes, first on the bare logic
 * of `createRead` and then through `useRead` in a mounted page. A held backend keeps each answer
 * back until a test gives it by index, so a test can settle answers in any order, or after the
 * read was stopped or its page unmounted. State and sent calls are checked between those steps,
 * since a send starts within `load` itself, while taking its answer needs an await or a `flush`.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { computed, defineComponent, h, shallowRef } from 'vue';
import { PAGE_CONTEXT, testPageContext, useFirstCall } from '@/host/hooks';
import type { FirstCall } from '@/host/registry';
import type { SentFirstCall } from '@/host/stack';
import { answerResult, createRead, useRead, type Read, type ReadResult } from './useRead';

/** A backend whose answers come only when told: every call is recorded with its query. */
function heldBackend() {
  const calls: string[] = [];
  // Resolvers in the order of the sends. A promise runs its executor at once, so `waiting[i]`
  // belongs to `calls[i]`, and `answer(i, …)` works as soon as that send was made; an index not
  // sent yet throws.
  const waiting: Array<(result: ReadResult<string>) => void> = [];
  return {
    calls,
    send: (query: string) => {
      calls.push(query);
      return new Promise<ReadResult<string>>((resolve) => waiting.push(resolve));
    },
    answer(index: number, result: ReadResult<string>) {
      waiting[index](result);
    },
  };
}

/**
 * A timer runs only after the queued promise callbacks, so after this wait a given answer has been
 * handled and Vue's watchers have run. It serves the tests that hold no promise to await.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const ok = (data: string): ReadResult<string> => ({ ok: true, data });
const refused = (failure: string): ReadResult<string> => ({ ok: false, failure });

describe('answerResult', () => {
  // No answer and a refusal both fail, and only the message tells them apart: '' for the first,
  // the backend's own text for the second.
  it.each([
    ['no answer', undefined, { ok: false, failure: '' }],
    ['a refusal', { success: false, errMsg: '余额不足' }, { ok: false, failure: '余额不足' }],
    ['an answer', { success: true, errMsg: '', data: [1] }, { ok: true, data: [1] }],
  ])('%s', (_, answer, result) => {
    expect(answerResult(answer)).toEqual(result);
  });
});

describe('createRead', () => {
  it('goes from idle to loading to done with the data, and tells the page once', async () => {
    const server = heldBackend();
    const onDone = vi.fn();
    const read = createRead(server.send, { onDone });
    expect(read.state.value).toBe('idle');
    const sent = read.load('a');
    expect(read.state.value).toBe('loading');
    // Index 0 is already there, because `load` reaches the send before its first await.
    server.answer(0, ok('A'));
    await sent;
    expect([read.state.value, read.data.value, read.failure.value]).toEqual(['done', 'A', '']);
    expect(onDone.mock.calls).toEqual([['A']]);
  });

  it('a failed read keeps its message; retry asks again with the same query, and its success clears it', async () => {
    const server = heldBackend();
    const onError = vi.fn();
    const read = createRead(server.send, { onError });
    const first = read.load('a');
    server.answer(0, refused('系统繁忙'));
    await first;
    expect([read.state.value, read.failure.value]).toEqual(['error', '系统繁忙']);
    expect(onError.mock.calls).toEqual([['系统繁忙']]);
    // Retry is let through because the state is 'error'; it goes back through `load` with the
    // stored query, which is why 'a' is recorded twice.
    const again = read.retry();
    expect(read.state.value).toBe('loading');
    server.answer(1, ok('A'));
    await again;
    expect(server.calls).toEqual(['a', 'a']);
    expect([read.state.value, read.data.value, read.failure.value]).toEqual(['done', 'A', '']);
  });

  it('a read that throws fails as one without an answer instead of loading for ever', async () => {
    // `Q` is void here, so `load` takes no argument. The rejection is caught inside the read: the
    // promise of `load` still resolves, and the error's text does not reach `failure`.
    const read = createRead<string, void>(() => Promise.reject(new Error('mapping')));
    await read.load();
    expect([read.state.value, read.failure.value]).toEqual(['error', '']);
  });

  it('retry while a read is on its way sends no second one; before any read it sends nothing', async () => {
    const server = heldBackend();
    const read = createRead(server.send);
    // Nothing was loaded, so there is no last query to send. The retry further down is turned away
    // for another reason: the state is already 'loading'.
    await read.retry();
    expect(server.calls).toEqual([]);
    void read.load('a');
    void read.retry();
    expect(server.calls).toEqual(['a']);
  });

  it('a newer read wins: the older answer, arriving last, is dropped', async () => {
    const server = heldBackend();
    const onDone = vi.fn();
    const read = createRead(server.send, { onDone });
    void read.load('a');
    void read.load('b');
    // The read for 'b' has number 2, which is the latest, so B is taken. The one for 'a' kept
    // number 1, so A is dropped when it comes and `onDone` is not called for it.
    server.answer(1, ok('B'));
    await flush();
    server.answer(0, ok('A'));
    await flush();
    expect(read.data.value).toBe('B');
    expect(onDone.mock.calls).toEqual([['B']]);
  });

  it('after stop neither an answer on its way nor a later call changes anything', async () => {
    const server = heldBackend();
    const onDone = vi.fn();
    const onError = vi.fn();
    const read = createRead(server.send, { onDone, onError });
    void read.load('a');
    read.stop();
    server.answer(0, ok('A'));
    await flush();
    await read.load('b');
    await read.retry();
    expect(server.calls).toEqual(['a']);
    // The state stays 'loading' from the read of 'a': its answer is dropped, and after `stop` both
    // `load` and `retry` return before they touch the state.
    expect([read.state.value, read.data.value]).toEqual(['loading', undefined]);
    expect(onDone).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
  });

  it('a read asked for while the page is covered waits, and is sent once the page is on top', async () => {
    const server = heldBackend();
    // A plain variable, not a ref: changing it notifies nobody, so the test has to call `resume`
    // itself, as the watcher in `useRead` does for a page.
    let active = false;
    const read = createRead(server.send, {}, () => active);
    void read.load('a');
    expect(server.calls).toEqual([]);
    expect(read.state.value).toBe('loading');
    active = true;
    void read.resume();
    // The first `resume` cleared the waiting mark before it sent, so this one finds nothing to
    // send.
    void read.resume();
    expect(server.calls).toEqual(['a']);
    server.answer(0, ok('A'));
    await flush();
    expect(read.state.value).toBe('done');
  });
});

describe('useRead', () => {
  /** Mounts a page whose read goes to a held backend; `firstCall` is what the opening move sent. */
  function mountRead(top: boolean, firstCall?: (send: FirstCall) => Promise<SentFirstCall | undefined>) {
    const server = heldBackend();
    const send = (query: Record<string, string>) => server.send(query.q ?? '');
    const isTop = shallowRef(top);
    // The spread comes first, so that the test's own `isTop` and `firstCall` replace those of the
    // test context. `firstCall` gets the very `send` that the page hands to `useFirstCall`;
    // without the argument it is undefined and the page has no call sent ahead.
    const context = { ...testPageContext(), isTop: computed(() => isTop.value), firstCall: firstCall?.(send as FirstCall) };
    let read!: Read<string, Record<string, string>>;
    const Page = defineComponent({
      setup() {
        read = useRead(useFirstCall(send));
        return () => h('div');
      },
    });
    // `setup` runs during the mount, so `read` is assigned by the time the helper returns.
    const wrapper = mount(Page, { global: { provide: { [PAGE_CONTEXT as symbol]: context } } });
    return { server, isTop, wrapper, read: () => read };
  }

  it('waits while its page is covered and reads when the page is on top again', async () => {
    const { server, isTop, read } = mountRead(false);
    void read().load({ q: 'a' });
    await flush();
    expect(server.calls).toEqual([]);
    // The watcher runs later, not within this assignment, so the send shows only after the flush.
    isTop.value = true;
    await flush();
    expect(server.calls).toEqual(['a']);
  });

  it('drops an answer that arrives after its page was closed while loading', async () => {
    const { server, wrapper, read } = mountRead(true);
    void read().load({ q: 'a' });
    wrapper.unmount();
    server.answer(0, ok('A'));
    await flush();
    expect([read().state.value, read().data.value]).toEqual(['loading', undefined]);
  });

  it('takes the first call the opening move sent, and a retry sends it anew', async () => {
    // The answer sent ahead is a refusal that never went through the held backend. The retry is
    // therefore the backend's first call and is answered at index 0.
    const { server, read } = mountRead(true, async (send) => ({ send, answer: Promise.resolve(refused('超时')) }));
    await read().load({ q: 'q' });
    expect(server.calls).toEqual([]);
    expect([read().state.value, read().failure.value]).toEqual(['error', '超时']);
    const again = read().retry();
    expect(server.calls).toEqual(['q']);
    server.answer(0, ok('A'));
    await again;
    expect(read().data.value).toBe('A');
  });
});
