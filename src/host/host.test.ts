/*
 * Mounts the real page host over a three-page registry and checks moves, stacked pages and page
 * hooks together. Each test asks the stack for moves and then reads the stack's routes, the drawn
 * frames or a shared log of hook calls. The pages write to that log from their setup, so its order
 * is the order in which the hooks ran. Before each test the registry is installed again, the log
 * and the stack are emptied and a new host is mounted.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';

// A small registry of pages that record their hooks and keep a counter as state.
const events: string[] = [];
/** Each page's way of letting reach bottom fire again near the end. */
const rearms: Record<string, () => void> = {};
/**
 * Each call makes a new component, and each instance has its own counter, so a count that survives
 * shows that the same instance was kept. The hooks are read when a page's setup runs, well after
 * the dynamic imports further down have filled them in.
 */
function recordingPage(name: string) {
  return defineComponent({
    setup() {
      const count = ref(0);
      onPageLoad((query) => events.push(`${name}:load:${JSON.stringify(query)}`));
      onPageShow(() => events.push(`${name}:show`));
      onPageReady(() => events.push(`${name}:ready`));
      onPageUnload(() => events.push(`${name}:unload`));
      onReachBottom(() => events.push(`${name}:bottom`));
      // Kept by name, so a second instance of the same page replaces the first one's function.
      rearms[name] = useReachBottomAgain();
      return () => h('button', { class: `page-${name}`, onClick: () => count.value++ }, `${name} ${count.value}`);
    },
  });
}

const entry = (route: string, title: string, bar: 'host' | 'own') => ({
  route,
  title,
  bar,
  // The middle of the route becomes the page's name: 'p/a' records its events as 'a:…'.
  load: async () => ({ default: recordingPage(route.split('/')[1]) }),
});
const registry = { pages: [entry('p/a', '甲', 'host'), entry('p/b', '乙', 'own'), entry('p/c', '丙', 'host')], paymentHostRoutes: [], devEntries: {} };

const { onPageLoad, onPageReady, onPageShow, onPageUnload, onReachBottom, useReachBottomAgain } = await import('./hooks');
const { back, prefetch, push, relaunch, replace, resetStack, setNavigationBar, stack } = await import('./stack');
const PageHost = (await import('./PageHost.vue')).default;
const { installRegistry } = await import('./registry');

let host: ReturnType<typeof mount>;

// One test installs a registry of its own, so the shared one is put back each time. The log is
// emptied in place because the pages push to this same array, and it may still hold the unloads
// from the last unmount.
beforeEach(() => {
  installRegistry(registry);
  events.length = 0;
  resetStack();
  host = mount(PageHost, { attachTo: document.body });
});
afterEach(() => host.unmount());

const routes = () => stack.map((p) => p.route);
/**
 * Pages below the top keep their frames in the document, so they are told apart by the inline
 * `display`; a frame hidden by a stylesheet would still count as visible here.
 */
const visible = () => host.findAll('.page-frame').filter((f) => (f.element as HTMLElement).style.display !== 'none');

