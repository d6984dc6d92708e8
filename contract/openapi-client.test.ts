// The OpenAPI document as a generated client sees it: openapi-typescript's types of it compile,
// the sandbox's own answers are of those types, and an answer that lacks a required field or
// carries one of another type does not compile.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import openapiTS, { astToString } from 'openapi-typescript';
import ts from 'typescript';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApiDocument } from './openapi';
import { as, call, DEMO_PASSWORD, makeApp } from '../server/testing/testkit';

type Json = { [key: string]: unknown };

/**
 * The checked files are written next to api.ts in this folder, because the header of each imports
 * the generated types from './api'. afterAll removes the folder with everything in it.
 */
const dir = mkdtempSync(join(tmpdir(), 'openapi-client-'));
/** Answers of the sandbox by call name, as the generated client would receive them. */
const answers = new Map<string, Json>();

// Fills `answers` before the test runs: the types are generated first, then a customer and a
// merchant sign in, then their reads are collected. `changed` copies from this map, so a name used
// in `faults` must have been stored here.
beforeAll(async () => {
  const ast = await openapiTS(openApiDocument() as never);
  writeFileSync(join(dir, 'api.ts'), astToString(ast));
  const app = await makeApp();
  const signInAs = async (mobile: string) => {
    const answer = await call<{ id: number; projectId: number; token: string }>(app, 'POST', `/v1/App/AppLoginByMobile?mobile=${mobile}&pwd=${encodeURIComponent(DEMO_PASSWORD)}`);
    // The whole envelope goes to the type check, while `data` supplies the ids for later calls. A
    // refused sign-in has no token to read, so setup stops here instead of checking refusals as if
    // they were successes.
    return { body: answer.body as unknown as Json, user: answer.body.data!, send: as(app, answer.body.data!.token) };
  };
  const customer = await signInAs('13800000001');
  const merchant = await signInAs('13900000001');
  answers.set('app.appLoginByMobile', customer.body);
  const { id, projectId } = customer.user;
  // Fetched before the other reads, because the device detail call needs a device and a price type
  // that the bill contains.
  const bill = await customer.send.post<{ groupEnergy: { [kind: string]: Array<{ deviceId: number; priceType: number }> } }>(`/v1/Transaction/GetBalanceBill?customerId=${id}&date=2026-12-1`);
  answers.set('transaction.getBalanceBill', bill.body as unknown as Json);
  // Joins the device lists of all energy kinds and takes the first device, whichever kind it
  // belongs to.
  const device = Object.values(bill.body.data?.groupEnergy ?? {}).flat()[0];
  // Each request starts as the array is built, so they run side by side; the loop below only
  // awaits them in order. The names must equal operation ids, since `answer` uses them as keys of
  // the generated `operations`.
  const reads: Array<[string, Promise<{ body: unknown }>]> = [
    ['transaction.getBalance', customer.send.get(`/v1/Transaction/GetBalance?customerId=${id}`)],
    ['transaction.getTransactionRecords', customer.send.post(`/v1/Transaction/GetTransactionRecords?customerId=${id}&walletType=1&date=2026-1-1`)],
    ['transaction.getCustomerDeviceDetailBill', customer.send.post(`/v1/Transaction/GetCustomerDeviceDetailBill?deviceId=${device?.deviceId}&projectId=${projectId}&priceType=${device?.priceType}&date=2026-12`)],
    ['remote.allMeterOfCustomer', customer.send.get(`/v1/Remote/AllMeterOfCustomer?customerId=${id}&pageNum=1&pageSize=8`)],
    ['merchantIncomeEnergyAnalysis.merchantIncomeAnalysis', merchant.send.get(`/v1/MerchantIncomeEnergyAnalysis/MerchantIncomeAnalysis?userId=${merchant.user.id}`)],
    ['backstage.getRBFRHierarchical', merchant.send.post(`/v1/Backstage/GetRBFRHierarchical?projectId=${merchant.user.projectId}`)],
  ];
  for (const [name, answer] of reads) answers.set(name, (await answer).body as Json);
  // The test works from the stored answers alone, so the server can close once the last one is in
  // the map.
  await app.close();
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Extract keeps only the members of the 200 answer whose `success` is true. A broken answer is
 * thus held against the success shape and cannot pass as a refusal.
 */
const HEADER = `import type { operations } from './api';
type Success<Op extends keyof operations> = Extract<operations[Op]['responses'][200]['content']['application/json'], { success: true }>;
`;

/** The type errors of each file, by file name, with the generated types compiled beside them. */
function typeErrors(files: { [name: string]: string }): { [name: string]: string[] } {
  // The header's import makes each file a module, so every one can export a constant called
  // `answer` without a clash.
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), HEADER + text);
  // One program holds all files, so the generated types are loaded once rather than once per
  // answer.
  const program = ts.createProgram([join(dir, 'api.ts'), ...Object.keys(files).map((name) => join(dir, name))], {
    strict: true,
    noEmit: true,
    target: ts.ScriptTarget.ES2022,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    // The language's own library alone: the generated types need no DOM, and the library is not ours to check.
    lib: ['lib.es2022.d.ts'],
    skipLibCheck: true,
    types: [],
  });
  // A file without errors gets no key at all, which is why the test can compare the remaining file
  // names with an empty list.
  const errors: { [name: string]: string[] } = {};
  for (const diagnostic of ts.getPreEmitDiagnostics(program)) {
    // Cuts the folder and the slash, leaving a name such as "bad-0.ts". An error that belongs to
    // no file goes under "(program)", which the test counts as a failure because it lacks the
    // "bad-" prefix.
    const name = diagnostic.file ? diagnostic.file.fileName.slice(dir.length + 1) : '(program)';
    // The text the error points at (a property name) and the message.
    const at = diagnostic.file && diagnostic.start !== undefined ? diagnostic.file.text.slice(diagnostic.start, diagnostic.start + (diagnostic.length ?? 0)) : '';
    // Both parts are needed: a missing field is named in the message, but for a number given as
    // text the message speaks of types, and only the marked source text names the field.
    (errors[name] ??= []).push(`${at}: ${ts.flattenDiagnosticMessageText(diagnostic.messageText, ' ')}`);
  }
  return errors;
}

