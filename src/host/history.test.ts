/*
 * Checks that the page stack and the browser's history stay in step, whichever of the two moves
 * first. A fake window records what `installHistory` writes and asks for, and the test itself
 * plays the browser's answer as a popstate. Opening pages is helped along by marking them as
 * shown, since no host draws them here. Timeouts are faked, so a test can let the wait for the
 * browser's answer run out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { addBackPress } from './backPress';
import { installHistory } from './history';
import { installRegistry } from './registry';
import { back, push, relaunch, resetStack, stack } from './stack';

const page = defineComponent({ render: () => h('div') });
installRegistry({
  pages: ['pages/a/a', 'pages/b/b', 'pages/c/c'].map((route) => ({ route, title: route, bar: 'own' as const, load: async () => ({ default: page }) })),
  paymentHostRoutes: [],
  devEntries: {},
});

/** A browser history that moves only when told to, so that a test decides when its popstate comes. */
function fakeWindow() {
  const entries: { state: unknown; url: string }[] = [{ state: null, url: '' }];
  let index = 0;
  const listeners: ((event: PopStateEvent) => void)[] = [];
  const gone: number[] = [];
  const win = {
    history: {
      // As in a browser, a push drops the entries ahead of the current one: with three entries and
      // index 1, the third goes and the new one takes its place.
      pushState(state: unknown, _title: string, url: string) {
        entries.splice(index + 1, entries.length, { state, url });
        index += 1;
      },
      replaceState(state: unknown, _title: string, url: string) {
        entries[index] = { state, url };
      },
      // The delta is only noted; the index stays until the test calls `move`, which leaves room
      // for a late answer.
      go(delta: number) {
        gone.push(delta);
      },
    },
    addEventListener: (_type: string, listener: (event: PopStateEvent) => void) => listeners.push(listener),
    removeEventListener: () => {},
  };
  /** The browser moves by delta and tells the page. */
  const move = (delta: number) => {
    // The index is not clamped, so a test must move only to entries that exist.
    index += delta;
    for (const listener of listeners) listener({ state: entries[index].state } as PopStateEvent);
  };
  return { win: win as unknown as Window, move, gone, hash: () => entries[index].url };
}

/** Lets queued moves run, for as many turns as `until` needs. */
async function settle(until: () => boolean) {
  // The limit of 50 turns lets a move that never finishes end in a failed expectation instead of
  // an endless loop.
  for (let turn = 0; turn < 50 && !until(); turn++) {
    stack.at(-1)?.markShown(); // the moves wait for a page to be drawn; these count as drawn at once
    await Promise.resolve();
  }
}

/**
 * Awaiting the move directly would hang, because the marking it waits for happens in `settle`.
 */
async function open(move: Promise<boolean>) {
  let opened = false;
  void move.then(() => (opened = true));
  await settle(() => opened);
}

let uninstall: () => void = () => {};
beforeEach(() => {
  // Promises and microtasks stay real, as `settle` depends on them; only the timeouts stand still
  // until a test advances them.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  resetStack();
});
afterEach(() => {
  uninstall();
  vi.useRealTimers();
});

async function threePages() {
  const browser = fakeWindow();
  uninstall = installHistory(browser.win);
  await open(relaunch('/pages/a/a'));
  await open(push('/pages/b/b'));
  await open(push('/pages/c/c'));
  return browser;
}

describe('browser history', () => {
  it('the browser back closes the top page; the browser forward closes nothing and is undone', async () => {
    const browser = await threePages();
    browser.move(-1);
    expect(stack.map((p) => p.route)).toEqual(['pages/a/a', 'pages/b/b']);
    expect(browser.hash()).toBe('#/pages/b/b');
    // The entry ahead still names depth 3 while the stack holds 2 pages, so the handler asks for
    // go(2 - 3), the -1 expected below.
    browser.move(1);
    expect(stack.map((p) => p.route)).toEqual(['pages/a/a', 'pages/b/b']);
    expect(browser.gone).toEqual([-1]);
  });

  it('a page that takes the back stays, with its own location; once it lets the back through, the back closes it', async () => {
    const browser = await threePages();
    let covered = true;
    // Takes the first back and lets later ones through, like a page that closes a popup first.
    const remove = addBackPress(stack.at(-1)!.id, () => {
      const took = covered;
      covered = false;
      return took;
    });
    // The browser has already moved to the entry of b when the handler takes the back, so c's
    // entry has to be pushed again for the location to match the page that stayed.
    browser.move(-1);
    expect(stack.map((p) => p.route)).toEqual(['pages/a/a', 'pages/b/b', 'pages/c/c']);
    expect(browser.hash()).toBe('#/pages/c/c');
    browser.move(-1);
    expect(stack.map((p) => p.route)).toEqual(['pages/a/a', 'pages/b/b']);
    expect(browser.hash()).toBe('#/pages/b/b');
    remove();
  });

  it("a handler of a page below the top one is not asked", async () => {
    const browser = await threePages();
    const asked: string[] = [];
    // It would return true and so keep the top page open if it were asked; `onPopState` asks for
    // the top page's id alone.
    const remove = addBackPress(stack[1].id, () => (asked.push('b'), true));
    browser.move(-1);
    expect(stack.map((p) => p.route)).toEqual(['pages/a/a', 'pages/b/b']);
    expect(asked).toEqual([]);
    remove();
  });

  it("an answer to the app's own back that arrives after its wait closes no second page", async () => {
    const browser = await threePages();
    const closing = back(1);
    // Longer than the 400 ms that `poppedBy` waits, so its timer resets the count of own pops and
    // finishes the back without a popstate.
    await vi.advanceTimersByTimeAsync(1000); // the browser is slow to answer
    await closing;
    expect(stack.map((p) => p.route)).toEqual(['pages/a/a', 'pages/b/b']);
    // This popstate no longer counts as an own pop. It lands on an entry of depth 2 with 2 pages
    // open, and a target that is not below the current depth closes nothing.
    browser.move(-1); // the late answer
    expect(stack.map((p) => p.route)).toEqual(['pages/a/a', 'pages/b/b']);
  });

  it("an answer to the app's own back in time closes nothing more either", async () => {
    const browser = await threePages();
    const closing = back(2);
    // The move is queued, so the request to the browser comes some turns later; answering before
    // it is made would look like a back by the user.
    await settle(() => browser.gone.length > 0);
    expect(browser.gone).toEqual([-2]);
    // Two pages are closed by a single `go(-2)`, which brings one popstate and uses up the one own
    // pop counted.
    browser.move(-2);
    await closing;
    expect(stack.map((p) => p.route)).toEqual(['pages/a/a']);
    expect(browser.hash()).toBe('#/pages/a/a');
  });
});