describe('navigation moves', () => {
  it('push opens on top, replace swaps the top, relaunch leaves one page', async () => {
    await relaunch('/p/a');
    await push('/p/b?x=1');
    await push('/p/c');
    expect(routes()).toEqual(['p/a', 'p/b', 'p/c']);
    await replace('/p/a');
    expect(routes()).toEqual(['p/a', 'p/b', 'p/a']);
    await relaunch('/p/c');
    expect(routes()).toEqual(['p/c']);
  });

  it('back(n) closes n pages and never the bottom one', async () => {
    await relaunch('/p/a');
    await push('/p/b');
    await push('/p/c');
    await back();
    expect(routes()).toEqual(['p/a', 'p/b']);
    await push('/p/c');
    // Three pages are open, so a request for 99 closes two of them and stops at the bottom one.
    await back(99);
    expect(routes()).toEqual(['p/a']);
    await back(1);
    expect(routes()).toEqual(['p/a']);
  });

  it('an unknown route is refused and the stack is unchanged', async () => {
    await relaunch('/p/a');
    // A refused move resolves to false and does not reject, so callers that ignore the result
    // raise no unhandled rejection.
    await expect(push('/p/missing')).resolves.toBe(false);
    expect(routes()).toEqual(['p/a']);
  });

  it('a second push of a page still opening opens it once; once shown, a push opens it again', async () => {
    await relaunch('/p/a');
    // The first push is deliberately not awaited: the second has to arrive while the page is still
    // opening. Both report true, though one page opens.
    const first = push('/p/b?x=1');
    const second = push('/p/b?x=1');
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
    expect(routes()).toEqual(['p/a', 'p/b']);
    await push('/p/b?x=1');
    expect(routes()).toEqual(['p/a', 'p/b', 'p/b']);
  });

  it('prefetch loads a page without a move; a failed load stays quiet and the move that needs the page is refused', async () => {
    const loads: string[] = [];
    // Both loads note their route when called, which shows that a prefetch really asked for the
    // page while the stack stayed empty.
    const counted = { ...entry('p/a', '甲', 'host'), load: async () => (loads.push('p/a'), { default: recordingPage('a') }) };
    const broken = { ...entry('p/x', '叉', 'host'), load: () => (loads.push('p/x'), Promise.reject(new Error('offline'))) };
    installRegistry({ ...registry, pages: [counted, broken] });
    prefetch('/p/a?x=1');
    prefetch('/p/x');
    prefetch('/p/missing');
    await nextTick();
    expect(loads).toEqual(['p/a', 'p/x']);
    expect(routes()).toEqual([]);
    // The failed prefetch was silent; here the failure reaches the caller as false, and the next
    // move still works.
    await expect(relaunch('/p/x')).resolves.toBe(false);
    await expect(relaunch('/p/a')).resolves.toBe(true);
    expect(routes()).toEqual(['p/a']);
  });

  it('moves asked for at once run in order', async () => {
    await relaunch('/p/a');
    void push('/p/b');
    void push('/p/c');
    // Awaiting the last move is enough, since the earlier ones run before it. Had the back run
    // first, on a single page, it would have closed nothing and c would still be open.
    await back(1);
    expect(routes()).toEqual(['p/a', 'p/b']);
  });
});

