// The page stack: live page instances, the top one visible, and the four moves.
import { markRaw, reactive, shallowReactive, type Component } from 'vue';
import { log } from '@/platform/log';
import { APP_BAR_COLOR } from '@/theme';
import { findPage, type FirstCall, type PageEntry } from './registry';
import { parsePageUrl } from './url';

/** Title and icon colour of a host-bar page whose registry entry names none. */
const DEFAULT_FRONT_COLOR = '#ffffff';

export interface BarState {
  title: string;
  backgroundColor: string;
  frontColor: string;
}

/** A first call the move sent for its page: the function that sent it and its answer to come. */
export interface SentFirstCall {
  send: FirstCall;
  answer: Promise<unknown>;
}

export interface PageInstance {
  id: number;
  entry: PageEntry;
  route: string;
  query: Record<string, string>;
  /** "/route?query" as it was opened. */
  url: string;
  component: Component;
  bar: BarState;
  /** Resolved once the page has been drawn for the first time. */
  shown: Promise<void>;
  markShown: () => void;
  /** The page's first call, sent as the move started; undefined when its module failed to load. */
  firstCall?: Promise<SentFirstCall | undefined>;
}

/** Receives the stack's changes so that the browser's location can follow them. */
export interface StackObserver {
  pushed(page: PageInstance, depth: number): void;
  replaced(page: PageInstance, depth: number): void;
  /** Pages were closed by the app (not by the browser); resolves once the location has followed. */
  poppedBy(count: number, top: PageInstance, depth: number): Promise<void>;
}

export const stack = shallowReactive<PageInstance[]>([]);

let nextId = 1;
let observer: StackObserver | undefined;
let queue: Promise<unknown> = Promise.resolve();

export function observeStack(next: StackObserver | undefined): void {
  observer = next;
}

export function topPage(): PageInstance | undefined {
  return stack[stack.length - 1];
}

async function createInstance(url: string): Promise<PageInstance | undefined> {
  const { route, query } = parsePageUrl(url);
  const entry = findPage(route);
  if (!entry) {
    log(`page not found: ${route}`);
    return undefined;
  }
  // Sent beside the page's code rather than after it: the answer and the code travel together.
  const firstCall = sendFirstCall(entry, query);
  let component: Component;
  try {
    component = (await entry.load()).default;
  } catch {
    log(`page failed to load: ${route}`);
    return undefined;
  }
  let markShown: () => void = () => {};
  const shown = new Promise<void>((resolve) => {
    markShown = resolve;
  });
  return {
    id: nextId++,
    entry,
    route,
    query,
    url: url.startsWith('/') ? url : `/${url}`,
    component: markRaw(component),
    bar: reactive({
      title: entry.title,
      backgroundColor: entry.barColor ?? APP_BAR_COLOR,
      frontColor: entry.frontColor ?? DEFAULT_FRONT_COLOR,
    }),
    shown,
    markShown,
    firstCall,
  };
}

function sendFirstCall(entry: PageEntry, query: Record<string, string>): Promise<SentFirstCall | undefined> | undefined {
  return entry.loadFirstCall?.().then(
    ({ firstCall }) => {
      const answer = new Promise<unknown>((resolve) => resolve(firstCall({ ...query })));
      // A failure is the page's to see when it takes the answer; a page that never does leaves it.
      answer.catch(() => undefined);
      return { send: firstCall, answer };
    },
    // The page sends it itself once loaded, or reports the failure of its own code.
    () => undefined,
  );
}

/** Moves run one after another, in the order they were asked for. */
function enqueue<T>(move: () => Promise<T>): Promise<T> {
  const run = queue.then(move, move);
  queue = run.catch(() => undefined);
  return run;
}

// The pushes asked for and not yet shown, by url: a second tap on an entry while its page is still
// opening opens it once, not twice.
const pendingPushes = new Map<string, Promise<boolean>>();

/** Opens the page on top; the current page stays below. Resolves true once it is shown. */
export function push(url: string): Promise<boolean> {
  const pending = pendingPushes.get(url);
  if (pending) return pending;
  const move = enqueue(async () => {
    const page = await createInstance(url);
    if (!page) return false;
    stack.push(page);
    observer?.pushed(page, stack.length);
    await page.shown;
    return true;
  });
  pendingPushes.set(url, move);
  const forget = () => {
    if (pendingPushes.get(url) === move) pendingPushes.delete(url);
  };
  move.then(forget, forget);
  return move;
}

/** Closes the current page and opens the new one in its place. */
export function replace(url: string): Promise<boolean> {
  return enqueue(async () => {
    const page = await createInstance(url);
    if (!page) return false;
    if (stack.length > 0) stack.splice(stack.length - 1, 1, page);
    else stack.push(page);
    observer?.replaced(page, stack.length);
    await page.shown;
    return true;
  });
}

/** Closes every page and opens the new one as the only page. */
export function relaunch(url: string): Promise<boolean> {
  return enqueue(async () => {
    const page = await createInstance(url);
    if (!page) return false;
    stack.splice(0, stack.length, page);
    observer?.replaced(page, 1);
    await page.shown;
    return true;
  });
}

/** Closes the top n pages; the bottom page always stays. */
export function back(n = 1): Promise<void> {
  return enqueue(async () => {
    const count = closeTop(n);
    const top = topPage();
    if (count > 0 && top) await observer?.poppedBy(count, top, stack.length);
  });
}

/** Closes up to n pages above the bottom one at once; the number closed. */
export function closeTop(n: number): number {
  const count = Math.max(0, Math.min(Math.floor(n), stack.length - 1));
  if (count > 0) stack.splice(stack.length - count, count);
  return count;
}

/** Fetches a page's code ahead of the move that will open it; a failure is left for that move to report. */
export function prefetch(url: string): void {
  const entry = findPage(parsePageUrl(url).route);
  entry?.load().catch(() => undefined);
  entry?.loadFirstCall?.().catch(() => undefined);
}

/** Whether the phone asks for no data beyond what is needed (its data saver). */
function savesData(): boolean {
  // Read where present: a browser without it (Safari, Firefox) fetches ahead.
  const connection = (navigator as Navigator & { connection?: { saveData?: boolean } }).connection;
  return connection?.saveData === true;
}

/**
 * Fetches the code of the pages a page can open once the page thread has nothing else to do, so
 * that a tap on one of them waits on its data alone; not on a phone whose data saver is on.
 */
export function prefetchWhenIdle(urls: readonly string[]): void {
  if (savesData()) return;
  const run = () => {
    for (const url of urls) prefetch(url);
  };
  // Tested for first: without it (Safari) a short wait stands in.
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 200);
}

/** Sets the title bar of the top page at run time. */
export function setNavigationBar(bar: Partial<BarState>): void {
  const top = topPage();
  if (!top) return;
  if (bar.title !== undefined) top.bar.title = bar.title;
  if (bar.backgroundColor !== undefined) top.bar.backgroundColor = bar.backgroundColor;
  if (bar.frontColor !== undefined) top.bar.frontColor = bar.frontColor;
}

/** Empties the stack; for tests. */
export function resetStack(): void {
  stack.splice(0, stack.length);
  pendingPushes.clear();
  queue = Promise.resolve();
}
