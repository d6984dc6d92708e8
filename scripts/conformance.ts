// `CONFORMANCE_PASSWORD=… npm run -s conformance -- --base https://gateway.example --mobile 13800000001`
//
// Checks a backend against the contract: signs in with the password, then sends every read-only
// call of the contract with ids taken from the sign-in answer (and from earlier answers: a device
// of the month's bill, a meter of the first page) and prints one line per call: "matches", which
// fields differ, or why the call was not sent. State-changing calls are sent only with --write
// (then only a recharge order of 0.01 yuan, left unpaid, and its state). Neither the token nor the
// password is printed: lines name paths, never queries.
//
//   --base URL      the gateway's origin (backend calls below URL/v1, the tenant directory at URL)
//   --mobile M      a user to sign in as (a customer and a merchant see different calls), with
//   --password P    the password, or CONFORMANCE_PASSWORD (npm echoes its command line unless -s)
//   --dns D         the tenant entry to send (otherwise the directory's first entry, with --app-id)
//   --app-id A      the directory's appId: asks the tenant directory for the mobile first
//   --write         also the state-changing calls named above
import { pathToFileURL } from 'node:url';
import { type Call, callNamed, calls, fullPath } from '../contract/index';
import { answerMismatches, formatMismatches } from '../contract/check';
import { type QueryPairs, withQuery } from '../src/lib/query';

export interface ConformanceOptions {
  base: string;
  mobile: string;
  password: string;
  dns?: string;
  appId?: string;
  write?: boolean;
}

export type Verdict = 'matches' | 'differs' | 'skipped' | 'no answer';

export interface ConformanceLine {
  call: string;
  verdict: Verdict;
  detail: string;
}

interface Sent {
  status: number;
  body: unknown;
}

type Json = Record<string, unknown>;

const record = (value: unknown): Json => (value && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : {});
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** Dates as the client sends them, without leading zeros. */
function dates(now = new Date()) {
  const year = now.getFullYear();
  const month = now.getMonth() + 1;
  return { monthDay: `${year}-${month}-1`, month: `${year}-${month}`, year: `${year}-1-1` };
}

