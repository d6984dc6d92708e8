/*
 * Mounts a div carrying the directive with faked widths and checks whether it gets a tabindex.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, withDirectives } from 'vue';
import { vScrollFocusable } from './scrollFocusable';

const Box = defineComponent({ setup: () => () => withDirectives(h('div', '2026-12-01 00:00'), [[vScrollFocusable]]) });

describe('a box that scrolls its text sideways', () => {
  it.each([
    ['is focusable while its text is wider than it', 300, '0'],
    ['is not focusable while its text fits', 100, undefined],
  ])('%s', (_, textWidth, tabindex) => {
    // Stubbed before mounting, because the directive reads both widths in its mounted hook: 300
    // exceeds 120 and sets "0", 100 sets nothing.
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(textWidth);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(120);
    expect(mount(Box).attributes('tabindex')).toBe(tabindex);
    vi.restoreAllMocks();
  });
});
