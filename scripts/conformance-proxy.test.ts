// The conformance check against a faulty backend: a proxy of our own in front of the sandbox
// changes answers the way a backend that breaks a page would (a field renamed, dropped, of
// another type), and the check must report each change on its call, naming the field. Answers
// that the pages take (a success without data where the page copes, errMsg null on a success)
// must pass. The proxy also holds every request of the check against the contract.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callNamed, callsAt, fullPath } from '../contract/index';
import { formatMismatches, requestMismatches } from '../contract/check';
import { readSettings } from '../server/settings';
import { DEMO_PASSWORD, makeApp } from '../server/testing/testkit';
import { type ConformanceLine, runConformance, tally } from './conformance';

/**
 * A parsed answer body. Values stay `unknown` because the changes break the shape on purpose, so
 * each step down into the body needs a cast or one of the helpers below.
 */
type Json = { [key: string]: unknown };
/**
 * Edits the parsed body in place. Whatever the function returns is ignored, so an arrow whose body
 * is a plain assignment is a valid change.
 */
type Change = (body: Json) => void;

/**
 * Besides being the mobile that signs in, these two values are the keys by which `faults` and
 * `allowed` are filtered. An entry with another user would sit in its table and never run.
 */
const CUSTOMER = '13800000001';
const MERCHANT = '13900000001';

/** The items of a list, or the record itself. */
const each = (value: unknown): Json[] => (Array.isArray(value) ? (value as Json[]) : value && typeof value === 'object' ? [value as Json] : []);
/** The record at a path of keys below the body ("data", "monthIncome"). */
const at = (body: Json, ...keys: string[]): Json[] => keys.reduce<Json[]>((records, key) => records.flatMap((record) => each(record[key])), [body]);

/**
 * Without a path the key is removed from the body itself, so `drop('data')` leaves a success
 * without data. With a path it goes from every record found there. A path that leads nowhere
 * yields no records and the change does nothing; for a fault, the test then lists it as missed.
 */
const drop = (key: string, ...path: string[]): Change => (body) => {
  for (const record of at(body, ...path)) delete record[key];
};
/**
 * `rename('dns', 'DNS', 'data')` turns `{data: [{dns: 'x'}]}` into `{data: [{DNS: 'x'}]}`. On a
 * record without the key, the new name is set to undefined, which JSON.stringify leaves out, so
 * the bytes sent show no difference there.
 */
const rename = (key: string, to: string, ...path: string[]): Change => (body) => {
  for (const record of at(body, ...path)) {
    record[to] = record[key];
    delete record[key];
  }
};
/**
 * Text becomes the number 1 and anything else becomes text: 12.5 is sent as "12.5". The content
 * still reads as a number, so only a check of the JSON type can notice it. A missing key would be
 * added as the text "undefined".
 */
const retype = (key: string, ...path: string[]): Change => (body) => {
  for (const record of at(body, ...path)) record[key] = typeof record[key] === 'string' ? 1 : String(record[key]);
};
/** A change to every device bill of the month, inside the groups of `groupEnergy`. */
const inDeviceBills = (change: (device: Json) => void): Change => (body) => {
  // A body without `data` or `groupEnergy` falls back to an empty object, so the change does
  // nothing instead of throwing inside the proxy. The keys of `groupEnergy` are group names, which
  // is why the matching fault's pattern accepts any segment before the device's index.
  const groups = (body.data as Json | undefined)?.groupEnergy as Json | undefined;
  for (const devices of Object.values(groups ?? {})) for (const device of each(devices)) change(device);
};

/**
 * `call` is the contract's name for the call, which `runWith` turns into a path. `what` only
 * labels the fault in the failure message.
 */
interface Fault {
  call: string;
  user: string;
  what: string;
  change: Change;
  /** The field the check must name. */
  field: RegExp;
}

