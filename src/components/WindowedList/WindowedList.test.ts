// The windowed list in a DOM without layout: rows have their expected height, the screen is the
// window's height.
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import WindowedList from './WindowedList.vue';

/**
 * Ids count from 0 and labels from 1, so the entry at index 2 has id `m2` and label "表计 3".
 */
const items = Array.from({ length: 1000 }, (_, i) => ({ id: `m${i}`, label: `表计 ${i + 1}` }));

/**
 * The list is attached to the real document body, so a test that calls this must unmount the
 * wrapper, or its rows stay in the body for the tests after it.
 */
function mountList(entries = items) {
  return mount(
    defineComponent({
      setup: () => () =>
        h(
          WindowedList<{ id: string; label: string }>,
          { items: entries, itemKey: (item: { id: string }) => item.id, estimateSize: 100, label: '表计列表' },
          { default: ({ item }: { item: { label: string } }) => h('button', { type: 'button' }, item.label) },
        ),
    }),
    { attachTo: document.body },
  );
}

describe('WindowedList', () => {
  it('draws the rows of the first screen of a long list, each with its place among all entries', async () => {
    const wrapper = mountList();
    await nextTick();
    const list = wrapper.get('[role="list"]');
    expect(list.attributes('aria-label')).toBe('表计列表');
    // The list is as high as all its entries together, 1000 × 100 = 100000 px, though few rows are
    // drawn.
    expect(list.attributes('style')).toContain(`height: ${1000 * 100}px`);
    // Rows kept hidden for later carry no `listitem` role, so this finds only the rows on show.
    const rows = wrapper.findAll('[role="listitem"]');
    // The bounds are loose, since the count follows the window's height: 6 to 29 rows of 100 px
    // pass.
    expect(rows.length).toBeGreaterThan(5);
    expect(rows.length).toBeLessThan(30);
    expect(rows.map((row) => row.attributes('aria-posinset'))).toEqual(rows.map((_, i) => String(i + 1)));
    for (const row of rows) expect(row.attributes('aria-setsize')).toBe('1000');
    expect(rows[0].text()).toBe('表计 1');
    wrapper.unmount();
  });

  it('shows a replaced entry in its row', async () => {
    const entries = items.slice(0, 20);
    const wrapper = mount(WindowedList<{ id: string; label: string }>, {
      props: { items: entries, itemKey: (item: { id: string }) => item.id, estimateSize: 100 },
      slots: { default: ({ item }: { item: { label: string } }) => h('span', item.label) },
      attachTo: document.body,
    });
    await nextTick();
    const next = [...entries];
    // The id stays `m2` and only the object is new, so the row must redraw for a changed entry
    // under an unchanged key.
    next[2] = { id: 'm2', label: '表计 3 已刷新' };
    await wrapper.setProps({ items: next });
    expect(wrapper.findAll('[role="listitem"]')[2].text()).toBe('表计 3 已刷新');
    expect(wrapper.findAll('[role="listitem"]')[1].text()).toBe('表计 2');
    wrapper.unmount();
  });

  it('shows new entries in the views of the rows they replace, in their order', async () => {
    const wrapper = mount(WindowedList<{ id: string; label: string }>, {
      props: { items: items.slice(0, 20), itemKey: (item: { id: string }) => item.id, estimateSize: 100 },
      slots: { default: ({ item }: { item: { label: string } }) => h('span', item.label) },
      attachTo: document.body,
    });
    await nextTick();
    const before = wrapper.findAll('[role="listitem"]').map((row) => row.element);
    // Entries 500 to 519 share no id with 0 to 19, so every drawn row leaves at once and gives up
    // its view.
    await wrapper.setProps({ items: items.slice(500, 520) });
    const rows = wrapper.findAll('[role="listitem"]');
    expect(rows.map((row) => row.text())).toEqual(items.slice(500, 500 + rows.length).map((item) => item.label));
    expect(rows.map((row) => row.attributes('aria-posinset'))).toEqual(rows.map((_, i) => String(i + 1)));
    // Sets ignore order: which element serves which entry is left open.
    expect(new Set(rows.map((row) => row.element))).toEqual(new Set(before));
    wrapper.unmount();
  });
});