describe('live stacked pages', () => {
  it('only the top page shows; a page below keeps its state across a push and a back', async () => {
    await relaunch('/p/a');
    await host.find('.page-a').trigger('click');
    await host.find('.page-a').trigger('click');
    await push('/p/b');
    await nextTick();
    expect(visible()).toHaveLength(1);
    expect(visible()[0].attributes('data-route')).toBe('p/b');
    await back();
    await nextTick();
    // A page built anew would read 'a 0'; the two clicks are still counted because the instance
    // stayed alive below b.
    expect(host.find('.page-a').text()).toBe('a 2');
  });

  it('the host draws the bar of host-bar pages only, and pages retitle it at run time', async () => {
    await relaunch('/p/a');
    await nextTick();
    expect(host.find('.title-bar__title').text()).toBe('甲');
    // The bottom page has nothing to go back to, so its bar has no back control.
    expect(host.find('.title-bar__back').exists()).toBe(false);
    await push('/p/b');
    await nextTick();
    expect(visible()[0].find('.title-bar').exists()).toBe(false);
    await push('/p/c');
    setNavigationBar({ title: '新标题', backgroundColor: '#321e74' });
    await nextTick();
    const bar = visible()[0].find('.title-bar');
    expect(bar.find('.title-bar__title').text()).toBe('新标题');
    // DOM implementations write the colour back either as given or as rgb; 0x32, 0x1e and 0x74 are
    // 50, 30 and 116.
    expect((bar.element as HTMLElement).style.background).toMatch(/#321e74|rgb\(50, 30, 116\)/i);
    await bar.find('.title-bar__back').trigger('click');
    // The click gives the test no promise for the back it starts, so a full turn of the event loop
    // lets the queued move finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(routes()).toEqual(['p/a', 'p/b']);
  });
});

describe('page hooks', () => {
  it('load once with the decoded query, show on every return to the top, ready after drawing, unload on close', async () => {
    // The %26 is an ampersand inside the name. The query must be split before it is decoded, or
    // the name would end at 张三 and x would become a key of its own.
    await relaunch('/p/a?name=%E5%BC%A0%E4%B8%89%26x&n=1');
    await nextTick();
    await push('/p/b');
    await nextTick();
    await back();
    await nextTick();
    // The show comes before ready because it runs in the mounted hook itself, while ready waits
    // one more tick. At the back, b unloads before a shows, as `onPageShow` defers its callback to
    // a microtask after the drawing. The returning a neither loads nor gets ready again.
    expect(events).toEqual([
      'a:load:{"name":"张三&x","n":"1"}',
      'a:show',
      'a:ready',
      'b:load:{}',
      'b:show',
      'b:ready',
      'b:unload',
      'a:show',
    ]);
  });

  it('reach bottom fires within 100 px of the end, once per approach, for its own page', async () => {
    await relaunch('/p/a');
    const frame = host.find('.page-frame').element as HTMLElement;
    // The test DOM computes no layout, so the sizes are set by hand. The distance to the end is
    // then 2000 - 800 - scrollTop, and the 100 px zone begins at 1100.
    Object.defineProperty(frame, 'clientHeight', { value: 800, configurable: true });
    Object.defineProperty(frame, 'scrollHeight', { value: 2000, configurable: true });
    const scrollTo = async (top: number) => {
      frame.scrollTop = top;
      await host.find('.page-frame').trigger('scroll');
    };
    await scrollTo(1000); // 200 px from the end
    await scrollTo(1150); // 50 px
    // Now 20 px from the end but still the same approach, so nothing fires. The scroll to 500
    // leaves the zone, which makes 1101 a second approach.
    await scrollTo(1180);
    await scrollTo(500);
    await scrollTo(1101); // 99 px
    expect(events.filter((e) => e.endsWith(':bottom'))).toEqual(['a:bottom', 'a:bottom']);
  });

  it('armed again near the end, reach bottom fires at the next move toward the end there, never at a mere scroll or a move before', async () => {
    await relaunch('/p/a');
    const frame = host.find('.page-frame');
    Object.defineProperty(frame.element, 'clientHeight', { value: 800, configurable: true });
    Object.defineProperty(frame.element, 'scrollHeight', { value: 2000, configurable: true });
    const scrollTo = (top: number) => ((frame.element.scrollTop = top), frame.trigger('scroll'));
    // Plays one drag through the given heights. A falling `clientY` is a finger moving up, which
    // scrolls toward the end: finger(500, 400) asks for more, finger(400, 500) does not.
    const finger = async (...ys: number[]) => {
      await frame.trigger('touchstart', { touches: [{ clientY: ys[0] }] });
      for (const y of ys.slice(1)) await frame.trigger('touchmove', { touches: [{ clientY: y }] });
      await frame.trigger('touchend', { touches: [] });
    };
    // Armed again while the finger is still moving (its page was refused at once).
    const rearmingDrag = async () => {
      await frame.trigger('touchstart', { touches: [{ clientY: 500 }] });
      await frame.trigger('touchmove', { touches: [{ clientY: 450 }] });
      rearms.a();
      await frame.trigger('touchmove', { touches: [{ clientY: 400 }] });
      await frame.trigger('touchend', { touches: [] });
    };
    // Each row gives the total of firings after its step, not the firings of that step. The rows
    // build on the scroll position and arming left by the ones before, so they can't be reordered
    // or run alone.
    const steps: [string, () => Promise<void> | void, number][] = [
      ['scroll to the end', () => scrollTo(1200), 1],
      ['a finger moving up at the end', () => finger(500, 400), 1],
      ['a wheel turned down at the end', () => frame.trigger('wheel', { deltaY: 100 }), 1],
      ['armed again: a scroll of the page by itself', () => (rearms.a(), scrollTo(1190)), 1],
      ['a finger moving down', () => finger(400, 500), 1],
      ['a wheel turned up', () => frame.trigger('wheel', { deltaY: -100 }), 1],
      ['a finger moving up', () => finger(500, 450, 400), 2],
      ['armed again, a wheel turned down', () => (rearms.a(), frame.trigger('wheel', { deltaY: 100 })), 3],
      ['armed again, a drag armed again halfway', () => (rearms.a(), rearmingDrag()), 4],
      ['the next drag', () => finger(500, 400), 5],
      ['armed again, then a scroll out of the zone and a finger there', () => (rearms.a(), scrollTo(500), finger(500, 400)), 5],
      ['back to the end', () => scrollTo(1200), 6],
    ];
    // The name is stored beside the count so that a failed comparison shows which step went wrong.
    // In the drag armed again halfway the total goes from 3 to 4 and not to 5: the second arming
    // waits for the next drag. The scroll to 500 ends an arming too, so the finger there adds
    // nothing, and the return to 1200 fires as a new approach.
    const seen = [];
    for (const [name, step] of steps) {
      await step();
      seen.push([name, events.filter((e) => e === 'a:bottom').length]);
    }
    expect(seen).toEqual(steps.map(([name, , count]) => [name, count]));
  });
});
