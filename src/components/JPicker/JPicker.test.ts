/*
 * Drives the picker as a page and a user would: open it through its exposed method, tap or search
 * in the sheet, then look at the emitted payload and at whether the popup still shows. The shared
 * helper mounts and opens it and returns the actions, each of which waits for pending updates
 * before the test goes on. The clock is frozen in every test, because the effect of a tap on the
 * mask depends on the time since opening.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { Popup } from 'vant';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { MASK_SETTLE_MS } from '@/lib/maskTap';
import JPicker from './JPicker.vue';
import type { JPickerExpose, PickerEntry, SearchPosition } from './types';

const banks = [
  { bankName: '中国银行', bankCode: 'BOC' },
  { bankName: '招商银行', bankCode: 'CMB' },
  { bankName: '建设银行', bankCode: 'CCB' },
];

beforeEach(() => {
  // Only Date is faked. Real timers keep running, so flushPromises can still resolve, while the
  // time that the code reads moves only when a test advances it.
  vi.useFakeTimers({ toFake: ['Date'] });
});
afterEach(() => {
  vi.useRealTimers();
  // The wrappers are not unmounted, so the body is emptied; otherwise the lookups by class could
  // find the sheet of an earlier test.
  document.body.innerHTML = '';
});

/**
 * Mounts with the bank keys unless the given props override them, and returns with the sheet
 * already open. Attaching to the body lets the document-wide lookups reach what is drawn.
 */
async function openPicker(props: Record<string, unknown>) {
  const wrapper = mount(JPicker, { props: { showKey: 'bankName', valKey: 'bankCode', ...props }, attachTo: document.body });
  (wrapper.vm as unknown as JPickerExpose).showPicker();
  await flushPromises();
  // Looked up anew on each call, so the helpers read the current DOM and not an element kept from
  // before an update.
  const sheet = () => document.body.querySelector<HTMLElement>('.j-picker')!;
  return {
    wrapper,
    isOpen: () => wrapper.findComponent(Popup).props('show') as boolean,
    rowTexts: () => [...sheet().querySelectorAll('.van-picker-column__item')].map((row) => row.textContent),
    // Searches the whole body, not just the sheet, so that the same helper can tap the mask.
    async tap(selector: string) {
      document.body.querySelector<HTMLElement>(selector)!.click();
      await flushPromises();
    },
    async tapRow(text: string) {
      const row = [...sheet().querySelectorAll<HTMLElement>('.van-picker-column__item')].find((r) => r.textContent === text)!;
      row.click();
      await flushPromises();
    },
    async type(text: string) {
      const input = sheet().querySelector<HTMLInputElement>('.j-picker__search')!;
      // Setting the value from code fires no event, so the input event is dispatched by hand to
      // make the component notice the new text.
      input.value = text;
      input.dispatchEvent(new Event('input'));
      await flushPromises();
    },
  };
}

