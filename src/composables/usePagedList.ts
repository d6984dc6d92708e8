// The one paged list of the app: the pages of a list call, loaded one after the other as the user
// reaches the end of the page. It holds the items loaded so far, a small state and one action,
// `loadNext`, and asks for nothing while its page is not the top page or a page is on its way.
import { computed, shallowRef, type Ref } from 'vue';
import { onPageUnload, useIsTopPage, useReachBottomAgain } from '@/host/hooks';

/**
 * idle: more can be loaded; loading: a page is on its way; done: every item is loaded;
 * error: the last page asked for did not arrive (the next `loadNext` asks for it again).
 */
export type PagedListState = 'idle' | 'loading' | 'done' | 'error';

/** One page as the list call answered it: its items and the total count of the list. */
export interface ListPage<T> {
  items: readonly T[];
  total: number;
}

export interface PagedListOptions<T> {
  pageSize: number;
  /** Fetches page `pageNum` (from 1); undefined when the call was refused or no answer came. */
  fetchPage(pageNum: number, pageSize: number): Promise<ListPage<T> | undefined>;
}

export interface PagedList<T> {
  readonly items: Readonly<Ref<readonly T[]>>;
  /** The total count, from the first page's answer. */
  readonly total: Readonly<Ref<number>>;
  readonly state: Readonly<Ref<PagedListState>>;
  /** The pages loaded so far. */
  readonly pagesLoaded: Readonly<Ref<number>>;
  /** Loads the next page, unless one is on its way or every item is loaded. */
  loadNext(): Promise<void>;
  /** Starts again from page 1 with an empty list; answers to earlier loads are dropped. */
  restart(): Promise<void>;
  /** Puts `item` in place of the item at `index` (a row refreshed on its own). */
  replaceItem(index: number, item: T): void;
  /** Drops every answer still on its way: its page is gone. */
  stop(): void;
}

/** The list's logic, without a page; `isActive` tells whether its page is the top page. */
export function createPagedList<T>(
  options: PagedListOptions<T>,
  isActive: () => boolean = () => true,
  onFailed: () => void = () => {},
): PagedList<T> {
  const items = shallowRef<readonly T[]>([]);
  const total = shallowRef(0);
  const state = shallowRef<PagedListState>('idle');
  const pagesLoaded = shallowRef(0);
  // Each (re)start begins a new run; an answer of an earlier run is dropped.
  let run = 0;

  async function load(): Promise<void> {
    const myRun = run;
    const pageNum = pagesLoaded.value + 1;
    state.value = 'loading';
    const page = await options.fetchPage(pageNum, options.pageSize);
    if (myRun !== run) return;
    if (!page) {
      state.value = 'error';
      onFailed();
      return;
    }
    if (pageNum === 1) total.value = page.total;
    items.value = [...items.value, ...page.items];
    pagesLoaded.value = pageNum;
    // A page without items ends the list too, so that a total larger than the list never makes
    // every further reach of the end ask for an empty page.
    state.value = items.value.length >= total.value || page.items.length === 0 ? 'done' : 'idle';
  }

  function loadNext(): Promise<void> {
    if (state.value === 'loading' || state.value === 'done' || !isActive()) return Promise.resolve();
    return load();
  }

  function restart(): Promise<void> {
    run += 1;
    items.value = [];
    total.value = 0;
    pagesLoaded.value = 0;
    return load();
  }

  function replaceItem(index: number, item: T): void {
    if (index < 0 || index >= items.value.length) return;
    const next = [...items.value];
    next[index] = item;
    items.value = next;
  }

  function stop(): void {
    run += 1;
  }

  return {
    items: computed(() => items.value),
    total: computed(() => total.value),
    state: computed(() => state.value),
    pagesLoaded: computed(() => pagesLoaded.value),
    loadNext,
    restart,
    replaceItem,
    stop,
  };
}

/**
 * A paged list owned by the page that calls this in its setup: it loads only while that page is
 * the top page, and drops the answers that arrive after the page was closed. The page starts it
 * with `restart()` (on load) and calls `loadNext()` from its reach-bottom hook, which a failed page
 * arms again: a user who goes on scrolling at the end asks for that page again.
 */
export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const isTop = useIsTopPage();
  // A page that did not arrive is asked for again by the next scroll near the end.
  const list = createPagedList(options, () => isTop.value, useReachBottomAgain());
  onPageUnload(() => list.stop());
  return list;
}
