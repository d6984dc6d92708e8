/*
 * Checks when a page's first call is sent and whose answer the page takes, by opening pages in a
 * mounted `PageHost`. The page's code is held back until `releaseCode`, so a test can see what
 * went out before the page existed. `sends` records each run of the page's own call and `taken`
 * what the page received; the number inside an answer tells which send it came from.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { onPageLoad, useFirstCall } from './hooks';
import PageHost from './PageHost.vue';
import { installRegistry, type PageEntry } from './registry';
import { push, relaunch, resetStack } from './stack';

// The page's first call: counts its sends and answers with the send's number and query.
const sends: string[] = [];
async function firstCall(query: Record<string, string>): Promise<string> {
  sends.push(query.q ?? '');
  return `answer ${sends.length} to ${query.q ?? ''}`;
}

const taken: string[] = [];
/** Takes its first call twice: as it loads, and again when asked (a refresh). */
let refresh: () => Promise<void> = async () => {};
const Page = defineComponent({
  setup() {
    const ask = useFirstCall(firstCall);
    onPageLoad(async (query) => {
      taken.push(await ask(query));
      // Set only once the first answer was taken; until then `refresh` does nothing, so a test
      // must let the load finish first.
      refresh = async () => void taken.push(await ask(query));
    });
    return () => h('p', 'page');
  },
});

let releaseCode: () => void = () => {};
const held = (): Promise<{ default: typeof Page }> =>
  new Promise((resolve) => {
    // Each load of the code replaces this function, so it releases the latest one only, and
    // calling it before the load began has no effect.
    releaseCode = () => resolve({ default: Page });
  });

function entry(route: string, loadFirstCall?: PageEntry['loadFirstCall']): PageEntry {
  return { route, title: route, bar: 'host', load: held, loadFirstCall };
}
/**
 * Its code is there at once, so the relaunch before each test needs no release.
 */
const home: PageEntry = { route: 'p/home', title: '', bar: 'host', load: async () => ({ default: defineComponent(() => () => h('p', 'home')) }) };

let host: ReturnType<typeof mount>;
beforeEach(async () => {
  installRegistry({
    pages: [
      home,
      entry('p/sent', async () => ({ firstCall })),
      entry('p/failed-module', () => Promise.reject(new Error('offline'))),
      entry('p/other-call', async () => ({ firstCall: async () => 'not the page’s call' })),
      entry('p/none'),
    ],
    paymentHostRoutes: [],
    devEntries: {},
  });
  resetStack();
  // Emptied in place, because the call and the page keep pushing to these same arrays.
  sends.length = 0;
  taken.length = 0;
  host = mount(PageHost, { attachTo: document.body });
  await relaunch('/p/home');
});
afterEach(() => host.unmount());

describe('a page’s first call', () => {
  it('goes out as the move starts, before the page’s code has come; the page takes that answer once, then sends anew', async () => {
    const opening = push('/p/sent?q=x');
    await flushPromises();
    expect(sends).toEqual(['x']);
    releaseCode();
    await opening;
    await flushPromises();
    expect(taken).toEqual(['answer 1 to x']);
    expect(sends).toEqual(['x']);
    // The answer sent ahead is used up, so asking again with the same query makes send 2.
    await refresh();
    expect(taken).toEqual(['answer 1 to x', 'answer 2 to x']);
  });

  it.each([
    ['its module failed to load', '/p/failed-module?q=y'],
    ['the module’s call is not the one the page takes', '/p/other-call?q=y'],
    ['no first call is registered', '/p/none?q=y'],
  ])('is sent by the page itself when %s', async (_name, url) => {
    const opening = push(url);
    await flushPromises();
    // Only the page's own `firstCall` writes to `sends`, so the list stays empty for
    // 'p/other-call' too. That its different answer is not used shows in `taken` at the end.
    expect(sends).toEqual([]);
    releaseCode();
    await opening;
    await flushPromises();
    expect(sends).toEqual(['y']);
    expect(taken).toEqual(['answer 1 to y']);
  });
});
