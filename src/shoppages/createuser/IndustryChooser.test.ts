/*
 * Drives the chooser in a real document and checks its search field, its radios and the events it
 * emits. `open` mounts it on `document.body`, and the tests look elements up document-wide, so
 * whatever one mount leaves behind would be found by the next look-up.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import IndustryChooser from './IndustryChooser.vue';
import { MERCHANT_CLASS_ENTRIES } from './industry';

afterEach(() => {
  document.body.innerHTML = '';
});

function open(list: 1 | 2 | 3, radiovalue = '') {
  return mount(IndustryChooser, {
    props: { show: true, list, items: MERCHANT_CLASS_ENTRIES, searchValue: '餐', radiovalue },
    attachTo: document.body,
  });
}

describe('IndustryChooser', () => {
  it('the industries have a search field that reports every change; the other lists have none', async () => {
    const industries = open(1);
    const search = document.querySelector<HTMLInputElement>('input[type=search]');
    expect(search?.placeholder).toBe('搜索行业');
    expect(search?.value).toBe('餐');
    search!.value = '餐饮';
    search!.dispatchEvent(new Event('input'));
    expect(industries.emitted('update:searchValue')).toEqual([['餐饮']]);
    expect(document.body.textContent).toContain('选择所属行业');
    // Without this unmount the first chooser's search field would still be in the document and the
    // null check below would fail.
    industries.unmount();

    open(2);
    expect(document.querySelector('input[type=search]')).toBeNull();
    expect(document.body.textContent).toContain('选择商户类别');
  });

  it('shows the selection, reports a new one and "确认"', async () => {
    const chooser = open(2, '网络商户');
    const radios = [...document.querySelectorAll<HTMLInputElement>('input[type=radio]')];
    expect(radios.map((radio) => radio.checked)).toEqual([false, false, true]);
    // Setting `checked` from script fires no event, so the change is dispatched by hand.
    radios[0].checked = true;
    radios[0].dispatchEvent(new Event('change'));
    expect(chooser.emitted('update:radiovalue')).toEqual([['有固定经营场所的实体商户']]);
    document.querySelector<HTMLButtonElement>('.chooser__confirm')!.click();
    expect(chooser.emitted('confirm')).toHaveLength(1);
  });
});
