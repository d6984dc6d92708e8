/*
 * Types the route rule's module for TypeScript importers; omitted arguments fall back to the page
 * list's source.
 */
import type { ESLint, Rule } from 'eslint';

export const ROUTES_FILE: string;
export function readRoutes(source?: string): string[];
export function writtenRoute(text: string, routes: readonly string[]): string | undefined;
export function routeLiteralRule(routes?: readonly string[]): Rule.RuleModule;
export const routesPlugin: ESLint.Plugin;
