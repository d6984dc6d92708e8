/*
 * Declarations only: settings whose values may be undefined go in, and the missing names come out,
 * ready for the message function.
 */
import type { Plugin } from 'vite';

export const ORIGIN_SETTINGS: readonly string[];
export const REQUIRED_SETTINGS: Readonly<Record<string, string>>;
export function isSandboxBuild(env: Record<string, string | undefined>): boolean;
export function missingSettings(env: Record<string, string | undefined>): string[];
export function missingSettingsMessage(missing: readonly string[]): string;
export function deploymentSettings(): Plugin;
