/*
 * Checks the route rule from three sides: the list it parses out of the source text against the
 * real ROUTES, its reports and fixes on snippets linted in memory, and the project's own ESLint
 * config for which paths get it.
 */
import { ESLint, Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import { ROUTES } from '../src/lib/routes';
import { readRoutes, routesPlugin } from './lint-routes.mjs';

const linter = new Linter({ configType: 'flat' });
const config = [{ files: ['**/*.ts'], languageOptions: { parser: tseslint.parser }, plugins: { routes: routesPlugin }, rules: { 'routes/no-written-route': 'error' as const } }];
/**
 * The name x.ts has to match the config's files glob, or the rule would not run on the snippet.
 */
const lint = (code: string) => linter.verify(code, config, 'x.ts');
const fixed = (code: string) => linter.verifyAndFix(code, config, 'x.ts').output;

describe('the lint rule against a route written out', () => {
  it('reads the routes of the page list', () => {
    // Order counts too, and an entry written in a form the rule's pattern cannot match fails here.
    expect(readRoutes()).toEqual([...ROUTES]);
  });

  // For '/shoppages/bill/bill?type=0' the rule strips "/" and "?type=0" to find the route, then
  // its fix keeps both around ${ROUTE.bill}.
  it.each([
    ['the route', "onRoute(page, 'shoppages/bill/bill');", 'onRoute(page, ROUTE.bill);'],
    ['its url', "push('/shoppages/bill/bill');", 'push(`/${ROUTE.bill}`);'],
    ['its url with a query', "push('/shoppages/bill/bill?type=0');", 'push(`/${ROUTE.bill}?type=0`);'],
    ['its hash', "expect(hash).toBe('#/shoppages/bill/bill?type=1');", 'expect(hash).toBe(`#/${ROUTE.bill}?type=1`);'],
    ['a template with a query', 'push(`/shoppages/bill/bill?type=${t}`);', 'push(`/${ROUTE.bill}?type=${t}`);'],
    ['a key', "const a = { 'pages/index/index': 1 };", 'const a = { [ROUTE.index]: 1 };'],
    ['a type', "type R = 'pages/login/login';", 'type R = typeof ROUTE.login;'],
  ])('reports %s, and writes ROUTE.<name> in its place', (_case, code, output) => {
    const messages = lint(code);
    expect(messages).toHaveLength(1);
    expect(messages[0].message).toMatch(/is a route: write ROUTE\.\w+ \(src\/lib\/routes\), or pageUrl\(ROUTE\.\w+, …\)/);
    expect(fixed(code)).toBe(output);
  });

  // The suffix template passes because its text before the placeholder has no "?", so the path may
  // go on.
  it.each([
    ['a route named through ROUTE', 'onRoute(page, ROUTE.bill);'],
    ['a folder of a route', "read('shoppages/bill');"],
    ['a longer path', "read('shoppages/bill/bill.vue');"],
    ['a route inside other text', "page.locator('[data-route=\"shoppages/bill/bill\"] .card');"],
    ['a template that only starts like one', 'read(`shoppages/bill/bill${suffix}`);'],
  ])('lets %s pass', (_case, code) => {
    expect(lint(code)).toEqual([]);
  });

  it.each([
    ['src/shoppages/bill/bill.ts', true],
    ['src/pages/index/index.vue', true],
    ['src/pages.test.ts', true],
    ['e2e/tour.ts', true],
    ['e2e/engines/steps.ts', true],
    ['src/lib/routes.ts', false],
    ['src/lib/routes.test.ts', false],
  ])('applies to %s: %s', async (file, applies) => {
    // Only the rule's presence is tested: one configured as off would still count as applying.
    const rules = (await new ESLint().calculateConfigForFile(file)).rules ?? {};
    expect('routes/no-written-route' in rules).toBe(applies);
  });
});
