import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { usePageContext } from '@/host/hooks';
import { back, push, relaunch, resetStack, stack } from '@/host/stack';
import PageHost from '@/host/PageHost.vue';
import { findPage, installRegistry, type PageEntry } from '@/host/registry';
import { ENTRY_ROUTE, PAGE_LIST, ROUTE, ROUTES } from '@/lib/routes';
import { componentPath, FIRST_CALL_MODULES, PAGE_MODULES, pages, registry } from './pages';

/** Stands in for every page: shows the title of its route, or the route when it has none. */
const TitlePage = defineComponent({
  setup() {
    const { page } = usePageContext();
    return () => h('h2', findPage(page.route)?.title || page.route);
  },
});

let host: ReturnType<typeof mount>;
beforeEach(() => {
  installRegistry(registry);
  resetStack();
  host = mount(PageHost);
});
afterEach(() => host.unmount());

describe('page registry', () => {
  it('starts with the entry page and holds every route of the page list once, in its order', () => {
    expect(pages[0].route).toBe(ENTRY_ROUTE);
    expect(new Set(pages.map((p) => p.route)).size).toBe(PAGE_LIST.length);
    expect(pages.map((p) => p.route)).toEqual([...ROUTES]);
    // The loaders are stripped because the page list holds only plain data; the remaining fields
    // must match it entry by entry.
    expect(pages.map(({ load: _, loadFirstCall: __, ...info }) => info)).toEqual(PAGE_LIST);
  });

  it('finds exactly one component file for each route but the entry, and no page file without a route', () => {
    const others = ROUTES.filter((route) => route !== ENTRY_ROUTE);
    // Comparing the whole sorted lists catches a mismatch either way, and the order in which the
    // files were found does not matter.
    expect(Object.keys(PAGE_MODULES).sort()).toEqual(others.map(componentPath).sort());
  });

  it('gives each first-call module to the page of its route, and each exports its call', async () => {
    const withFirstCall = pages.filter((page) => page.loadFirstCall).map((page) => `./${page.route}.load.ts`);
    expect(withFirstCall.sort()).toEqual(Object.keys(FIRST_CALL_MODULES).sort());
    for (const page of pages) if (page.loadFirstCall) expect(typeof (await page.loadFirstCall()).firstCall, page.route).toBe('function');
  });

  it('loads the entry page from the first load: the component its route names', async () => {
    const loaded = (await pages[0].load()).default as { __file?: string };
    expect(loaded.__file).toMatch(new RegExp(`/src/${ENTRY_ROUTE}\\.vue$`));
  });

  // The first load of each page compiles its whole module graph: slow on a busy machine.
  it('every entry loads a page component', async () => {
    for (const entry of pages) {
      const loaded = await entry.load();
      expect(loaded.default, entry.route).toBeTruthy();
    }
  }, 30_000);

  describe('with every page drawn by a stand-in (this checks the registry and the host, not the pages)', () => {
    // Read while the tests are being collected, before a hook replaces a loader, so index i still
    // holds the real loader of entry i.
    const originals = pages.map((p) => p.load);
    beforeEach(() => {
      for (const entry of pages) (entry as { load: PageEntry['load'] }).load = async () => ({ default: TitlePage });
    });
    afterEach(() => pages.forEach((entry, i) => ((entry as { load: PageEntry['load'] }).load = originals[i])));

    it.each(pages.map((p) => [p.route, p.title, p.bar] as const))('%s opens by push with title %j and a %s bar', async (route, title, bar) => {
      // Starting from one login page makes the pushed page the second frame, even when the route
      // under test is login itself.
      await relaunch(`/${ROUTE.login}`);
      await push(`/${route}?type=0`);
      await nextTick();
      // Earlier pages may still have frames, so the last one is taken as the page just pushed.
      const frame = host.findAll('.page-frame').at(-1)!;
      expect(frame.attributes('data-route')).toBe(route);
      expect(frame.find('.title-bar').exists()).toBe(bar === 'host');
      if (bar === 'host') expect(frame.find('.title-bar__title').text()).toBe(title);
      // An empty title falls back to the route: 'webpay/webpay' has none, so its frame must
      // contain that text.
      expect(frame.text()).toContain(title || route);
      // 99 is far more than the two pages open; going back must stop at the first page, not empty
      // the stack.
      await back(99);
      expect(stack).toHaveLength(1);
    });
  });
});
