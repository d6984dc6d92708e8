// Page hooks as composables. A page calls them in its setup; each acts only for its own page.
import { computed, inject, nextTick, onBeforeMount, onMounted, onUnmounted, watch, type ComputedRef, type InjectionKey } from 'vue';
import { addBackPress, type BackPressHandler } from './backPress';
import type { FirstCall } from './registry';
import type { PageInstance, SentFirstCall } from './stack';

export interface PageContext {
  page: Pick<PageInstance, 'id' | 'route' | 'query'>;
  /** True while this page is the visible top page. */
  isTop: ComputedRef<boolean>;
  reachBottom: Set<() => void>;
  /** Lets reach bottom fire again at the next scroll or drag near the end. */
  rearmReachBottom?: () => void;
  /** The element the page scrolls in (the host's frame), once drawn. */
  scrollElement?: () => HTMLElement | null;
  /** The page's first call as the move that opened it sent it. */
  firstCall?: Promise<SentFirstCall | undefined>;
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page');

/** A page context outside the host, for component tests. */
export function testPageContext(query: Record<string, string> = {}, route = 'test/page'): PageContext {
  return { page: { id: 0, route, query }, isTop: computed(() => true), reachBottom: new Set() };
}

export function usePageContext(): PageContext {
  return inject(PAGE_CONTEXT, () => testPageContext(), true);
}

/** Once per page instance, before its first drawing, with the decoded query. */
export function onPageLoad(callback: (query: Record<string, string>) => void): void {
  const context = usePageContext();
  onBeforeMount(() => callback({ ...context.page.query }));
}

/** Each time the page becomes the visible top page, also when a page above it is closed. */
export function onPageShow(callback: () => void): void {
  const context = usePageContext();
  onMounted(() => {
    if (context.isTop.value) callback();
  });
  // After the drawing has finished, so that a page closed above has unloaded first.
  watch(
    context.isTop,
    (top) => {
      if (top) queueMicrotask(() => context.isTop.value && callback());
    },
    { flush: 'post' },
  );
}

/** After the first drawing. */
export function onPageReady(callback: () => void): void {
  onMounted(() => {
    void nextTick(callback);
  });
}

/**
 * Resolves once what the page has changed so far is on screen (after the next frame), for work
 * that must not hold back a drawing.
 */
export function afterDrawing(): Promise<void> {
  return new Promise((resolve) => {
    void nextTick(() => requestAnimationFrame(() => setTimeout(resolve, 0)));
  });
}

/**
 * The page's first call (`send`, from the module the registry names as the page's first call):
 * the first use takes the answer to the call that the move opening the page sent with its code;
 * every later use, or a page opened without one, sends it anew.
 */
export function useFirstCall<T>(send: (query: Record<string, string>) => Promise<T>): (query: Record<string, string>) => Promise<T> {
  let sent = usePageContext().firstCall;
  return (query) => {
    const taken = sent;
    sent = undefined;
    if (!taken) return send(query);
    return taken.then((call) => (call && call.send === (send as FirstCall) ? (call.answer as Promise<T>) : send(query)));
  };
}

/** When the user scrolls to within 100 px of the page's end. */
export function onReachBottom(callback: () => void): void {
  const context = usePageContext();
  context.reachBottom.add(callback);
  onUnmounted(() => context.reachBottom.delete(callback));
}

/**
 * When the phone's back would close the page: a handler that returns true has taken it (closed
 * what covers the page, say), and the page stays.
 */
export function onBackPress(handler: BackPressHandler): void {
  const context = usePageContext();
  onUnmounted(addBackPress(context.page.id, handler));
}

/**
 * Reach bottom may fire again at the next scroll or drag near the end, without the user leaving
 * it first: what the end asked for did not arrive, and the user who goes on scrolling asks again.
 */
export function useReachBottomAgain(): () => void {
  const context = usePageContext();
  return () => context.rearmReachBottom?.();
}

/** When the page is closed. Timers a page starts are stopped here. */
export function onPageUnload(callback: () => void): void {
  onUnmounted(callback);
}

/** The element the page scrolls in, once drawn; null outside the host. */
export function usePageScrollElement(): () => HTMLElement | null {
  const context = usePageContext();
  return () => context.scrollElement?.() ?? null;
}

/** Whether the page is the visible top page; composables stop their work while it is not. */
export function useIsTopPage(): ComputedRef<boolean> {
  return usePageContext().isTop;
}

/** Whether the page that calls this in its setup has been closed: an answer to its own action that comes afterwards shows nothing. */
export function usePageClosed(): () => boolean {
  let closed = false;
  onUnmounted(() => {
    closed = true;
  });
  return () => closed;
}
