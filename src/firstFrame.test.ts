/*
 * Plays the start of the app in one document: the login page is rendered to markup, placed in the
 * body, tapped, and then taken over by the launched app. The order matters, because the tap must
 * come after `showFirstFrame` and before the mount to count as held. The console is watched during
 * the launch for hydration messages, and the elements found beforehand are compared with those of
 * the live page.
 */
import { createPinia } from 'pinia';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createSSRApp, nextTick, type App as VueApp } from 'vue';
import App from './App.vue';
import { APP_ROOT_ID, FIRST_FRAME_ATTRIBUTE, HELD_TAPS_KEY, renderFirstFrame, showFirstFrame } from './firstFrame';
import { launch } from './host/launch';
import { resetStack, stack } from './host/stack';
import { registry } from './pages';

/**
 * Kept outside the test so that the app is unmounted even when an expectation fails halfway.
 */
let app: VueApp | undefined;
afterEach(() => {
  app?.unmount();
  app = undefined;
  resetStack();
  document.body.innerHTML = '';
});

describe('the login page’s first frame', () => {
  it('is the page the app draws: hydrating it changes no element and reports no mismatch, and a tap made before is honoured', async () => {
    const markup = await renderFirstFrame();
    // Rendering the frame opened the login page on the shared stack. It is emptied so that the
    // launch starts afresh and the length of 1 checked below is its own doing.
    resetStack();
    document.body.innerHTML = `<div id="start-screen"></div><div id="${APP_ROOT_ID}" ${FIRST_FRAME_ATTRIBUTE}>${markup}</div>`;
    showFirstFrame(window, APP_ROOT_ID, FIRST_FRAME_ATTRIBUTE, HELD_TAPS_KEY, 'payment-host-window');

    const oneTap = document.querySelector<HTMLButtonElement>('.login__one-tap')!;
    const consent = document.querySelector<HTMLButtonElement>('[role="checkbox"]')!;
    expect(oneTap.textContent).toBe('一键登录');
    expect(document.querySelector('.title-bar__title')?.textContent).toBe('欢迎使用衡岚付');
    expect(document.querySelector('[role="tab"][aria-selected="true"]')?.textContent?.trim()).toBe('本机登录');
    expect(consent.getAttribute('aria-checked')).toBe('false');
    oneTap.click(); // before the app is there: held

    // The spies must be in place before the mount, since Vue reports hydration mismatches to the
    // console while it hydrates instead of throwing.
    const warnings = vi.spyOn(console, 'warn');
    const errors = vi.spyOn(console, 'error');
    await launch(registry, '', '', (hydrate) => {
      expect(hydrate).toBe(true);
      expect(stack).toHaveLength(1); // the login page is on the stack before the host draws it
      app = createSSRApp(App).use(createPinia());
      app.mount(`#${APP_ROOT_ID}`);
    });
    await nextTick();

    const mismatches = [...warnings.mock.calls, ...errors.mock.calls].filter((call) => /hydrat|mismatch/i.test(String(call[0])));
    warnings.mockRestore();
    errors.mockRestore();
    expect(mismatches).toEqual([]);
    // The very same elements are the live page.
    expect(document.querySelector('.login__one-tap')).toBe(oneTap);
    // `toBe` compares identity: an element that had been redrawn, however alike, would fail.
    expect(document.querySelector('[role="checkbox"]')).toBe(consent);
    expect(document.getElementById('start-screen')).toBeNull();
    // The held tap ran the page's own handler: without consent it plays the consent notice.
    expect(document.querySelector('.tip-dialog')?.classList.contains('animate')).toBe(true);
    // A click on the element from the markup proves that hydration attached the handler to it. The
    // attribute changes only with Vue's next update, hence the `nextTick`.
    consent.click();
    await nextTick();
    expect(consent.getAttribute('aria-checked')).toBe('true');
  });
});
