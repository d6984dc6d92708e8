// `CONFORMANCE_PASSWORD=… npm run -s conformance -- --base https://gateway.example --mobile 13800000001`
//
// Checks a backend against the contract: signs in with the password, then sends every read-only
// call of the contract as the pages send it, with ids taken from the sign-in answer and from
// earlier answers (every device of the month's bill, a meter of the first page), for each account
// kind the user has and each price type of the devices, and prints one line per call sent:
// "matches", every field that differs (with the page that shows it and what that page would do),
// or why the call was not sent. State-changing calls are sent only with --write
// (then only a recharge order of 0.01 yuan, left unpaid, and its state). Neither the token nor the
// password is printed: lines name paths, never queries.
//
//   --base URL      the gateway's origin (backend calls below URL/v1, the tenant directory at URL)
//   --mobile M      a user to sign in as (a customer and a merchant see different calls), with
//   --password P    the password, or CONFORMANCE_PASSWORD (npm echoes its command line unless -s)
//   --dns D         the tenant entry to send (otherwise the directory's first entry, with --app-id)
//   --app-id A      the directory's appId: asks the tenant directory for the mobile first
//                   (one of --dns and --app-id is needed: without a tenant entry the default
//                   server answers, which is not the tenant the account belongs to)
//   --write         also the state-changing calls named above
import { pathToFileURL } from 'node:url';
import type { TSchema } from '@sinclair/typebox';
import { type Call, callNamed, calls, fullPath } from '../contract/index';
import { TieredDeviceDetail } from '../contract/calls/transaction';
import { answerMismatches, formatMismatches } from '../contract/check';
import { type QueryPairs, withQuery } from '../src/lib/query';

export interface ConformanceOptions {
  base: string;
  mobile: string;
  password: string;
  dns?: string;
  appId?: string;
  write?: boolean;
  /** The day whose month and year the dated calls ask for (default: the machine's today). */
  now?: number;
}

export type Verdict = 'matches' | 'differs' | 'skipped' | 'no answer';

export interface ConformanceLine {
  call: string;
  /** What set this sending apart from the call's others ("walletType 2", "priceType 3"); empty for one. */
  variant: string;
  verdict: Verdict;
  detail: string;
  /** For an answer that differs: the page that shows it, which the difference breaks. */
  page?: string;
}

/**
 * The calls sent once the user is signed in, by the kind of user whose pages send them: the one
 * list of them (sending another is an error, and the other kind's are reported as skipped). Every
 * read-only call of the contract is here, but the sign-ins that need an outside proof; a state
 * change only with --write.
 */
export const SENT_CALLS = {
  customer: [
    'transaction.getBalance',
    'transaction.getMessages',
    'transaction.getRefundRecord',
    'transaction.getBalanceBill',
    'transaction.getPropertyBill',
    'transaction.getPropertyBillDetail',
    'transaction.energyBillAnalysis',
    'transaction.getTransactionRecords',
    'transaction.getCustomerDeviceDetailBill',
    'remote.allMeterOfCustomer',
    'meter.categoryImages',
    'transaction.getPolicyFile',
    'transaction.getCustomerByMobile',
    'transaction.createOrder',
    'transaction.getOrderState',
    'transaction.getOrder',
  ],
  merchant: [
    'merchantIncomeEnergyAnalysis.merchantIncomeAnalysis',
    'merchantIncomeEnergyAnalysis.merchantEnergyAnalysis',
    'merchantIncomeEnergyAnalysis.queryArrearCustomers',
    'backstage.getRBFRHierarchical',
    'remote.allMeterInProject',
    'remote.batchValveStatus',
    'openAccount.getTerminalInfo',
    'openAccount.getMerchant',
    'openAccount.getIndustry',
    'openAccount.getBankInfo',
  ],
} as const satisfies Record<'customer' | 'merchant', readonly string[]>;

