// The backend interface as one list of calls: what the client sends and what it reads back.
// The sandbox validates its answers against it, the client takes its types from it, and
// `npm run contract` emits it as openapi.json for an operator's own backend.
import type { Call } from './call';
import { alipayCalls } from './calls/alipay';
import { appCalls } from './calls/app';
import { backstageCalls } from './calls/backstage';
import { directoryCalls } from './calls/directory';
import { merchantIncomeEnergyAnalysisCalls } from './calls/merchant-income-energy-analysis';
import { meterCalls } from './calls/meter';
import { openAccountCalls } from './calls/open-account';
import { remoteCalls } from './calls/remote';
import { transactionCalls } from './calls/transaction';
import { userCalls } from './calls/user';
import { wechatPasswordCalls, wechatSignInCalls } from './calls/wechat';

export type { Call, CallAnswer, CallBody, BodyKind, Method } from './call';

const everyCall = [
  ...directoryCalls,
  ...appCalls,
  ...alipayCalls,
  ...wechatSignInCalls,
  ...userCalls,
  ...wechatPasswordCalls,
  ...transactionCalls,
  ...remoteCalls,
  ...meterCalls,
  ...merchantIncomeEnergyAnalysisCalls,
  ...backstageCalls,
  ...openAccountCalls,
];

/** Every call, by family; the paths of openapi.json follow this order. */
export const calls: readonly Call[] = everyCall;

/** Any call of the contract with its method, path and answer known as types. */
export type ContractCall = (typeof everyCall)[number];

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

