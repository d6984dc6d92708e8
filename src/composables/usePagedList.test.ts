/*
 * Checks the paged list twice: its logic alone through `createPagedList`, then its ties to a page
 * through `usePagedList` in a mounted component. Both use a fake backend that records the page
 * numbers asked for and either answers at once or holds each call until the test answers it. Held
 * calls let a test place a second load, a restart or an unmount between a request and its answer.
 * After a held answer the test must `flush` before it reads the list, because `load` goes on only
 * in a later microtask.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { computed, defineComponent, h, shallowRef } from 'vue';
import { PAGE_CONTEXT, testPageContext } from '@/host/hooks';
import { createPagedList, usePagedList, type ListPage, type PagedList } from './usePagedList';

/** A backend list of `count` numbered items; every call is recorded and answered when told. */
function backend(count: number) {
  const calls: number[] = [];
  // Held calls in the order they were made and never removed, so the index given to `answer` is
  // the position of the call, not its page number.
  const waiting: Array<{ pageNum: number; answer: (page: ListPage<number> | undefined) => void }> = [];
  // Items are the numbers 1 to `count`, so a skipped or repeated page shows in the values. For 20
  // items by 8, page 3 is slice(16, 24), which yields 17 to 20; a page past the end is empty.
  const pageOf = (pageNum: number, pageSize: number): ListPage<number> => ({
    items: Array.from({ length: count }, (_, i) => i + 1).slice((pageNum - 1) * pageSize, pageNum * pageSize),
    total: count,
  });
  return {
    calls,
    /** Answers at once. */
    fetchPage: async (pageNum: number, pageSize: number) => {
      calls.push(pageNum);
      return pageOf(pageNum, pageSize);
    },
    /** Answers when `answer` is called. */
    heldFetch: (pageNum: number) => {
      calls.push(pageNum);
      return new Promise<ListPage<number> | undefined>((resolve) => {
        waiting.push({ pageNum, answer: resolve });
      });
    },
    answer(index: number, fail = false) {
      const held = waiting[index];
      // `heldFetch` does not record the page size, so the 8 here must match the `pageSize` of
      // every list that uses it. A failure is answered with undefined, not with a rejection.
      held.answer(fail ? undefined : pageOf(held.pageNum, 8));
    },
  };
}

