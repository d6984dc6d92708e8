// The lint rule that keeps a route written once: src/lib/routes.ts lists every page's route, and
// code names a page by `ROUTE.<name>` (or opens it with `pageUrl(ROUTE.<name>, …)`). A string, or
// the start of a template, that is a route of that list — alone, after "/" or "#/" (a page's url,
// the address bar's hash), or before a "?" query — is an error anywhere else.
import { readFileSync } from 'node:fs';

/** The file that lists the routes, the one place they are written. */
export const ROUTES_FILE = 'src/lib/routes.ts';

/** The routes of the page list, read from its source (the config runs before any TypeScript loader). */
export function readRoutes(source = readFileSync(new URL(`../${ROUTES_FILE}`, import.meta.url), 'utf8')) {
  const list = source.slice(source.indexOf('PAGE_LIST'));
  return [...list.matchAll(/\broute:\s*'([^']+)'/g)].map((match) => match[1]);
}

/** The route that a text is written as, if any: "r", "/r", "#/r", each maybe with "?…" after it. */
export function writtenRoute(text, routes) {
  const path = text.replace(/^#?\//, '').replace(/\?.*$/s, '');
  return routes.includes(path) ? path : undefined;
}

/** The route a template's start writes out: its text up to the first placeholder, when that is a route followed by the query or nothing. */
function templateRoute(quasis, routes) {
  const first = quasis[0].value.cooked ?? '';
  if (quasis.length === 1) return writtenRoute(first, routes);
  return /\?/.test(first) ? writtenRoute(first, routes) : undefined;
}

const nameOf = (route) => route.slice(route.lastIndexOf('/') + 1);

export function routeLiteralRule(routes = readRoutes()) {
  return {
    meta: {
      type: 'problem',
      fixable: 'code',
      docs: { description: `a route is written only in ${ROUTES_FILE}` },
      schema: [],
      messages: { written: `"{{route}}" is a route: write ROUTE.{{name}} (src/lib/routes), or pageUrl(ROUTE.{{name}}, …) for a page's url; routes are written only in ${ROUTES_FILE}` },
    },
    create(context) {
      const source = context.sourceCode;
      const report = (node, route, fix) => route && context.report({ node, messageId: 'written', data: { route, name: nameOf(route) }, fix });
      return {
        Literal(node) {
          if (typeof node.value !== 'string') return;
          const route = writtenRoute(node.value, routes);
          if (!route) return;
          const ref = `ROUTE.${nameOf(route)}`;
          const parent = node.parent;
          let fix;
          if (parent?.type === 'TSLiteralType') fix = (fixer) => fixer.replaceText(parent, `typeof ${ref}`);
          else if ((parent?.type === 'Property' || parent?.type === 'TSPropertySignature') && parent.key === node && !parent.computed) fix = node.value === route ? (fixer) => fixer.replaceText(node, `[${ref}]`) : undefined;
          else if (parent?.type === 'ImportDeclaration' || parent?.type === 'ExportNamedDeclaration' || parent?.type === 'ExportAllDeclaration') fix = undefined;
          else if (node.value === route) fix = (fixer) => fixer.replaceText(node, ref);
          else {
            const at = node.value.indexOf(route);
            const escape = (text) => text.replace(/[`\\]|\$\{/g, (match) => `\\${match}`);
            fix = (fixer) => fixer.replaceText(node, `\`${escape(node.value.slice(0, at))}\${${ref}}${escape(node.value.slice(at + route.length))}\``);
          }
          report(node, route, fix);
        },
        TemplateLiteral(node) {
          const route = templateRoute(node.quasis, routes);
          if (!route) return;
          const first = node.quasis[0];
          const raw = source.getText(first);
          const at = raw.indexOf(route);
          report(node, route, at < 0 ? undefined : (fixer) => fixer.replaceTextRange([first.range[0] + at, first.range[0] + at + route.length], `\${ROUTE.${nameOf(route)}}`));
        },
      };
    },
  };
}

/** The rule as a plugin for the flat config: `routes/no-written-route`. */
export const routesPlugin = { rules: { 'no-written-route': routeLiteralRule() } };