/** Where each answer shows: the page a difference would break. */
export const PAGES: { readonly [call: string]: string } = {
  'directory.queryApplicationInfo': 'the login page (欢迎使用衡岚付), which finds the tenant of the number before every sign-in',
  'app.appLoginByMobile': 'the login page (欢迎使用衡岚付), whose password sign-in takes only status 200 and a success (else the toast "登陆失败!!!" or a dialog with errMsg)',
  'transaction.getBalance': 'the customer home (衡岚用户), its two balances',
  'transaction.getMessages': 'the message center (消息通知) and the home\'s bell: each message a card of title, time and content (a card without a title reads "消息")',
  'transaction.getRefundRecord': 'the refund records (退费申请记录)',
  'transaction.getBalanceBill': 'the energy bill (能源账单)',
  'transaction.getPropertyBill': 'the property bill (物业账单)',
  'transaction.getPropertyBillDetail': 'the shared-cost detail (公摊详细)',
  'transaction.energyBillAnalysis': 'the energy analysis (用能分析)',
  'transaction.getTransactionRecords': 'the transaction records (充值记录), which show each time as it comes',
  'transaction.getCustomerDeviceDetailBill': 'the device detail (用能详细)',
  'remote.allMeterOfCustomer': 'the real-time readings (实时抄读)',
  'meter.categoryImages': 'the real-time readings (实时抄读), the meters\' pictures',
  'transaction.getPolicyFile': 'the policy documents (政策文件), which show the document, or the refusal\'s errMsg in its place',
  'transaction.getCustomerByMobile': 'the recharge page (账户充值), the payee of a recharge of another account',
  'transaction.createOrder': 'the order confirmation (确认订单)',
  'transaction.getOrderState': 'the order confirmation (确认订单), its wait for the payment',
  'transaction.getOrder': 'the recharge receipt (账单详情), which is drawn from the order alone',
  'merchantIncomeEnergyAnalysis.merchantIncomeAnalysis': 'the project bill (项目账单)',
  'merchantIncomeEnergyAnalysis.merchantEnergyAnalysis': 'the energy analysis of the project (能耗分析)',
  'merchantIncomeEnergyAnalysis.queryArrearCustomers': 'the customers in arrears (欠费客户)',
  'backstage.getRBFRHierarchical': 'the energy analysis of the project (能耗分析), its region and building picker',
  'remote.allMeterInProject': 'the remote control (远程控制)',
  'remote.batchValveStatus': 'the remote control (远程控制), its switch states',
  'openAccount.getTerminalInfo': 'the terminal registration (终端设备注册)',
  'openAccount.getMerchant': 'the onboarding wizard (企业商户开户), which resumes at the record\'s step',
  'openAccount.getIndustry': 'the onboarding wizard (企业商户开户), its industry chooser',
  'openAccount.getBankInfo': 'the onboarding wizard (企业商户开户), its bank picker',
};

