// The page list is the one place routes are written (the lint rule routes/no-written-route holds
// the rest of the code to ROUTE.<name>), so the routes the outside knows are pinned here.
import { describe, expect, it } from 'vitest';
import { ENTRY_ROUTE, PAGE_LIST, PAYMENT_HOST_ROUTES, ROUTE, routeName, ROUTES } from './routes';

describe('the page list', () => {
  it('names every route by its last segment, each name once', () => {
    expect(Object.keys(ROUTE)).toHaveLength(ROUTES.length);
    for (const route of ROUTES) expect(ROUTE[routeName(route) as keyof typeof ROUTE]).toBe(route);
    expect(ROUTE.bill).toBe('shoppages/bill/bill');
    expect(ROUTE.webpay).toBe('webpay/webpay');
  });

  it('holds each route once, as "folder/…/file" with the file named like its folder', () => {
    expect(new Set(ROUTES).size).toBe(PAGE_LIST.length);
    for (const route of ROUTES) expect(route, route).toMatch(/^(?:[A-Za-z]+\/)*([A-Za-z]+)\/\1$/);
  });

  it('opens at the login page; the payment host alone opens the order confirmation and the receipt', () => {
    expect(ENTRY_ROUTE).toBe('pages/login/login');
    expect(PAYMENT_HOST_ROUTES).toEqual(['shoppages/confirmorder/confirmorder', 'shoppages/billdetaiil/billdetaiil']);
  });
});
