/*
 * Mounts the chart component on a mocked drawing library, so that the tests can count and inspect
 * the calls the real one would receive. The shared objects drawn and observed record those calls
 * and the size watch, and width decides what size the elements report. The library loads
 * asynchronously, so a test that looks at the drawing mounts, awaits flushPromises, and then reads
 * drawn. What the component renders itself, such as its label, its table and its classes, is
 * checked without that wait.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import AppChart from './AppChart.vue';
import type { ChartData } from './types';

/**
 * vi.mock is moved above the imports, so its factory takes these from vi.hoisted; a plain const
 * could still be uninitialised when the factory runs.
 */
const drawn = vi.hoisted(() => ({ setOption: vi.fn(), resize: vi.fn(), dispose: vi.fn(), init: vi.fn() }));
vi.mock('./echarts', () => ({
  init: drawn.init.mockImplementation(() => ({ setOption: drawn.setOption, resize: drawn.resize, dispose: drawn.dispose })),
}));

// The size watch: reports when the test says so.
const observed = { report: () => {}, disconnected: 0 };
/**
 * Holds on to the callback instead of watching anything, so no report comes until a test calls
 * observed.report(). A later mount overwrites the callback with its own.
 */
class ReportingObserver {
  constructor(callback: () => void) {
    observed.report = callback;
  }
  observe(): void {}
  disconnect(): void {
    observed.disconnected += 1;
  }
}

/**
 * The getters below read this on each access, so a test changes the size by assigning it. Width 0
 * makes the height 0 too.
 */
let width = 390;
beforeEach(() => {
  width = 390;
  observed.disconnected = 0;
  vi.stubGlobal('ResizeObserver', ReportingObserver);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => width);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => (width === 0 ? 0 : 250));
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // The tests compare exact call counts, so the records are emptied between them.
  drawn.resize.mockClear();
  drawn.setOption.mockClear();
  drawn.init.mockClear();
  drawn.dispose.mockClear();
});

const data: ChartData = { categories: ['3-1'], series: [{ name: '本月', data: [1] }, { name: '上月', data: [2] }] };

describe('AppChart', () => {
  it('draws once the library is loaded, and draws anew when the data change', async () => {
    const wrapper = mount(AppChart, { props: { type: 'column', data } });
    await flushPromises();
    expect(drawn.init).toHaveBeenCalledTimes(1);
    expect(drawn.setOption).toHaveBeenLastCalledWith(expect.objectContaining({ xAxis: expect.objectContaining({ data: ['3-1'] }) }), { notMerge: true });

    // These data drop the series 上月. With notMerge the new option replaces the old one; a merge
    // would leave that series on the chart.
    await wrapper.setProps({ data: { categories: ['3-1', '3-2'], series: [{ name: '本月', data: [1, 2] }] } });
    expect(drawn.setOption).toHaveBeenLastCalledWith(expect.objectContaining({ xAxis: expect.objectContaining({ data: ['3-1', '3-2'] }) }), { notMerge: true });
  });

  it('names its series for screen readers', async () => {
    const wrapper = mount(AppChart, { props: { type: 'column', data } });
    expect(wrapper.get('[role="img"]').attributes('aria-label')).toBe('本月、上月');
    await wrapper.setProps({ type: 'ring', data: { ring: [{ name: '电费', value: 1 }, { name: '水费', value: 2 }] } });
    expect(wrapper.get('[role="img"]').attributes('aria-label')).toBe('电费、水费');
    // Without series (loading, or refused) there is nothing to name: no image without a name.
    await wrapper.setProps({ type: 'column', data: { categories: [], series: [] } });
    expect(wrapper.find('[role="img"]').exists()).toBe(false);
    expect(wrapper.get('.app-chart__drawing').attributes('aria-hidden')).toBe('true');
  });

  it('offers its figures as a table for screen readers', () => {
    // No flushPromises here: the table must be there right after mounting.
    const wrapper = mount(AppChart, { props: { type: 'ring', data: { ring: [{ name: '电费', value: 1.5 }, { name: '水费', value: 2 }] } } });
    const rows = wrapper.findAll('tbody tr').map((row) => row.findAll('th, td').map((cell) => cell.text()));
    expect(rows).toEqual([
      ['电费', '1.5'],
      ['水费', '2'],
    ]);
  });

  it('waits for a size before it draws (a page below the top one has none)', async () => {
    width = 0;
    mount(AppChart, { props: { type: 'line', data } });
    await flushPromises();
    expect(drawn.init).not.toHaveBeenCalled();
  });

  it('releases the chart and its size watch when it goes, and draws nothing for a load that ends after it went', async () => {
    const wrapper = mount(AppChart, { props: { type: 'line', data } });
    await flushPromises();
    wrapper.unmount();
    expect(drawn.dispose).toHaveBeenCalledTimes(1);
    expect(observed.disconnected).toBe(1);

    const early = mount(AppChart, { props: { type: 'line', data } });
    // Unmounted while the load is still pending. The count of init calls runs on within the test,
    // so 1 means the first chart's call and no second.
    early.unmount();
    await flushPromises();
    expect(drawn.init).toHaveBeenCalledTimes(1);
  });

  it('is made and drawn once at its first size: the first report of that size draws nothing; a new size draws anew', async () => {
    mount(AppChart, { props: { type: 'column', data } });
    await flushPromises();
    observed.report(); // the report every observer makes at once, of the same size
    expect(drawn.init).toHaveBeenCalledTimes(1);
    expect(drawn.setOption).toHaveBeenCalledTimes(1);
    expect(drawn.resize).not.toHaveBeenCalled();
    // The width changes before the report, because the report is called without a size and the new
    // one can be read from the element alone.
    width = 320;
    observed.report();
    expect(drawn.resize).toHaveBeenCalledTimes(1);
    expect(drawn.setOption).toHaveBeenCalledTimes(2);
  });

  it('keeps the page from scrolling while touched only when asked', () => {
    expect(mount(AppChart, { props: { type: 'column', data, options: { lockPageScroll: true } } }).classes()).toContain('app-chart--locked');
    expect(mount(AppChart, { props: { type: 'line', data } }).classes()).not.toContain('app-chart--locked');
  });
});
