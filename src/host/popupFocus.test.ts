/*
 * Mounts a small page with a Vant popup in the document and checks which element has focus after
 * the popup opens and after it closes. Each test starts the watcher before mounting, so that it
 * sees the later focus moves and DOM changes, and settles after a click before reading focus.
 * `stop` is shared so that the clean-up can end the watcher.
 */
import { mount } from '@vue/test-utils';
import { Popup } from 'vant';
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { followPopupFocus } from './popupFocus';

/**
 * The tick lets Vue patch the popup; the timer fires after pending microtasks, among them the
 * MutationObserver callback that moves focus.
 */
const settle = async () => {
  await nextTick();
  await new Promise((resolve) => setTimeout(resolve, 0));
};

// A page with a button that opens a popup holding a button that closes it.
const Page = defineComponent({
  setup() {
    const shown = ref(false);
    return () =>
      h('div', [
        h('button', { id: 'opener', onClick: () => (shown.value = true) }, '打开'),
        h(Popup, { show: shown.value, duration: 0, 'aria-label': '弹窗' }, () => [h('button', { id: 'closer', onClick: () => (shown.value = false) }, '关闭')]),
      ]);
  },
});

describe('focus follows popups', () => {
  let stop = () => {};
  afterEach(() => {
    stop();
    document.body.innerHTML = '';
  });

  it('moves into a popup when it opens and back to its opener when it closes', async () => {
    stop = followPopupFocus();
    const wrapper = mount(Page, { attachTo: document.body });
    const opener = document.getElementById('opener') as HTMLButtonElement;
    // `click()` moves no focus by itself, so the opener is focused first; the watcher then records
    // it as the place to return to.
    opener.focus();
    opener.click();
    await settle();
    const popup = document.querySelector<HTMLElement>('.van-popup')!;
    expect(document.activeElement).toBe(popup);

    (document.getElementById('closer') as HTMLButtonElement).focus();
    (document.getElementById('closer') as HTMLButtonElement).click();
    await settle();
    expect(popup.style.display).toBe('none');
    expect(document.activeElement).toBe(opener);
    wrapper.unmount();
  });

  it('leaves focus alone when it was moved elsewhere while the popup was open', async () => {
    stop = followPopupFocus();
    const wrapper = mount(Page, { attachTo: document.body });
    const opener = document.getElementById('opener') as HTMLButtonElement;
    const elsewhere = document.createElement('input');
    document.body.append(elsewhere);
    opener.focus();
    opener.click();
    await settle();
    // With focus outside the popup, closing does not count it as lost, so the recorded opener is
    // not focused.
    elsewhere.focus();
    (document.getElementById('closer') as HTMLButtonElement).click();
    await settle();
    expect(document.activeElement).toBe(elsewhere);
    wrapper.unmount();
  });
});