export async function runConformance(options: ConformanceOptions, print: (line: string) => void = console.log): Promise<ConformanceLine[]> {
  const base = options.base.replace(/\/+$/, '');
  const lines: ConformanceLine[] = [];
  let dns = options.dns ?? '';
  let token = '';

  const report = (entry: Call, verdict: Verdict, detail = '') => {
    lines.push({ call: entry.name, verdict, detail });
    const label = `${entry.method} ${fullPath(entry)} [${entry.name}]`.padEnd(100);
    print(`${verdict === 'matches' ? 'ok  ' : verdict === 'skipped' ? 'skip' : 'FAIL'} ${label} ${verdict}${detail ? `: ${detail}` : ''}`);
  };

  /** Sends one call of the contract as the client does, checks its answer and prints its line. */
  async function send(name: string, query: QueryPairs = [], body?: unknown): Promise<Sent | undefined> {
    const entry = callNamed(name);
    const headers: Record<string, string> = { 'Content-Type': 'application/json', token };
    if (dns && entry.tenantHeader !== 'none') headers[entry.tenantHeader] = dns;
    const url = withQuery(`${base}${fullPath(entry)}`, query);
    let response: Response;
    try {
      response = await fetch(url, {
        method: entry.method,
        headers,
        body: entry.method === 'GET' ? undefined : JSON.stringify(body ?? {}),
        signal: AbortSignal.timeout(50000),
      });
    } catch (error) {
      report(entry, 'no answer', (error as Error).name);
      return undefined;
    }
    const contentType = response.headers.get('content-type') ?? '';
    const bytes = Buffer.from(await response.arrayBuffer());
    let parsed: unknown = bytes;
    if (!/^application\/pdf/i.test(contentType)) {
      try {
        parsed = JSON.parse(bytes.toString('utf8'));
      } catch {
        parsed = bytes.toString('utf8');
      }
    }
    const mismatches = answerMismatches(entry, { status: response.status, contentType, body: parsed });
    const envelope = record(parsed);
    if (mismatches.length > 0) report(entry, 'differs', formatMismatches(mismatches));
    else if (entry.answer.kind === 'envelope' && envelope.success !== true) report(entry, 'differs', `refused (${response.status}): ${String(envelope.errMsg ?? '')}`);
    else report(entry, 'matches');
    return { status: response.status, body: parsed };
  }

  const skip = (name: string, why: string) => report(callNamed(name), 'skipped', why);
  const data = (answer: Sent | undefined) => record(answer?.body).data;

  // The tenant directory, then the sign-in.
  if (options.appId) {
    const entries = list(data(await send('directory.queryApplicationInfo', [['appId', options.appId], ['mobile', options.mobile]])));
    if (!dns) dns = String(record(entries[0]).dns ?? '');
  } else skip('directory.queryApplicationInfo', 'no --app-id');

  const signIn = await send('app.appLoginByMobile', [['mobile', options.mobile], ['pwd', options.password]]);
  const user = record(data(signIn));
  token = typeof user.token === 'string' ? user.token : '';
  if (!token) {
    print('the sign-in gave no token: nothing more can be checked');
    return lines;
  }
  const userId = user.id as number;
  const projectId = user.projectId as number;
  const merchant = user.userOrCustomer === 1;
  const { monthDay, month, year } = dates();
  const outside = 'needs a proof from a carrier or mini-program host';
  for (const name of ['app.oneClickLogin', 'alipay.decryptMobile', 'alipay.loginByMobile', 'wechat.decryptMobile', 'wechat.loginByMobile']) skip(name, outside);

  const customerCalls = async () => {
    const id = userId;
    await send('transaction.getBalance', [['customerId', id]]);
    await send('transaction.getMessages', [['customerId', id], ['type', 1]]);
    await send('transaction.getRefundRecord', [['customerId', id], ['walletType', 1]]);
    const bill = record(data(await send('transaction.getBalanceBill', [['customerId', id], ['date', monthDay]])));
    await send('transaction.getPropertyBill', [['customerId', id], ['date', monthDay]]);
    await send('transaction.getPropertyBillDetail', [['customerId', id], ['date', month]]);
    await send('transaction.energyBillAnalysis', [['customerId', id]]);
    await send('transaction.getTransactionRecords', [['customerId', id], ['walletType', 1], ['date', year]]);
    const device = record(Object.values(record(bill.groupEnergy)).flatMap(list)[0]);
    if (device.deviceId !== undefined) {
      await send('transaction.getCustomerDeviceDetailBill', [['deviceId', String(device.deviceId)], ['projectId', projectId], ['priceType', Number(device.priceType ?? 0)], ['date', month]]);
    } else skip('transaction.getCustomerDeviceDetailBill', "no device in this month's bill");
    const meters = record(data(await send('remote.allMeterOfCustomer', [['customerId', id], ['pageNum', 1], ['pageSize', 10]])));
    await send('meter.categoryImages', [['projectId', projectId]], meters.categorys ?? []);
    const policy = record(list(user.policyFileList)[0]);
    if (typeof policy.policyFileKey === 'string') await send('transaction.getPolicyFile', [['policyFileKey', policy.policyFileKey]]);
    else skip('transaction.getPolicyFile', 'the sign-in lists no policy document');
    await send('transaction.getCustomerByMobile', [['mobile', options.mobile]]);
    if (options.write) {
      const order = record(data(await send('transaction.createOrder', [], { CustomerId: id, Mobile: options.mobile, OrderDes: '账户充值', Amount: '0.01', WalletType: 1 })));
      if (typeof order.outOrderNo === 'string') await send('transaction.getOrderState', [['orderNo', order.outOrderNo]]);
      else skip('transaction.getOrderState', 'no order was created');
    } else skip('transaction.getOrderState', 'needs a recharge order (--write creates one)');
  };

  const merchantCalls = async () => {
    await send('merchantIncomeEnergyAnalysis.merchantIncomeAnalysis', [['userId', userId]]);
    await send('merchantIncomeEnergyAnalysis.merchantEnergyAnalysis', [['userId', userId], ['date', monthDay], ['regionId', 0], ['buildingId', 0]]);
    await send('merchantIncomeEnergyAnalysis.queryArrearCustomers', [['projectId', projectId]]);
    await send('backstage.getRBFRHierarchical', [['projectId', projectId]]);
    const meters = list(data(await send('remote.allMeterInProject', [['projectId', projectId], ['pageNum', 1], ['pageSize', 10], ['alike', '']])));
    const sn = record(meters[0]).sn;
    if (typeof sn === 'string') await send('remote.batchValveStatus', [], [sn]);
    else skip('remote.batchValveStatus', 'the project lists no meter');
    await send('openAccount.getTerminalInfo', [['projectId', projectId]]);
    await send('openAccount.getMerchant', [['userId', userId]]);
    await send('openAccount.getIndustry', [['industryName', '']]);
    await send('openAccount.getBankInfo');
  };

  const customerOnly = 'a customer’s call (sign in as a customer)';
  const merchantOnly = 'a merchant’s call (sign in as a merchant)';
  const customerNames = ['transaction.getBalance', 'transaction.getMessages', 'transaction.getRefundRecord', 'transaction.getBalanceBill', 'transaction.getPropertyBill', 'transaction.getPropertyBillDetail', 'transaction.energyBillAnalysis', 'transaction.getTransactionRecords', 'transaction.getCustomerDeviceDetailBill', 'remote.allMeterOfCustomer', 'meter.categoryImages', 'transaction.getPolicyFile', 'transaction.getCustomerByMobile', 'transaction.getOrderState'];
  const merchantNames = ['merchantIncomeEnergyAnalysis.merchantIncomeAnalysis', 'merchantIncomeEnergyAnalysis.merchantEnergyAnalysis', 'merchantIncomeEnergyAnalysis.queryArrearCustomers', 'backstage.getRBFRHierarchical', 'remote.allMeterInProject', 'remote.batchValveStatus', 'openAccount.getTerminalInfo', 'openAccount.getMerchant', 'openAccount.getIndustry', 'openAccount.getBankInfo'];
  if (merchant) {
    await merchantCalls();
    for (const name of customerNames) skip(name, customerOnly);
  } else {
    await customerCalls();
    for (const name of merchantNames) skip(name, merchantOnly);
  }
  const sentNames = new Set(lines.map((line) => line.call));
  for (const entry of calls) {
    if (!sentNames.has(entry.name)) skip(entry.name, entry.writes ? `changes state at the backend${options.write ? ' (not sent even with --write)' : ' (--write to send the recharge order)'}` : 'not sent by this check');
  }
  return lines;
}

function readArguments(argv: string[]): ConformanceOptions {
  const value = (flag: string) => {
    const at = argv.indexOf(flag);
    return at >= 0 ? argv[at + 1] : undefined;
  };
  const base = value('--base');
  const mobile = value('--mobile');
  const password = value('--password') ?? process.env.CONFORMANCE_PASSWORD;
  if (!base || !mobile || !password) {
    console.error('usage: npm run conformance -- --base https://gateway.example --mobile 13800000001 --password … [--dns D | --app-id A] [--write]');
    process.exit(2);
  }
  return { base, mobile, password, dns: value('--dns'), appId: value('--app-id'), write: argv.includes('--write') };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const lines = await runConformance(readArguments(process.argv.slice(2)));
  const failed = lines.filter((line) => line.verdict === 'differs' || line.verdict === 'no answer').length;
  const matched = lines.filter((line) => line.verdict === 'matches').length;
  console.log(`${matched} calls match, ${failed} differ or went unanswered, ${lines.length - matched - failed} not sent`);
  process.exit(failed > 0 ? 1 : 0);
}
