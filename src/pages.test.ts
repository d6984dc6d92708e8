import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import PlaceholderPage from '@/host/PlaceholderPage.vue';
import { back, push, relaunch, resetStack, stack } from '@/host/stack';
import PageHost from '@/host/PageHost.vue';
import { installRegistry, type PageEntry } from '@/host/registry';
import { ROUTES } from '@/lib/routes';
import { pages, registry } from './pages';

let host: ReturnType<typeof mount>;
beforeEach(() => {
  installRegistry(registry);
  resetStack();
  host = mount(PageHost);
});
afterEach(() => host.unmount());

describe('page registry', () => {
  it('starts with the login page and holds 26 distinct routes', () => {
    expect(pages[0].route).toBe('pages/login/login');
    expect(new Set(pages.map((p) => p.route)).size).toBe(26);
    expect(pages.map((p) => p.route)).toEqual([...ROUTES]);
  });

  // The first load of each page compiles its whole module graph: slow on a busy machine.
  it('every entry loads a page component', async () => {
    for (const entry of pages) {
      const loaded = await entry.load();
      expect(loaded.default, entry.route).toBeTruthy();
    }
  }, 30_000);

  describe('with every page drawn by the placeholder (this checks the registry and the host, not the pages)', () => {
    const originals = pages.map((p) => p.load);
    beforeEach(() => {
      for (const entry of pages) (entry as { load: PageEntry['load'] }).load = async () => ({ default: PlaceholderPage });
    });
    afterEach(() => pages.forEach((entry, i) => ((entry as { load: PageEntry['load'] }).load = originals[i])));

    it.each(pages.map((p) => [p.route, p.title, p.bar] as const))('%s opens by push with title %j and a %s bar', async (route, title, bar) => {
      await relaunch('/pages/login/login');
      await push(`/${route}?type=0`);
      await nextTick();
      const frame = host.findAll('.page-frame').at(-1)!;
      expect(frame.attributes('data-route')).toBe(route);
      expect(frame.find('.title-bar').exists()).toBe(bar === 'host');
      if (bar === 'host') expect(frame.find('.title-bar__title').text()).toBe(title);
      expect(frame.text()).toContain(title || route);
      await back(99);
      expect(stack).toHaveLength(1);
    });
  });
});
