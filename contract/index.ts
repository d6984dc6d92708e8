// The backend interface as one list of calls: what the client sends and what it reads back.
// The sandbox validates its answers against it, the client takes its types from it, and
// `npm run contract` emits it as openapi.json for an operator's own backend.
import type { Call } from './call';
import { meterCalls } from './calls/meters';
import { merchantCalls } from './calls/merchant';
import { onboardingCalls } from './calls/onboarding';
import { signInCalls } from './calls/signin';
import { transactionCalls } from './calls/transaction';

export type { Call, CallAnswer, CallBody, BodyKind, Method } from './call';

export const calls: readonly Call[] = [...signInCalls, ...transactionCalls, ...meterCalls, ...merchantCalls, ...onboardingCalls];

/** The full path of a call as the server sees it: "/v1/Transaction/GetBalance". */
export function fullPath(entry: Call): string {
  return `${entry.prefix}${entry.path}`;
}

/** The calls on one method and full path (several where one path takes different bodies). */
export function callsAt(method: string, path: string): Call[] {
  return calls.filter((entry) => entry.method === method && fullPath(entry) === path);
}

export function callNamed(name: string): Call {
  const found = calls.find((entry) => entry.name === name);
  if (!found) throw new Error(`no call named ${name}`);
  return found;
}