/**
 * JSON is also a valid TypeScript literal, so the declared type checks the answer field by field.
 */
const answer = (name: string, body: unknown) => `export const answer: Success<'${name}'> = ${JSON.stringify(body)};\n`;

/** A copy of a sandbox answer with one field changed: removed, or set to a value. */
function changed(name: string, path: Array<string | number>, value?: unknown): unknown {
  // Works on a clone, so the stored answer stays whole for the good files and for other faults on
  // the same call.
  const copy = structuredClone(answers.get(name)) as Json;
  // Walks to the holder of the last key: ['data', 0, 'value'] ends at data[0], and ['totalNum']
  // stays at the answer itself because nothing is left to walk.
  const parent = path.slice(0, -1).reduce<unknown>((node, key) => (node as Json)[key], copy) as Json;
  const key = path[path.length - 1];
  if (value === undefined) delete parent[key];
  else parent[key] = value;
  return copy;
}

/**
 * Each row holds a label, the call name, the path to the field, the new value (undefined removes
 * the field) and a pattern that the compile error must match.
 */
const faults: Array<[string, string, Array<string | number>, unknown, RegExp]> = [
  ['the sign-in without its token', 'app.appLoginByMobile', ['data', 'token'], undefined, /token/],
  ['a balance without the property balance', 'transaction.getBalance', ['data', 'balanceProperty'], undefined, /balanceProperty/],
  ['a balance as text', 'transaction.getBalance', ['data', 'balanceEnergy'], '12.00', /balanceEnergy/],
  ['a bill without its total', 'transaction.getBalanceBill', ['data', 'totalAmount'], undefined, /totalAmount/],
  ['a month of transactions without its records', 'transaction.getTransactionRecords', ['data', 0, 'value'], undefined, /value/],
  ['a device detail without its price table', 'transaction.getCustomerDeviceDetailBill', ['data', 'rateEnergy'], undefined, /rateEnergy/],
  ['a meter page without its total', 'remote.allMeterOfCustomer', ['totalNum'], undefined, /totalNum/],
  ['an income without the month', 'merchantIncomeEnergyAnalysis.merchantIncomeAnalysis', ['data', 'monthIncome'], undefined, /monthIncome/],
  ['a region without its buildings', 'backstage.getRBFRHierarchical', ['data', 0, 'nodes'], undefined, /nodes/],
];

describe('the types openapi-typescript generates from the document', () => {
  it("compile, take the sandbox's answers and the allowed successes without data, and refuse an answer that breaks a page", () => {
    const good: { [name: string]: string } = {};
    [...answers].forEach(([name, body], index) => (good[`good-${index}.ts`] = answer(name, body)));
    // Covers both ways a success may lack data: the field left out, and the field set to null.
    good['no-data.ts'] = answer('transaction.getCustomerDeviceDetailBill', { success: true, errMsg: null }) + `export const none: Success<'transaction.energyBillAnalysis'> = { success: true, data: null, errMsg: '' };\n`;
    const bad: { [name: string]: string } = {};
    // The row's index names the file, and the lookup below uses the same index to find its errors.
    faults.forEach(([, name, path, value], index) => (bad[`bad-${index}.ts`] = answer(name, changed(name, path, value))));
    const errors = typeErrors({ ...good, ...bad });
    // Errors in api.ts itself and those of the program as a whole count here too.
    expect(Object.keys(errors).filter((file) => !file.startsWith('bad-'))).toEqual([]);
    // An error alone is not enough: it must name the changed field. Otherwise the row is reported
    // with the errors found, or with "compiles" when there were none.
    const missed = faults.flatMap(([what, , , , field], index) => {
      const found = errors[`bad-${index}.ts`] ?? [];
      return found.some((message) => field.test(message)) ? [] : [`${what}: ${found.join(' / ') || 'compiles'}`];
    });
    expect(missed).toEqual([]);
  }, 30000);
});
