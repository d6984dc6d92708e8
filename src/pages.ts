// The page registry: the pages of lib/routes.ts, in their order, each with the loader of its
// component. A page's component is the .vue file its route names ("shoppages/bill/bill" is
// ./shoppages/bill/bill.vue), found here by a glob, so that adding a page means its folder and
// one line in lib/routes.ts.
import type { Component } from 'vue';
import type { FirstCall, PageEntry, PageRegistry } from './host/registry';
import { pageUrl } from './host/url';
import { ENTRY_ROUTE, PAGE_LIST, PAYMENT_HOST_ROUTES, ROUTE, type Route } from './lib/routes';

type PageModule = { default: Component };
type Loader = () => Promise<PageModule>;

/**
 * The entry page's component, part of the first load, so that its code arrives with the app's and
 * not one round trip later. It is the one page file named here (Vite reads globs as written):
 * `loader` finds it under the entry route, and fails at start-up if the two part.
 */
const ENTRY_MODULE = import.meta.glob<PageModule>('./pages/login/login.vue', { eager: true });

/**
 * Every other page component, loaded on first use. The other components in a page folder are
 * named in PascalCase and stay out of the glob, so that each is bundled with its page and not
 * split off (card.vue, the one lowercase one, by name).
 */
export const PAGE_MODULES = import.meta.glob<PageModule>([
  './pages/*/*.vue',
  './shoppages/*/*.vue',
  './webpay/*.vue',
  '!./pages/login/login.vue',
  '!./**/[A-Z]*.vue',
  '!./shoppages/arrearage/card.vue',
]);

/**
 * The first calls of the pages that have one: `<name>.load.ts` beside the page, exporting
 * `firstCall`. Each is a small chunk of its own, fetched beside the page's code.
 */
export const FIRST_CALL_MODULES = import.meta.glob<{ firstCall: FirstCall }>(['./pages/*/*.load.ts', './shoppages/*/*.load.ts']);

/** The glob's key of a route's component. */
export function componentPath(route: string): string {
  return `./${route}.vue`;
}

function loader(route: Route): Loader {
  if (route === ENTRY_ROUTE) {
    const entry = ENTRY_MODULE[componentPath(route)];
    if (entry) return async () => entry;
  }
  const load = PAGE_MODULES[componentPath(route)];
  if (!load) throw new Error(`no page component for ${route}`);
  return load;
}

/** A registry entry, its route one of the app's routes. */
interface AppPage extends PageEntry {
  route: Route;
}

export const pages: readonly AppPage[] = PAGE_LIST.map((page) => {
  const key = `./${page.route}.load.ts`;
  return { ...page, load: loader(page.route), ...(key in FIRST_CALL_MODULES ? { loadFirstCall: FIRST_CALL_MODULES[key] } : {}) };
});

export { ENTRY_ROUTE };

export const registry: PageRegistry = {
  pages,
  paymentHostRoutes: PAYMENT_HOST_ROUTES,
  // Opens the merchant home directly, for development.
  devEntries: { AppPay: { url: pageUrl(ROUTE.shopindex) } },
};
