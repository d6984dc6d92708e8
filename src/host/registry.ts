// The page registry as the host knows it: the entry hands it over at start-up (`launch`), and the
// moves look routes up in it.
import type { Component } from 'vue';
import type { PageInfo } from '@/lib/routes';

/**
 * A page's first backend call, in a module of its own beside the page, so that a move can send it
 * at once, while the page's code is still on its way, and the page takes its answer when it
 * loads. It gets the query the page opens with.
 */
export type FirstCall = (query: Record<string, string>) => Promise<unknown>;

export interface PageEntry extends PageInfo {
  load: () => Promise<{ default: Component }>;
  /** The page's first call, for a page whose first drawing waits on one. */
  loadFirstCall?: () => Promise<{ firstCall: FirstCall }>;
}

export interface PageRegistry {
  /** Every route of the app in its fixed order; the first is the entry page. */
  pages: readonly PageEntry[];
  /** Routes that the payment host opens alone, with their query, at launch. */
  paymentHostRoutes: readonly string[];
  /** Development start entries by name (`?launch=` of the dev server); normal start-up uses none. */
  devEntries: Readonly<Record<string, { url: string }>>;
}

let installed: PageRegistry = { pages: [], paymentHostRoutes: [], devEntries: {} };

export function installRegistry(registry: PageRegistry): void {
  installed = registry;
}

export function installedRegistry(): PageRegistry {
  return installed;
}

export function findPage(route: string): PageEntry | undefined {
  return installed.pages.find((page) => page.route === route);
}

/** The entry page's route ('' before a registry is installed). */
export function entryRoute(): string {
  return installed.pages[0]?.route ?? '';
}
