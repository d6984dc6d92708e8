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
