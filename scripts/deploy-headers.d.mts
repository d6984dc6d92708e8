/*
 * Declarations only, with no code at run time: a page's HTML and optional extra origins go in,
 * header rules come out, and headersFile turns those rules into one text.
 */
import type { Plugin } from 'vite';

export const NO_CACHE: string;
export const IMMUTABLE: string;
export const UNHASHED_FILES: string[];
export const HASHED_DIR: string;
export interface OtherOrigins {
  connect?: string[];
  frame?: string[];
}
export interface HeaderRule {
  path: string;
  /**
   * Keyed by header name, so one rule cannot hold the same header twice.
   */
  headers: { [name: string]: string };
}
export function inlineParts(html: string): { styles: string[]; scripts: string[] };
export function clientSecurityPolicy(inlineStyles: readonly string[], inlineScripts?: readonly string[], others?: OtherOrigins): string;
export function policyOfHtml(html: string, others?: OtherOrigins): string;
export function otherOrigins(env: { [key: string]: string | undefined }): OtherOrigins;
export function headerRules(html: string, others?: OtherOrigins): HeaderRule[];
export function headersFile(rules: readonly HeaderRule[]): string;
export function deployHeaders(): Plugin;
