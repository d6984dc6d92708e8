/*
 * Gives importers the signatures of the worker's build helpers and Vite plugin; it holds types
 * only, nothing that runs.
 */
import type { Plugin } from 'vite';

export function networkOnlyFiles(manifest: Record<string, { file: string }>): Set<string>;
export function isPrecachedFile(file: string, networkOnly?: ReadonlySet<string>): boolean;
export function precacheOf(outDir: string): { version: string; files: string[] };
export const PDFJS_DATA_DIR: string;
export function serviceWorker(): Plugin;
