/**
 * Types the browser lookup for TypeScript callers, who may pass their own environment.
 */
export const BROWSER_NAMES: string[];
export function findBrowser(env?: Record<string, string | undefined>): string;