/** Why a run cannot start, or undefined when it can. */
export function missingTenant(options: Pick<ConformanceOptions, 'dns' | 'appId'>): string | undefined {
  if (options.dns || options.appId) return undefined;
  return 'name the tenant: add --app-id A (the tenant directory\'s appId, which finds the tenant of the mobile) or --dns D (the tenant entry itself); without one the default server answers, and a sign-in there fails or finds another user';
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
  /** The kind of user signed in, once the sign-in has answered: whose calls may be sent. */
  const signedIn: { kind?: keyof typeof SENT_CALLS } = {};

  const report = (entry: Call, verdict: Verdict, found = '', variant = '') => {
    const page = verdict === 'differs' ? PAGES[entry.name] : undefined;
    lines.push({ call: entry.name, variant, verdict, detail: found, ...(page ? { page } : {}) });
    const label = `${entry.method} ${fullPath(entry)} [${entry.name}${variant ? ` ${variant}` : ''}]`.padEnd(100);
    print(`${verdict === 'matches' ? 'ok  ' : verdict === 'skipped' ? 'skip' : 'FAIL'} ${label} ${verdict}${found ? `: ${found}` : ''}${page ? ` — on ${page}` : ''}`);
  };

  /**
   * Sends one call of the contract as the client does, checks its answer and prints its line.
   * `variant` names what sets this sending apart; `data` checks the answer against a narrower shape.
   */
  async function send(
    name: string,
    query: QueryPairs = [],
    body?: unknown,
    more: { variant?: string; data?: TSchema; /** What an answer of the right shape still lacks for its page, if anything. */ lacks?: (body: unknown) => string | undefined } = {},
  ): Promise<Sent | undefined> {
    const { kind } = signedIn;
    if (kind && !(SENT_CALLS[kind] as readonly string[]).includes(name)) throw new Error(`${name} is sent for a ${kind} but not listed in SENT_CALLS.${kind}`);
    const called = callNamed(name);
    const entry: Call = more.data && called.answer.kind === 'envelope' ? { ...called, answer: { ...called.answer, data: more.data } } : called;
    const variant = more.variant ?? '';
    const headers: Record<string, string> = { 'Content-Type': 'application/json', token };
    if (dns && entry.tenantHeader !== 'none') headers[entry.tenantHeader] = dns;
    const url = withQuery(`${base}${fullPath(entry)}`, query);
    let response: Response;
    try {
      response = await fetch(url, {
        method: entry.method,
        headers,
        // As the request client sends it: a POST without a body of its own carries an empty JSON object.
        body: entry.method === 'GET' ? undefined : JSON.stringify(body ?? {}),
        signal: AbortSignal.timeout(50000),
      });
    } catch (error) {
      report(entry, 'no answer', (error as Error).name, variant);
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
    const lacking = mismatches.length === 0 && envelope.success === true ? more.lacks?.(parsed) : undefined;
    if (mismatches.length > 0) report(entry, 'differs', formatMismatches(mismatches), variant);
    else if (envelope.success === false) report(entry, 'differs', `refused (${response.status}): the page shows ${JSON.stringify(String(envelope.errMsg ?? ''))}`, variant);
    else if (lacking) report(entry, 'differs', lacking, variant);
    else report(entry, 'matches', '', variant);
    return { status: response.status, body: parsed };
  }

  const skip = (name: string, why: string) => report(callNamed(name), 'skipped', why);
  const data = (answer: Sent | undefined) => record(answer?.body).data;
  /** Ends a run that cannot go on, as the app would not: every call not sent yet is reported unchecked. */
  const stop = (why: string): ConformanceLine[] => {
    print(`${why}: nothing more can be checked`);
    const sentNames = new Set(lines.map((line) => line.call));
    for (const entry of calls) if (!sentNames.has(entry.name)) skip(entry.name, `not checked: ${why}`);
    return lines;
  };

  // The tenant directory, then the sign-in.
  const refusal = missingTenant(options);
  if (refusal) throw new Error(refusal);
  if (options.appId) {
    // A list of the right shape that names no tenant: the login page signs nobody in.
    const noTenant = (answer: unknown) => (list(record(answer).data).length === 0 ? 'no tenant knows this mobile (data is an empty list): the login page stops the sign-in without a word' : undefined);
    const answer = await send('directory.queryApplicationInfo', [['appId', options.appId], ['mobile', options.mobile]], undefined, { lacks: noTenant });
    const entries = list(data(answer));
    if (!dns) dns = typeof record(entries[0]).dns === 'string' ? String(record(entries[0]).dns) : '';
    if (!dns) return stop('the tenant directory named no tenant for this mobile (or give --dns)');
  } else skip('directory.queryApplicationInfo', 'no --app-id');

  const signIn = await send('app.appLoginByMobile', [['mobile', options.mobile], ['pwd', options.password]]);
  const user = record(data(signIn));
  token = typeof user.token === 'string' ? user.token : '';
  // The login page takes a sign-in only with status 200.
  if (!token || signIn?.status !== 200) return stop(token ? `the sign-in came with status ${signIn?.status ?? 'none'}, which the login page does not take` : 'the sign-in gave no token');
  const userId = user.id as number;
  const projectId = user.projectId as number;
  const merchant = user.userOrCustomer === 1;
  const { monthDay, month, year } = dates(new Date(options.now ?? Date.now()));
  const outside = 'needs a proof from a carrier or mini-program host';
  for (const name of ['app.oneClickLogin', 'alipay.decryptMobile', 'alipay.loginByMobile', 'wechat.decryptMobile', 'wechat.loginByMobile']) skip(name, outside);

  const customerCalls = async () => {
    const id = userId;
    // The energy account always; the property account where the project bills property fees.
    const wallets: Array<[1 | 2, string]> = [[1, 'energy account'], ...(user.supportPropertyFee === true ? [[2, 'property account'] as [2, string]] : [])];
    const kinds = (kind: string, wallet: 1 | 2) => (wallets.length > 1 ? { variant: `${kind} ${wallet}` } : {});
    await send('transaction.getBalance', [['customerId', id]]);
    for (const [wallet] of wallets) await send('transaction.getMessages', [['customerId', id], ['type', wallet]], undefined, kinds('type', wallet));
    for (const [wallet] of wallets) await send('transaction.getRefundRecord', [['customerId', id], ['walletType', wallet]], undefined, kinds('walletType', wallet));
    const bill = record(data(await send('transaction.getBalanceBill', [['customerId', id], ['date', monthDay]])));
    await send('transaction.getPropertyBill', [['customerId', id], ['date', monthDay]]);
    await send('transaction.getPropertyBillDetail', [['customerId', id], ['date', month]]);
    await send('transaction.energyBillAnalysis', [['customerId', id]]);
    for (const [wallet] of wallets) await send('transaction.getTransactionRecords', [['customerId', id], ['walletType', wallet], ['date', year]], undefined, kinds('walletType', wallet));
    // One device of each price type of the month's bill, as the bill page opens its detail.
    const devices = new Map<string, Json>();
    for (const device of Object.values(record(bill.groupEnergy)).flatMap(list).map(record)) {
      const priceType = String(device.priceType ?? '');
      if (device.deviceId !== undefined && !devices.has(priceType)) devices.set(priceType, device);
    }
    for (const [priceType, device] of devices) {
      const tiered = priceType === '3' || priceType === '4';
      await send(
        'transaction.getCustomerDeviceDetailBill',
        [['deviceId', String(device.deviceId)], ['projectId', projectId], ['priceType', priceType], ['date', month]],
        undefined,
        { variant: `priceType ${priceType}`, ...(tiered ? { data: TieredDeviceDetail } : {}) },
      );
    }
    if (devices.size === 0) skip('transaction.getCustomerDeviceDetailBill', "no device in this month's bill");
    // The meter page asks for 8 meters a page.
    const meters = record(data(await send('remote.allMeterOfCustomer', [['customerId', id], ['pageNum', 1], ['pageSize', 8]])));
    await send('meter.categoryImages', [['projectId', projectId]], meters.categorys ?? []);
    const policy = record(list(user.policyFileList)[0]);
    if (typeof policy.policyFileKey === 'string') await send('transaction.getPolicyFile', [['policyFileKey', policy.policyFileKey]]);
    else skip('transaction.getPolicyFile', 'the sign-in lists no policy document');
    await send('transaction.getCustomerByMobile', [['mobile', options.mobile]]);
    if (options.write) {
      const order = record(data(await send('transaction.createOrder', [], { CustomerId: id, Mobile: options.mobile, OrderDes: '账户充值', Amount: '0.01', WalletType: 1 })));
      if (typeof order.outOrderNo === 'string') {
        await send('transaction.getOrderState', [['orderNo', order.outOrderNo]]);
        await send('transaction.getOrder', [['orderNo', order.outOrderNo]]);
      } else {
        for (const name of ['transaction.getOrderState', 'transaction.getOrder']) skip(name, 'no order was created');
      }
    } else {
      for (const name of ['transaction.getOrderState', 'transaction.getOrder']) skip(name, 'needs a recharge order (--write creates one)');
    }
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
  signedIn.kind = merchant ? 'merchant' : 'customer';
  if (merchant) {
    await merchantCalls();
    for (const name of SENT_CALLS.customer) skip(name, customerOnly);
  } else {
    await customerCalls();
    for (const name of SENT_CALLS.merchant) skip(name, merchantOnly);
  }
  const sentNames = new Set(lines.map((line) => line.call));
  for (const entry of calls) {
    if (!sentNames.has(entry.name)) skip(entry.name, entry.writes ? `changes state at the backend${options.write ? ' (not sent even with --write)' : ' (--write to send the recharge order)'}` : 'not sent by this check');
  }
  return lines;
}

/** The answers that matched, those that differed or did not come, and the calls not sent. */
export function tally(lines: readonly ConformanceLine[]): { matched: number; failed: number; unsent: number } {
  const failed = lines.filter((line) => line.verdict === 'differs' || line.verdict === 'no answer').length;
  const matched = lines.filter((line) => line.verdict === 'matches').length;
  return { matched, failed, unsent: lines.length - matched - failed };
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
    console.error('usage: npm run conformance -- --base https://gateway.example --mobile 13800000001 --password … (--app-id A | --dns D) [--write]');
    process.exit(2);
  }
  const options = { base, mobile, password, dns: value('--dns'), appId: value('--app-id'), write: argv.includes('--write') };
  const refusal = missingTenant(options);
  if (refusal) {
    console.error(refusal);
    process.exit(2);
  }
  return options;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const lines = await runConformance(readArguments(process.argv.slice(2)));
  const { matched, failed, unsent } = tally(lines);
  console.log(`${matched} answers match, ${failed} differ or went unanswered, ${unsent} calls not sent`);
  process.exit(failed > 0 || matched === 0 ? 1 : 0);
}
