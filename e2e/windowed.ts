// The windowed lists draw only the rows near the screen; each row tells its position among the
// entries loaded so far (aria-posinset of aria-setsize).
import type { Locator } from '@playwright/test';
import { expect } from './fixtures';

/** The row at position `n` (from 1) of the windowed list in `scope`, when drawn. */
export const listRow = (scope: Locator, n: number): Locator => scope.locator(`[role="listitem"][aria-posinset="${n}"]`);

/** The list in `scope` holds `count` entries, drawn or not. */
export async function expectEntries(scope: Locator, count: number): Promise<void> {
  await expect(scope.locator('[role="listitem"]').first()).toHaveAttribute('aria-setsize', String(count));
}

/** The entries the list in `scope` holds, drawn or not (0 without a drawn row). */
export async function entries(scope: Locator): Promise<number> {
  const row = scope.locator('[role="listitem"]').first();
  return (await row.count()) ? Number(await row.getAttribute('aria-setsize')) : 0;
}

/**
 * The texts of the rows matching `selector` in the windowed list of the page frame `frame`, in list
 * order, drawn or not: the frame is scrolled through the list and back to where it was.
 */
export function windowedTexts(frame: Locator, selector: string): Promise<string[]> {
  return frame.evaluate(async (scroller, match) => {
    const frameDrawn = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const texts = new Map<number, string>();
    const from = scroller.scrollTop;
    scroller.scrollTop = 0;
    for (let last = -1; ; ) {
      await frameDrawn();
      for (const row of Array.from(scroller.querySelectorAll<HTMLElement>('[role="listitem"][aria-posinset]'))) {
        const found = row.querySelector(match);
        if (found) texts.set(Number(row.getAttribute('aria-posinset')), (found.textContent ?? '').trim());
      }
      if (scroller.scrollTop === last) break;
      last = scroller.scrollTop;
      scroller.scrollTop += scroller.clientHeight / 2;
    }
    scroller.scrollTop = from;
    await frameDrawn();
    return [...texts].sort((a, b) => a[0] - b[0]).map(([, text]) => text);
  }, selector);
}
