/*
 * Mounts the chip group with three amounts and checks its roles, its single Tab stop and the
 * choices it emits. The `chosen` prop stays as mounted, so the tests read choices from the emitted
 * events.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import ChipRadioGroup from './ChipRadioGroup.vue';

const OPTIONS = [
  { value: 50, label: '¥50' },
  { value: 100, label: '¥100' },
  { value: 200, label: '¥200' },
];

function group(chosen: number | undefined) {
  // Attached to the document because an element outside it cannot take focus, which the
  // `document.activeElement` check needs; each test therefore unmounts its wrapper at the end.
  return mount(ChipRadioGroup, { props: { options: OPTIONS, chosen, label: '充值金额', accent: '#237AE4', chipClass: 'page__chip' }, attachTo: document.body });
}

describe('ChipRadioGroup', () => {
  it('is one radio group whose chosen chip alone is checked, coloured and reached by Tab', () => {
    const wrapper = group(100);
    expect(wrapper.attributes()).toMatchObject({ role: 'radiogroup', 'aria-label': '充值金额' });
    const chips = wrapper.findAll('[role="radio"]');
    expect(chips.map((chip) => chip.attributes('aria-checked'))).toEqual(['false', 'true', 'false']);
    expect(chips.map((chip) => chip.attributes('tabindex'))).toEqual(['-1', '0', '-1']);
    expect(chips[1].attributes('style')).toContain('background');
    expect(chips.every((chip) => chip.classes('page__chip'))).toBe(true);
    wrapper.unmount();
  });

  it('with none chosen the first chip takes the Tab; an arrow moves the focus and the choice, a tap chooses', async () => {
    const wrapper = group(undefined);
    const chips = wrapper.findAll('[role="radio"]');
    expect(chips.map((chip) => chip.attributes('tabindex'))).toEqual(['0', '-1', '-1']);
    // Left from the first chip wraps to the last: (0 - 1 + 3) % 3 = 2, the chip of value 200.
    await chips[0].trigger('keydown', { key: 'ArrowLeft' });
    expect(document.activeElement).toBe(chips[2].element);
    await chips[2].trigger('keydown', { key: 'Tab' });
    await chips[1].trigger('click');
    // The Tab press between the arrow and the click adds no entry: only 200 from the arrow and 100
    // from the tap are there.
    expect(wrapper.emitted('choose')).toEqual([[200], [100]]);
    wrapper.unmount();
  });
});