describe('JPicker', () => {
  it('"确定" hands over the selected entry with pickerVal and closes', async () => {
    const picker = await openPicker({ options: banks });
    expect(picker.isOpen()).toBe(true);
    expect(picker.rowTexts()).toEqual(['中国银行', '招商银行', '建设银行']);
    await picker.tapRow('建设银行');
    await picker.tap('.j-picker__sure');
    // The payload is the entry's own fields plus its bankCode again as pickerVal. The outer array
    // holds the emits and the inner one the arguments, so this also proves a single emit.
    expect(picker.wrapper.emitted('sure')).toEqual([[{ bankName: '建设银行', bankCode: 'CCB', pickerVal: 'CCB' }]]);
    expect(picker.isOpen()).toBe(false);
  });

  it('opens with the first entry selected when val is "0"', async () => {
    const tenants = [
      { applicationName: '衡岚园区', dns: 'park.example' },
      { applicationName: '衡岚商场', dns: 'mall.example' },
    ];
    // No dns equals "0", so the search for the initial entry gives -1, which is raised to index 0,
    // the entry with park.example.
    const picker = await openPicker({ options: tenants, showKey: 'applicationName', valKey: 'dns', val: '0' });
    await picker.tap('.j-picker__sure');
    expect(picker.wrapper.emitted('sure')?.[0]?.[0]).toMatchObject({ pickerVal: 'park.example' });
  });

  it('shows an entry without the showKey field whole', async () => {
    const picker = await openPicker({ options: [{ bankCode: 'BOC' }, banks[1]] });
    expect(picker.rowTexts()).toEqual(['{"bankCode":"BOC"}', '招商银行']);
  });

  it.each([
    ['"取消"', '.j-picker__cancel'],
    ['the mask', '.van-overlay'],
  ])('%s closes it without an event', async (_, selector) => {
    const picker = await openPicker({ options: banks });
    await picker.tapRow('招商银行');
    // Moves the frozen clock past the settle time, so that the tap on the mask counts as a wish to
    // close.
    vi.advanceTimersByTime(MASK_SETTLE_MS);
    await picker.tap(selector);
    expect(picker.isOpen()).toBe(false);
    // A row was chosen before closing, so this shows that a choice alone is not handed over
    // without "确定".
    expect(picker.wrapper.emitted('sure')).toBeUndefined();
  });

  it('the second tap of the double tap that opened it lands on the mask and leaves it open', async () => {
    const picker = await openPicker({ options: banks });
    // The clock has not moved since opening, so this tap comes 0 ms after it, within the settle
    // time, and must not close the sheet.
    await picker.tap('.van-overlay');
    expect(picker.isOpen()).toBe(true);
  });

  it.each<[SearchPosition]>([['top'], ['middle']])('search field at the %s narrows the list; "确定" takes a remaining entry', async (searchPosition) => {
    const picker = await openPicker({ options: banks, searchPosition });
    await picker.type('建设');
    // The initial entry, index 0, is now hidden, so the selection falls back to the first
    // remaining row, index 2, and "确定" hands over CCB without a tap on a row.
    expect(picker.rowTexts()).toEqual(['建设银行']);
    await picker.tap('.j-picker__sure');
    expect(picker.wrapper.emitted('sure')).toEqual([[{ bankName: '建设银行', bankCode: 'CCB', pickerVal: 'CCB' }]]);
  });

  it('has no search field unless a position is given', async () => {
    const picker = await openPicker({ options: banks });
    expect(document.body.querySelector('.j-picker__search')).toBeNull();
    expect(picker.isOpen()).toBe(true);
  });

  it.each([
    ['with no entries', [], ''],
    ['when the search leaves none', banks, '农业'],
  ])('"确定" %s closes without an event', async (_, options, search) => {
    const picker = await openPicker({ options, searchPosition: 'top' });
    if (search) await picker.type(search);
    // With no row left there is no selected entry to hand over, yet the button must still close
    // the sheet.
    await picker.tap('.j-picker__sure');
    expect(picker.isOpen()).toBe(false);
    expect(picker.wrapper.emitted('sure')).toBeUndefined();
  });

  it('opens over options that the page set just before calling showPicker', async () => {
    const received: unknown[] = [];
    const Page = defineComponent({
      setup() {
        const list = ref<PickerEntry[]>([]);
        const picker = ref<JPickerExpose>();
        // Fills the list and opens the picker in the same tick, before Vue has re-rendered the
        // page and passed the new options down. The picker was mounted with an empty list, so the
        // test fails if it opens over the options it had then. The slice starts at the second
        // bank, hence CMB as the first entry.
        const fill = () => {
          list.value = banks.slice(1);
          picker.value?.showPicker();
        };
        return () => [
          h('button', { class: 'fill', onClick: fill }),
          h(JPicker, { ref: picker, options: list.value, showKey: 'bankName', valKey: 'bankCode', onSure: (c: unknown) => received.push(c) }),
        ];
      },
    });
    mount(Page, { attachTo: document.body });
    document.body.querySelector<HTMLElement>('.fill')!.click();
    await flushPromises();
    document.body.querySelector<HTMLElement>('.j-picker__sure')!.click();
    await flushPromises();
    expect(received).toEqual([{ bankName: '招商银行', bankCode: 'CMB', pickerVal: 'CMB' }]);
  });

  // The search left only CMB before the cancel. All three rows and a payload of BOC after
  // reopening show that neither the search text nor the selection it caused is carried over.
  it('opens again with a cleared search and the initial entry', async () => {
    const picker = await openPicker({ options: banks, searchPosition: 'top' });
    await picker.type('招商');
    await picker.tap('.j-picker__cancel');
    (picker.wrapper.vm as unknown as JPickerExpose).showPicker();
    await flushPromises();
    expect(picker.rowTexts()).toEqual(['中国银行', '招商银行', '建设银行']);
    await picker.tap('.j-picker__sure');
    expect(picker.wrapper.emitted('sure')?.[0]?.[0]).toMatchObject({ pickerVal: 'BOC' });
  });
});