/**
 * A timer callback runs after the pending microtasks, so the code behind the `await` in `load` has
 * finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('createPagedList', () => {
  // The third row is the exact fit: after page 2 the list holds 16 of 16 and is done, so no empty
  // third page is requested.
  it.each([
    [20, 8, [8, 16, 20]],
    [25, 10, [10, 20, 25]],
    [16, 8, [8, 16]],
  ])('%i items by %i load as %j, and a further reach of the end asks for nothing', async (count, pageSize, sizes) => {
    const server = backend(count);
    const list = createPagedList({ pageSize, fetchPage: server.fetchPage });
    await list.restart();
    const seen = [list.items.value.length];
    while (list.state.value !== 'done') {
      expect(list.state.value).toBe('idle');
      await list.loadNext();
      seen.push(list.items.value.length);
    }
    expect(seen).toEqual(sizes);
    // The list is done here, so this call must leave `server.calls` at one entry for each size
    // seen.
    await list.loadNext();
    expect(server.calls).toEqual(sizes.map((_, i) => i + 1));
    expect(list.items.value).toEqual(Array.from({ length: count }, (_, i) => i + 1));
  });

  it('an empty list is done at once', async () => {
    const list = createPagedList({ pageSize: 8, fetchPage: backend(0).fetchPage });
    await list.restart();
    expect(list.state.value).toBe('done');
    expect(list.items.value).toEqual([]);
  });

  it('a page without items ends the list even when the total promised more', async () => {
    const calls: number[] = [];
    const list = createPagedList({
      pageSize: 8,
      fetchPage: async (pageNum) => {
        calls.push(pageNum);
        // After page 1 the list holds 8 of 30 and stays idle. Page 2 adds nothing, and only its
        // empty answer can end the list, since 8 never reaches 30.
        return { items: pageNum === 1 ? [1, 2, 3, 4, 5, 6, 7, 8] : [], total: 30 };
      },
    });
    await list.restart();
    await list.loadNext();
    expect(list.state.value).toBe('done');
    await list.loadNext();
    expect(calls).toEqual([1, 2]);
  });

  it('reaching the end again while a page is on its way sends nothing, so no page comes twice', async () => {
    const server = backend(20);
    const list = createPagedList({ pageSize: 8, fetchPage: server.heldFetch });
    // Not awaited: the promise settles only after `answer`, so awaiting it here would hang. The
    // request itself goes out synchronously, which is why `server.calls` can be read straight
    // after a call.
    void list.restart();
    server.answer(0);
    await flush();
    void list.loadNext();
    void list.loadNext();
    void list.loadNext();
    expect(server.calls).toEqual([1, 2]);
    server.answer(1);
    await flush();
    expect(list.items.value).toHaveLength(16);
  });

  it('a page that did not arrive is asked for again, not skipped; only its failure arms the end again', async () => {
    const server = backend(20);
    let rearmed = 0;
    // The second argument is the default written out, needed only to reach the third, the callback
    // run on a failed page.
    const list = createPagedList({ pageSize: 8, fetchPage: server.heldFetch }, () => true, () => (rearmed += 1));
    void list.restart();
    server.answer(0);
    await flush();
    void list.loadNext();
    expect(rearmed).toBe(0);
    server.answer(1, true);
    await flush();
    expect(list.state.value).toBe('error');
    expect(rearmed).toBe(1);
    expect(list.items.value).toHaveLength(8);
    void list.loadNext();
    // The failure left `pagesLoaded` at 1, so the next load computes page 2 again.
    expect(server.calls).toEqual([1, 2, 2]);
    server.answer(2);
    await flush();
    expect(list.items.value).toEqual(Array.from({ length: 16 }, (_, i) => i + 1));
    expect(list.state.value).toBe('idle');
    expect(rearmed).toBe(1);
  });

  it('a first page that did not arrive leaves the list empty; the next reach of the end asks for page 1 again', async () => {
    const server = backend(20);
    const list = createPagedList({ pageSize: 8, fetchPage: server.heldFetch });
    void list.restart();
    server.answer(0, true);
    await flush();
    expect(list.state.value).toBe('error');
    expect(list.items.value).toEqual([]);
    void list.loadNext();
    expect(server.calls).toEqual([1, 1]);
  });

  it('a restart drops the answers of the run before it (a new search answered before an older one)', async () => {
    const server = backend(20);
    const list = createPagedList({ pageSize: 8, fetchPage: server.heldFetch });
    void list.restart();
    void list.restart();
    // Call 1 belongs to the second restart and is the current run. Call 0 carries the older run
    // number, so its answer is dropped; without that check the items 1 to 8 would be in the list
    // twice.
    server.answer(1);
    await flush();
    server.answer(0);
    await flush();
    expect(list.items.value).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(list.pagesLoaded.value).toBe(1);
  });

  it('replaces one item in place, and ignores an index outside the list', async () => {
    const list = createPagedList({ pageSize: 8, fetchPage: backend(20).fetchPage });
    await list.restart();
    list.replaceItem(2, 300);
    // Index 8 is the first one past the end of 8 items. Assigning to it unguarded would lengthen
    // the list to 9.
    list.replaceItem(8, 900);
    expect(list.items.value).toEqual([1, 2, 300, 4, 5, 6, 7, 8]);
  });
});

describe('usePagedList', () => {
  // Mounts a bare page that owns a list. `isTop` is handed back so that a test can cover and
  // uncover the page; the page context sees it through a computed.
  function mountList(top: boolean) {
    const server = backend(20);
    const isTop = shallowRef(top);
    const context = { ...testPageContext(), isTop: computed(() => isTop.value) };
    let list!: PagedList<number>;
    const Page = defineComponent({
      setup() {
        list = usePagedList({ pageSize: 8, fetchPage: server.heldFetch });
        return () => h('div');
      },
    });
    const wrapper = mount(Page, { global: { provide: { [PAGE_CONTEXT as symbol]: context } } });
    return { server, isTop, wrapper, list: () => list };
  }

  it('asks for nothing while its page is covered by another', async () => {
    const { server, isTop, list } = mountList(true);
    void list().restart();
    server.answer(0);
    await flush();
    isTop.value = false;
    // Can be awaited although the backend holds its answers: a covered page sends nothing, and
    // `loadNext` resolves at once.
    await list().loadNext();
    expect(server.calls).toEqual([1]);
    isTop.value = true;
    void list().loadNext();
    expect(server.calls).toEqual([1, 2]);
  });

  it('drops an answer that arrives after its page was closed', async () => {
    const { server, wrapper, list } = mountList(true);
    void list().restart();
    wrapper.unmount();
    server.answer(0);
    await flush();
    expect(list().items.value).toEqual([]);
    // Stopping only moves the run number on. The late answer returns before it touches the state,
    // which therefore stays as the request left it.
    expect(list().state.value).toBe('loading');
  });
});
