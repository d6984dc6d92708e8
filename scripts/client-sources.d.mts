/**
 * Declares the types of an untyped script module for its TypeScript callers; `clientBuildNeed`
 * gives `undefined` when neither reason applies.
 */
export const STAMP_PATH: string;
export function clientSourcesHash(projectDir: string, env?: Record<string, string | undefined>): string;
export function clientBuildNeed(
  projectDir: string,
  distDir: string,
  env?: Record<string, string | undefined>,
): 'missing' | 'stale' | undefined;
export function buildConfigFiles(projectDir: string): string[];