/** Faults that break a page, from every family of calls, each on the call that a page reads. */
const faults: Fault[] = [
  { call: 'directory.queryApplicationInfo', user: MERCHANT, what: 'dns renamed', change: rename('dns', 'DNS', 'data'), field: /^data\/0\/dns: missing/ },
  { call: 'transaction.getBalance', user: CUSTOMER, what: 'balanceEnergy as text', change: retype('balanceEnergy', 'data'), field: /^data\/balanceEnergy: expected number/ },
  { call: 'transaction.getBalanceBill', user: CUSTOMER, what: 'totalAmount dropped', change: drop('totalAmount', 'data'), field: /^data\/totalAmount: missing/ },
  { call: 'transaction.getBalanceBill', user: CUSTOMER, what: 'groupEnergy dropped', change: drop('groupEnergy', 'data'), field: /^data\/groupEnergy: missing/ },
  { call: 'transaction.getBalanceBill', user: CUSTOMER, what: 'a device bill without deviceId', change: inDeviceBills((device) => delete device.deviceId), field: /^data\/groupEnergy\/[^/]+\/0\/deviceId: missing/ },
  { call: 'transaction.getPropertyBill', user: CUSTOMER, what: 'shareCharge as text', change: retype('shareCharge', 'data'), field: /^data\/shareCharge: expected number/ },
  { call: 'transaction.getPropertyBillDetail', user: CUSTOMER, what: 'airCharge renamed', change: rename('airCharge', 'air', 'data'), field: /^data\/0\/airCharge: missing/ },
  { call: 'transaction.getTransactionRecords', user: CUSTOMER, what: 'value renamed', change: rename('value', 'list', 'data'), field: /^data\/0\/value: missing/ },
  { call: 'transaction.getTransactionRecords', user: CUSTOMER, what: 'a record amount as text', change: retype('amount', 'data', 'value'), field: /^data\/\d+\/value\/0\/amount: expected number/ },
  { call: 'transaction.getCustomerDeviceDetailBill', user: CUSTOMER, what: 'totalEnergy dropped', change: drop('totalEnergy', 'data'), field: /^data\/totalEnergy: missing/ },
  { call: 'transaction.getCustomerDeviceDetailBill', user: CUSTOMER, what: 'rateEnergy renamed', change: rename('rateEnergy', 'rates', 'data'), field: /^data\/rateEnergy: missing/ },
  { call: 'transaction.getCustomerDeviceDetailBill', user: CUSTOMER, what: 'cumulativeEnergy dropped (a tiered device)', change: drop('cumulativeEnergy', 'data'), field: /^data\/cumulativeEnergy: missing/ },
  { call: 'transaction.energyBillAnalysis', user: CUSTOMER, what: 'energyCharge dropped', change: drop('energyCharge', 'data'), field: /^data\/energyCharge: missing/ },
  { call: 'transaction.getRefundRecord', user: CUSTOMER, what: 'amount renamed', change: rename('amount', 'money', 'data'), field: /^data\/0\/amount: missing/ },
  { call: 'transaction.getCustomerByMobile', user: CUSTOMER, what: 'id as text', change: retype('id', 'data'), field: /^data\/id: expected number/ },
  { call: 'app.appLoginByMobile', user: CUSTOMER, what: 'customerNo dropped', change: drop('customerNo', 'data'), field: /^data\/customerNo: missing/ },
  { call: 'app.appLoginByMobile', user: MERCHANT, what: 'token renamed', change: rename('token', 'Token', 'data'), field: /^data\/token: missing/ },
  { call: 'app.appLoginByMobile', user: MERCHANT, what: 'projectName dropped', change: drop('projectName', 'data'), field: /^data\/projectName: missing/ },
  { call: 'remote.allMeterOfCustomer', user: CUSTOMER, what: 'meters dropped', change: drop('meters', 'data'), field: /^data\/meters: missing/ },
  { call: 'remote.allMeterOfCustomer', user: CUSTOMER, what: 'totalNum dropped', change: drop('totalNum'), field: /^totalNum: missing/ },
  { call: 'meter.categoryImages', user: CUSTOMER, what: 'imageBase64 renamed', change: rename('imageBase64', 'image', 'data'), field: /^data\/0\/imageBase64: missing/ },
  { call: 'remote.allMeterInProject', user: MERCHANT, what: 'sn renamed', change: rename('sn', 'SN', 'data'), field: /^data\/0\/sn: missing/ },
  { call: 'remote.batchValveStatus', user: MERCHANT, what: 'meterType as text', change: retype('meterType', 'data'), field: /^data\/0\/meterType: expected number/ },
  { call: 'merchantIncomeEnergyAnalysis.merchantIncomeAnalysis', user: MERCHANT, what: 'monthIncome dropped', change: drop('monthIncome', 'data'), field: /^data\/monthIncome: missing/ },
  { call: 'merchantIncomeEnergyAnalysis.merchantIncomeAnalysis', user: MERCHANT, what: 'totalValue as text', change: retype('totalValue', 'data', 'dayIncome', 'incomePrecent'), field: /^data\/dayIncome\/incomePrecent\/totalValue: expected number/ },
  { call: 'merchantIncomeEnergyAnalysis.merchantEnergyAnalysis', user: MERCHANT, what: 'electricConsume renamed', change: rename('electricConsume', 'electric', 'data'), field: /^data\/electricConsume: missing/ },
  { call: 'merchantIncomeEnergyAnalysis.queryArrearCustomers', user: MERCHANT, what: 'balanceEnergy as text', change: retype('balanceEnergy', 'data'), field: /^data\/0\/balanceEnergy: expected number/ },
  { call: 'backstage.getRBFRHierarchical', user: MERCHANT, what: 'nodes renamed', change: rename('nodes', 'buildings', 'data'), field: /^data\/0\/nodes: missing/ },
  { call: 'openAccount.getMerchant', user: MERCHANT, what: 'pageNum dropped', change: drop('pageNum', 'data'), field: /^data\/pageNum: missing/ },
  { call: 'openAccount.getTerminalInfo', user: MERCHANT, what: 'the record in a list', change: (body) => (body.data = [body.data]), field: /^data: expected object or null, got a list/ },
  { call: 'openAccount.getIndustry', user: MERCHANT, what: 'industryCode as a number', change: (body) => each(body.data).forEach((entry) => (entry.industryCode = 1)), field: /^data\/0\/industryCode: expected string/ },
  { call: 'openAccount.getBankInfo', user: MERCHANT, what: 'bankCode dropped', change: drop('bankCode', 'data'), field: /^data\/0\/bankCode: missing/ },
  // Times in another form than the pages show: an instant in UTC (shown 8 h off), digits alone (shown raw).
  { call: 'transaction.getTransactionRecords', user: CUSTOMER, what: 'a time as an ISO instant', change: (body) => at(body, 'data', 'value').forEach((r) => (r.applicationTime = '2027-01-03T02:26:00.000Z')), field: /^data\/\d+\/value\/0\/applicationTime: expected the tenant's local time, "YYYY-MM-DD HH:mm:ss".*got "2027-01-03T02:26:00\.000Z"/ },
  { call: 'transaction.getRefundRecord', user: CUSTOMER, what: 'a time as digits alone', change: (body) => at(body, 'data').forEach((r) => (r.applicationTime = '20270103102600')), field: /^data\/0\/applicationTime: expected the tenant's local time.*got "20270103102600"/ },
  // The message center's cards: title, time and content.
  { call: 'transaction.getMessages', user: CUSTOMER, what: 'title renamed', change: rename('title', 'subject', 'data'), field: /^data\/0\/title: missing/ },
  { call: 'transaction.getMessages', user: CUSTOMER, what: 'content renamed', change: rename('content', 'text', 'data'), field: /^data\/0\/content: missing/ },
  { call: 'transaction.getMessages', user: CUSTOMER, what: 'createTime renamed', change: rename('createTime', 'time', 'data'), field: /^data\/0\/createTime: missing/ },
];

/** Answers the pages take: the check must let each of them pass. */
const allowed: Array<{ call: string; user: string; what: string; change: Change }> = [
  { call: 'transaction.getCustomerDeviceDetailBill', user: CUSTOMER, what: 'success without data', change: drop('data') },
  { call: 'transaction.energyBillAnalysis', user: CUSTOMER, what: 'data null', change: (body) => (body.data = null) },
  { call: 'merchantIncomeEnergyAnalysis.merchantEnergyAnalysis', user: MERCHANT, what: 'success without data', change: drop('data') },
  { call: 'openAccount.getMerchant', user: MERCHANT, what: 'data null (no record yet)', change: (body) => (body.data = null) },
  { call: 'openAccount.getTerminalInfo', user: MERCHANT, what: 'data null (no terminal yet)', change: (body) => (body.data = null) },
];

/** errMsg null on every success. */
const nullMessage: Change = (body) => {
  // Only successes are touched, so a refusal keeps the message that the pages show. Passed to
  // `runWith` as a change for every path, it runs after a call's own change and so combines with,
  // for example, the dropped `data`.
  if (body.success === true) body.errMsg = null;
};

/**
 * These are set once in `beforeAll` and shared by all tests. `changes` and `replaced` below are
 * swapped by each `runWith` while the proxy reads them at every request, so two runs must not
 * overlap.
 */
let sandbox: FastifyInstance;
let proxy: Server;
let base: string;
/** The changes the proxy makes now, by full path; `*` for every path. */
let changes = new Map<string, Change[]>();
/** Answers the proxy sends instead, by full path; `*` for every path: a status and, when given, a JSON body. */
let replaced = new Map<string, { status: number; body?: Json }>();
/** The requests of the check that the contract does not describe. */
const offContract: string[] = [];

/**
 * Collects the whole body before anything is parsed or forwarded. A request without a body gives
 * an empty buffer, whose length of 0 the proxy takes as "no body".
 */
async function readBody(req: IncomingMessage): Promise<Buffer> {
  const parts: Buffer[] = [];
  for await (const part of req) parts.push(part as Buffer);
  return Buffer.concat(parts);
}

// The sandbox must listen first, since the proxy forwards to the address it returns. Port 0 lets
// the system pick a free port for each server, so test files running side by side do not collide.
beforeAll(async () => {
  sandbox = await makeApp();
  const upstream = await sandbox.listen({ port: 0, host: '127.0.0.1' });
  // One request passes through in order: it is held against the contract, forwarded to the
  // sandbox, and its answer is then replaced, changed or passed on. It is forwarded even when the
  // answer will be replaced, because a replacement without a body reuses the sandbox's bytes.
  proxy = createServer(async (req, res) => {
    const body = await readBody(req);
    // The query string is cut off, so the path matches the keys of `changes` and `replaced`
    // whatever the parameters are. The host in the base is a placeholder that URL needs to parse a
    // relative address.
    const requestPath = new URL(req.url ?? '/', 'http://proxy').pathname;
    const entries = callsAt(req.method ?? 'GET', requestPath);
    const sentType = req.headers['content-type'] ?? '';
    // A body that is not declared as JSON is read as a form: `a=1&b=2` becomes `{a: '1', b: '2'}`,
    // with every value as text, and a repeated name keeps its last value.
    const sentBody = body.length === 0 ? undefined : /json/.test(sentType) ? JSON.parse(body.toString('utf8')) : Object.fromEntries(new URLSearchParams(body.toString('utf8')));
    // Several calls of the contract may share one method and path. The request is held against
    // each of them, and it is enough that one fits without a mismatch.
    const found = entries.map((entry) => requestMismatches(entry, { method: req.method ?? 'GET', url: req.url ?? '/', headers: req.headers as { [name: string]: string | undefined }, body: sentBody }));
    // Findings are collected rather than thrown, because an error in this handler would not reach
    // the running test. `runWith` asserts on the list after the run.
    if (entries.length === 0) offContract.push(`${req.method} ${requestPath}: no call of the contract`);
    else if (!found.some((mismatches) => mismatches.length === 0)) offContract.push(`${req.method} ${requestPath}: ${formatMismatches(found[0])}`);
    // These three headers belong to the connection between the check and the proxy; fetch sets its
    // own for the connection to the sandbox.
    const headers = Object.fromEntries(Object.entries(req.headers).filter(([name]) => !['host', 'connection', 'content-length'].includes(name))) as Record<string, string>;
    // fetch rejects a GET that carries a body, even an empty one, hence undefined. An error status
    // does not make fetch throw, so the sandbox's refusals pass through like any other answer.
    const answer = await fetch(`${upstream}${req.url}`, { method: req.method, headers, body: req.method === 'GET' ? undefined : body });
    const type = answer.headers.get('content-type') ?? '';
    let bytes = Buffer.from(await answer.arrayBuffer());
    const path = requestPath;
    // A replacement for the path itself wins over the one for every path.
    const instead = replaced.get(path) ?? replaced.get('*');
    // A replaced answer ends here, so no change is applied to it even when `changes` has one for
    // the same path.
    if (instead) {
      // `{status: 500}` alone sends the sandbox's real body under the new status. That is how the
      // test of status 500 gets an answer that says success true and still has to fail.
      const sentInstead = instead.body ? Buffer.from(JSON.stringify(instead.body)) : bytes;
      res.writeHead(instead.status, { 'content-type': instead.body ? 'application/json; charset=utf-8' : type });
      res.end(sentInstead);
      return;
    }
    // The call's own changes come first and those for every path last, so the latter see the body
    // as already altered.
    const apply = [...(changes.get(path) ?? []), ...(changes.get('*') ?? [])];
    // Answers that are not JSON, and those without a change, go out as the bytes received and are
    // never parsed.
    if (apply.length > 0 && /json/.test(type)) {
      const parsed = JSON.parse(bytes.toString('utf8')) as Json;
      for (const change of apply) change(parsed);
      bytes = Buffer.from(JSON.stringify(parsed));
    }
    // The content type is the only header passed back. The sandbox's content-length must not be
    // copied, since a changed body can have another length.
    res.writeHead(answer.status, { 'content-type': type });
    res.end(bytes);
  });
  // The port is known only once the server listens, so `base` is built after this wait.
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`;
});
// The proxy closes first, as it forwards to the sandbox.
afterAll(async () => {
  await new Promise((resolve) => proxy.close(resolve));
  await sandbox.close();
});

/**
 * Sets up the proxy for one run, signs in as `user`, runs the check through it and returns its
 * lines. `round` holds changes for single calls, `all` those for every path, and `instead` whole
 * answers by path. Each run starts from fresh maps, so nothing is left over from the one before.
 */
async function runWith(user: string, round: Array<{ call: string; change: Change }>, all: Change[] = [], instead = new Map<string, { status: number; body?: Json }>()): Promise<ConformanceLine[]> {
  changes = new Map([['*', all]]);
  replaced = instead;
  for (const { call, change } of round) {
    const path = fullPath(callNamed(call));
    // Appends instead of overwriting, so several changes to one call are all applied, in the order
    // given. The key has to be the same full path that the proxy takes from the request.
    changes.set(path, [...(changes.get(path) ?? []), change]);
  }
  // The sandbox's demo merchant and customer; the proxy passes the password through unchanged.
  const lines = await runConformance({ base, mobile: user, password: DEMO_PASSWORD, appId: readSettings().appId, now: sandbox.sandbox.clock.now() }, () => {});
  // `splice(0)` empties the list while returning it, so the findings of a failed run do not show
  // up again in the next test. As this stands in `runWith`, every test here also checks the
  // requests sent.
  expect(offContract.splice(0), 'requests of the check off the contract').toEqual([]);
  return lines;
}

/** Calls whose answer the check takes the ids of a later call from. */
const FEEDS: { [call: string]: string } = {
  'transaction.getBalanceBill': 'transaction.getCustomerDeviceDetailBill',
  'remote.allMeterOfCustomer': 'meter.categoryImages',
  'remote.allMeterInProject': 'remote.batchValveStatus',
};
/**
 * Calls after which a faulty answer ends the run. `rounds` gives each such fault a round of its
 * own, because other faults beside it would never be reached.
 */
const STOPS = new Set(['app.appLoginByMobile', 'directory.queryApplicationInfo']);

/**
 * The faults of one user in rounds, so that one run shows several faults side by side: at most
 * one fault per call in a round, none on a call that feeds another faulty call of the round, and
 * a faulty sign-in or directory alone in its round (the run stops there).
 */
function rounds(user: string): Fault[][] {
  // `FEEDS` is looked up both ways because either of the two calls may already be in the round.
  // With a broken `transaction.getBalanceBill`, for example, the detail bill might not be asked
  // for with proper ids, and its own fault would go unseen.
  const result: Fault[][] = [];
  const clash = (a: string, b: string) => a === b || FEEDS[a] === b || FEEDS[b] === a || STOPS.has(a) || STOPS.has(b);
  // Each fault goes into the first round with room, in table order. For the customer, the three
  // faults of `transaction.getBalanceBill` land in rounds 1, 2 and 3. The first fault of
  // `transaction.getCustomerDeviceDetailBill` clashes with that call in all three and opens round
  // 4.
  for (const fault of faults.filter((candidate) => candidate.user === user)) {
    const room = result.find((round) => !round.some((other) => clash(other.call, fault.call)));
    if (room) room.push(fault);
    else result.push([fault]);
  }
  return result;
}

describe('the conformance check behind a proxy that breaks answers', () => {
  it.each([CUSTOMER, MERCHANT])('reports every fault on its call, naming the field (user %s)', async (user) => {
    // Misses are gathered over all rounds and asserted once at the end, so one failure lists every
    // fault that the check overlooked.
    const missed: string[] = [];
    for (const round of rounds(user)) {
      const lines = await runWith(user, round);
      expect(tally(lines).failed).toBeGreaterThan(0);
      for (const fault of round) {
        // A line's detail joins its differences with "; ". They are split apart because each
        // `field` pattern is anchored at the start of a single difference. Lines of the same call
        // are pooled, and one matching difference is enough.
        const reported = lines.filter((line) => line.call === fault.call && line.verdict === 'differs').flatMap((line) => line.detail.split('; '));
        if (!reported.some((detail) => fault.field.test(detail))) missed.push(`${fault.call}, ${fault.what}: ${reported.join('; ') || 'no difference reported'}`);
      }
    }
    expect(missed).toEqual([]);
  }, 20000);

  it('reports every field of one answer, not only the first', async () => {
    // All three changes hit the same answer, so a check that stopped at the first difference would
    // report one entry instead of three.
    const lines = await runWith(MERCHANT, [
      { call: 'merchantIncomeEnergyAnalysis.merchantIncomeAnalysis', change: (body) => (((body.data as Json).dayIncome as Json).amount = true) },
      { call: 'merchantIncomeEnergyAnalysis.merchantIncomeAnalysis', change: (body) => ((body.data as Json).monthIncome = 'none') },
      { call: 'merchantIncomeEnergyAnalysis.merchantIncomeAnalysis', change: drop('yearIncome', 'data') },
    ]);
    const line = lines.find((candidate) => candidate.call === 'merchantIncomeEnergyAnalysis.merchantIncomeAnalysis');
    // The order counts in this comparison and is not the order of the changes: the missing field
    // comes first although it was dropped last.
    expect(line?.detail.split('; ')).toEqual(['data/yearIncome: missing', 'data/dayIncome/amount: expected number or string, got a boolean', 'data/monthIncome: expected object, got a text']);
  });

  // Skipped lines are not failures here. A test that compares this list with a single entry
  // therefore also proves that no other call failed.
  const failing = (lines: ConformanceLine[]) => lines.filter((line) => line.verdict === 'differs' || line.verdict === 'no answer');

  it('fails a backend that answers everything with status 500, at the sign-in, naming the login page', async () => {
    const lines = await runWith(CUSTOMER, [], [], new Map([['*', { status: 500 }]]));
    expect(tally(lines).failed).toBeGreaterThan(0);
    const signIn = lines.find((line) => line.call === 'app.appLoginByMobile');
    expect(signIn).toMatchObject({ verdict: 'differs', detail: '(status): 500 with success true, where a success comes with 200', page: expect.stringMatching(/^the login page .*登陆失败!!!/) });
    // The app signs nobody in, so the check goes no further and says so for every other call.
    expect(lines.filter((line) => line.verdict === 'matches')).toEqual([]);
    expect(lines.find((line) => line.call === 'transaction.getBalance')).toMatchObject({ verdict: 'skipped', detail: expect.stringMatching(/^not checked: the sign-in came with status 500/) });
  });

  it('fails a policy document answered with a refusal, naming the policy page and what it shows', async () => {
    // The refusal is sent with status 200, so it can be told from a success only by the body, not
    // by the status.
    const refusal = { success: false, data: null, errMsg: '文件不存在' };
    const lines = await runWith(CUSTOMER, [], [], new Map([[fullPath(callNamed('transaction.getPolicyFile')), { status: 200, body: refusal }]]));
    expect(failing(lines)).toEqual([
      expect.objectContaining({ call: 'transaction.getPolicyFile', verdict: 'differs', detail: 'refused (200): the page shows "文件不存在"', page: expect.stringMatching(/^the policy documents \(政策文件\)/) }),
    ]);
  });

  it('fails a directory that knows no tenant for the number, and checks nothing it cannot reach', async () => {
    // The directory still answers with a success, but its list is empty, so there is no tenant to
    // sign in to.
    const lines = await runWith(CUSTOMER, [{ call: 'directory.queryApplicationInfo', change: (body) => (body.data = []) }]);
    expect(failing(lines)).toEqual([
      expect.objectContaining({ call: 'directory.queryApplicationInfo', verdict: 'differs', detail: expect.stringMatching(/^no tenant knows this mobile .*: the login page stops the sign-in without a word$/), page: expect.stringMatching(/^the login page/) }),
    ]);
    // Every line but the directory's own must be skipped for this same reason; a call that was
    // tried anyway would make the count fall short.
    expect(lines.filter((line) => line.verdict === 'skipped' && line.detail.startsWith('not checked: the tenant directory named no tenant'))).toHaveLength(lines.length - 1);
    // Skipped calls do not count as failed in the tally, so one cause gives one failure.
    expect(tally(lines).failed).toBe(1);
  });

  it.each([CUSTOMER, MERCHANT])('passes the answers the pages take (user %s)', async (user) => {
    const lines = await runWith(
      user,
      allowed.filter((answer) => answer.user === user),
      [nullMessage],
    );
    expect(lines.filter((line) => line.verdict === 'differs' || line.verdict === 'no answer')).toEqual([]);
    // The absence of differences is not enough, since a skipped call reports none either. Each
    // altered call must therefore have at least one line that says it matched.
    for (const answer of allowed.filter((candidate) => candidate.user === user)) expect(lines.filter((line) => line.call === answer.call).map((line) => line.verdict)).toContain('matches');
  });
});
