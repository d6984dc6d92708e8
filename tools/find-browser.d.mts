/**
 * Types the browser finders for TypeScript callers; both finders return '' when they find nothing
 * executable.
 */
export const BROWSER_NAMES: string[];
export function findBrowser(env?: Record<string, string | undefined>): string;
export const FIREFOX_PATH: string;
export const WEBKIT_DRIVER_PATH: string;
export const XVFB_RUN_PATH: string;
export function findMiniBrowser(libDir?: string): string;
export function isExecutable(file: string): boolean;
