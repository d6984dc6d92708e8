// What a journey checks of a page's layout as it is drawn: nothing scrolls sideways or sticks out
// past the screen's edge, and no box of a fixed height cuts its text.
import type { Page } from '@playwright/test';

/** What is wrong with the layout of the page of `route` as it is drawn now. */
export function layoutProblems(page: Page, route: string): Promise<string[]> {
  return page.evaluate((route) => {
    const width = document.documentElement.clientWidth;
    const frame = document.querySelector(`[data-route="${route}"]`);
    const name = (el: Element) => `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? `.${el.className.trim().split(/\s+/).join('.')}` : ''}`;
    const shown = (el: Element) => {
      const style = getComputedStyle(el);
      const rect = el.getBoundingClientRect();
      return style.visibility !== 'hidden' && rect.width > 0 && rect.height > 0;
    };
    // Inside a box that clips sideways (a carousel), what sticks out is meant to.
    const clippedSideways = (el: Element) => {
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        if (getComputedStyle(up).overflowX !== 'visible') return true;
      }
      return false;
    };
    const problems: string[] = [];
    // The page itself never scrolls sideways; a box that scrolls its own long text (a reading, a
    // table cell) is drawn that way on purpose.
    for (const scroller of [document.scrollingElement, frame]) {
      if (scroller && scroller.scrollWidth > width + 1) problems.push(`the page scrolls sideways (${scroller.scrollWidth} px)`);
    }
    for (const el of frame ? [frame, ...Array.from(frame.querySelectorAll('*'))] : []) {
      if (!shown(el)) continue;
      const style = getComputedStyle(el);
      const rect = el.getBoundingClientRect();
      if ((rect.right > width + 1 || rect.left < -1) && !clippedSideways(el)) problems.push(`${name(el)} sticks out (${Math.round(rect.left)}–${Math.round(rect.right)} px)`);
      const ownText = Array.from(el.childNodes).some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
      // A line cut at least by half: a box too low for its text, not a glyph above its line.
      const cut = el.scrollHeight - el.clientHeight;
      if (ownText && style.display !== 'inline' && el.clientHeight > 0 && cut > Math.max(4, parseFloat(style.fontSize) / 2)) {
        problems.push(`${name(el)} cuts its text (${el.scrollHeight} of ${el.clientHeight} px high)`);
      }
    }
    return [...new Set(problems)];
  }, route);
}

/**
 * Touch targets of the page of `route` that are too small to hit: a control smaller than
 * 44 × 44 px passes only when the 44 × 44 px square around its centre touches no other control.
 */
export function targetProblems(page: Page, route: string): Promise<string[]> {
  return page.evaluate((route) => {
    const SIZE = 44;
    const frame = document.querySelector(`[data-route="${route}"]`);
    if (!frame) return [`no page ${route}`];
    const name = (el: Element) => `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? `.${el.className.trim().split(/\s+/).join('.')}` : ''} "${(el.textContent ?? '').trim().slice(0, 10) || el.getAttribute('aria-label') || ''}"`;
    const controls = Array.from(frame.querySelectorAll('button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="radio"], [role="checkbox"]'))
      .filter((el) => !el.closest('[inert]') && !el.parentElement?.closest('button, [role="button"], [role="radio"], [role="checkbox"], [role="tab"]'))
      .map((el) => ({ el, rect: el.getBoundingClientRect() }))
      .filter(({ el, rect }) => rect.width > 0 && rect.height > 0 && getComputedStyle(el).visibility !== 'hidden');
    const overlaps = (a: { left: number; top: number; right: number; bottom: number }, b: DOMRect) =>
      a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;
    const problems: string[] = [];
    for (const { el, rect } of controls) {
      if (rect.width >= SIZE - 0.5 && rect.height >= SIZE - 0.5) continue;
      const cx = rect.left + rect.width / 2;
      const cy = rect.top + rect.height / 2;
      const square = { left: cx - SIZE / 2, top: cy - SIZE / 2, right: cx + SIZE / 2, bottom: cy + SIZE / 2 };
      const neighbour = controls.find((other) => other.el !== el && !other.el.contains(el) && !el.contains(other.el) && overlaps(square, other.rect));
      if (neighbour) problems.push(`${name(el)} (${Math.round(rect.width)} × ${Math.round(rect.height)} px) is too close to ${name(neighbour.el)}`);
    }
    return problems;
  }, route);
}
