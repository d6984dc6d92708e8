// A box that scrolls its own long text sideways (a table cell) can be reached by the keyboard
// only while it has something to scroll: `v-scroll-focusable` makes it focusable then, and only then.
import type { Directive } from 'vue';

function mark(box: HTMLElement): void {
  if (box.scrollWidth > box.clientWidth) box.setAttribute('tabindex', '0');
  else box.removeAttribute('tabindex');
}

export const vScrollFocusable: Directive<HTMLElement> = { mounted: mark, updated: mark };
