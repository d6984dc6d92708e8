// Every call of the api modules, sent through the recording HTTP fake, against the contract: the
// method and path, the query keys in their order, the body's kind and fields, and the tenant
// header. A function missing from the table, or a contract call that no function sends, fails.
import { Value } from '@sinclair/typebox/value';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type Call, callNamed, calls, fullPath } from '../../contract/index';
import { resetHttp, sent, uploads } from '@/platform/httpFake';
import * as storage from '@/platform/storage';

vi.mock('@/platform/http', () => import('@/platform/httpFake'));
vi.mock('@/platform/log', () => ({ log: () => {} }));
vi.mock('@/platform/settings', () => ({
  settings: { gatewayOrigin: 'https://gateway.example', defaultServerOrigin: 'https://gateway.example', directoryAppId: 'app-1' },
}));

const modules = {
  alipay: await import('./alipay'),
  app: await import('./app'),
  backstage: await import('./backstage'),
  directory: await import('./directory'),
  merchantIncomeEnergyAnalysis: await import('./merchantIncomeEnergyAnalysis'),
  meter: await import('./meter'),
  openAccount: await import('./openAccount'),
  remote: await import('./remote'),
  transaction: await import('./transaction'),
  user: await import('./user'),
  wechat: await import('./wechat'),
};

const session = { baseurl: 'https://gateway.example/v1', token: 'T' };
const owner = { merchantId: 7, userId: 3 };
const picture = new Blob(['x']);
const settlement = { bankName: '工商银行', account: '6222', mobilePhone: '13800000001' };

/** One way to send each call: the contract call's name, and the api function's call. */
const sends: Array<[string, () => Promise<unknown>]> = [
  ['directory.queryApplicationInfo', () => modules.directory.queryApplicationInfo('13800000001')],
  ['app.appLoginByMobile', () => modules.app.appLoginByMobile('13800000001', 'pw')],
  ['app.oneClickLogin', () => modules.app.oneClickLogin('at', 'oid')],
  ['alipay.decryptMobile', () => modules.alipay.decryptMobile({ Response: 'r', Sign: 's' })],
  ['alipay.loginByMobile', () => modules.alipay.loginByMobile('13800000001', 'u')],
  ['wechat.decryptMobile', () => modules.wechat.decryptMobile({ encryptedData: 'e', sessionKey: 'k', iv: 'i' })],
  ['wechat.loginByMobile', () => modules.wechat.loginByMobile({ OpenId: 'o', Mobile: '13800000001', UnionId: 'u' })],
  ['wechat.updatePwd', () => modules.wechat.updatePwd('13800000001', '123456', 'new')],
  ['user.getCode', () => modules.user.getCode('13800000001')],
  ['transaction.getCustomerByMobile', () => modules.transaction.getCustomerByMobile('13800000002')],
  ['transaction.createOrder', () => modules.transaction.createOrder({ CustomerId: 1, Mobile: '13800000001', OrderDes: '账户充值', Amount: '10', WalletType: 1 })],
  ['transaction.getOrderState', () => modules.transaction.getOrderState('R1')],
  ['transaction.getBalance', () => modules.transaction.getBalance(1)],
  ['transaction.getMessages', () => modules.transaction.getMessages(1, 1)],
  ['transaction.refundRequest', () => modules.transaction.refundRequest({ customerId: 1, orderType: 3, amount: '1', reason: 'r', walletType: 1 })],
  ['transaction.getRefundRecord', () => modules.transaction.getRefundRecord(1, 2)],
  ['transaction.getPolicyFile', () => modules.transaction.getPolicyFile('k')],
  ['transaction.getBalanceBill', () => modules.transaction.getBalanceBill(1, '2024-3-1')],
  ['transaction.getPropertyBill', () => modules.transaction.getPropertyBill(1, '2024-3-1')],
  ['transaction.getCustomerDeviceDetailBill', () => modules.transaction.getCustomerDeviceDetailBill({ deviceId: '5', projectId: 1, priceType: 1, date: '2024-3' })],
  ['transaction.getPropertyBillDetail', () => modules.transaction.getPropertyBillDetail(1, '2024-3')],
  ['transaction.energyBillAnalysis', () => modules.transaction.energyBillAnalysis(1)],
  ['transaction.getTransactionRecords', () => modules.transaction.getTransactionRecords(1, 1, '2024-1-1')],
  ['remote.allMeterInProject', () => modules.remote.allMeterInProject(1, 1, 10, '')],
  ['remote.open', () => modules.remote.sendValveCommand('Open', 'SN1')],
  ['remote.close', () => modules.remote.sendValveCommand('Close', 'SN1')],
  ['remote.batchValveStatus', () => modules.remote.batchValveStatus('SN1')],
  ['remote.allMeterOfCustomer', () => modules.remote.allMeterOfCustomer(1, 1, 10)],
  ['meter.categoryImages', () => modules.meter.categoryImages(1, ['电表'])],
  ['merchantIncomeEnergyAnalysis.merchantIncomeAnalysis', () => modules.merchantIncomeEnergyAnalysis.merchantIncomeAnalysis(3)],
  ['merchantIncomeEnergyAnalysis.merchantEnergyAnalysis', () => modules.merchantIncomeEnergyAnalysis.merchantEnergyAnalysis({ userId: 3, date: '2024-3-1', regionId: 0, buildingId: 0 })],
  ['merchantIncomeEnergyAnalysis.queryArrearCustomers', () => modules.merchantIncomeEnergyAnalysis.queryArrearCustomers('1')],
  ['backstage.getRBFRHierarchical', () => modules.backstage.getRBFRHierarchical(1)],
  ['openAccount.recogniseLicence', () => modules.openAccount.recogniseLicence(session, picture, owner)],
  ['openAccount.recogniseIdCard', () => modules.openAccount.recogniseIdCard(session, picture, 1, owner)],
  ['openAccount.recogniseBankCard', () => modules.openAccount.recogniseBankCard(session, picture, owner)],
  ['openAccount.uploadLeaseProof', () => modules.openAccount.uploadLeaseProof(session, picture, 7, 3)],
  ['openAccount.uploadSignedAgreement', () => modules.openAccount.uploadSignedAgreement(session, { path: 'p.jpg', blob: picture }, 7, settlement, 3)],
  ['openAccount.saveBankData', () => modules.openAccount.saveBankData(7, settlement, '401', 3)],
  ['openAccount.saveLicenceData', () => modules.openAccount.saveLicenceData({ Id: 7, ContactName: 'c', SubMerName: 'n', CompanyCertNo: 'no', BusinessRange: 'r' })],
  [
    'openAccount.saveIdentityData',
    () => modules.openAccount.saveIdentityData({ Id: 7, ContactName: 'c', CertificateNo: 'n', CertificateBegDate: '20200101', FrCertEndDate: '20300101', FrResidence: 'a' }),
  ],
  ['openAccount.getIndustry', () => modules.openAccount.getIndustry('')],
  ['openAccount.getBankInfo', () => modules.openAccount.getBankInfo()],
  ['openAccount.getTerminalInfo', () => modules.openAccount.getTerminalInfo(1)],
  [
    'openAccount.registerTerminal',
    () =>
      modules.openAccount.registerTerminal({
        ProjectId: 1,
        DeviceSeqId: 's',
        DeviceManufacturer: 'm',
        DeviceModel: 'd',
        DeviceAddress: 'a',
        DeviceLongitude: '114.1',
        DeviceLatitude: '30.5',
        DeviceState: '00',
      }),
  ],
  ['openAccount.getMerchant', () => modules.openAccount.getMerchant(3)],
  [
    'openAccount.updateMerchantBaseInfo',
    () =>
      modules.openAccount.updateMerchantBaseInfo(3, {
        SubMerchantShortName: 's',
        ServicePhone: '1',
        Industry: 'i',
        Address: 'a',
        SubMerType: 1,
        SubMerClass: 'c',
        SubMerContactName: 'n',
        SubMerContactCert: 'c',
        MerMobilePhone: '1',
        SubMerContactMail: 'm',
        SubMerContactType: 't',
      }),
  ],
  ['openAccount.registerMerchant', () => modules.openAccount.registerMerchant(7)],
  ['openAccount.verificationMode', () => modules.openAccount.verificationMode(7)],
  ['openAccount.sendBankSmsCode', () => modules.openAccount.sendBankSmsCode('S1', '6222')],
  ['openAccount.confirmPaymentRegister', () => modules.openAccount.confirmPaymentRegister({ smsCode: '1', account: '6222', subMerIdNew: 'S1', accountType: '401', amount: '' })],
  ['openAccount.uploadSubMerCert', () => modules.openAccount.uploadSubMerCert('S1')],
  ['openAccount.requestVerificationCode', () => modules.openAccount.requestVerificationCode('6222', 'S1')],
];

/** What went out for one call: the exchange or the upload, as the contract describes calls. */
async function sentFor(send: () => Promise<unknown>) {
  resetHttp();
  await send();
  expect(sent.length + uploads.length).toBe(1);
  if (uploads.length === 1) {
    const [upload] = uploads;
    const url = new URL(upload.url);
    return { method: 'POST', url, headers: upload.headers ?? {}, kind: 'multipart', body: { ...upload.formData, [upload.name]: 'binary' } as unknown };
  }
  const [exchange] = sent;
  const url = new URL(exchange.url);
  const contentType = exchange.headers?.['Content-Type'] ?? '';
  const text = exchange.body;
  const kind = text === undefined ? 'none' : contentType.startsWith('application/x-www-form-urlencoded') ? 'form' : 'json';
  const body = text === undefined ? undefined : kind === 'form' ? Object.fromEntries(new URLSearchParams(text)) : JSON.parse(text);
  return { method: exchange.method ?? 'GET', url, headers: exchange.headers ?? {}, kind, body };
}

beforeEach(() => {
  localStorage.clear();
  storage.setItem('DNS', 'donghu');
  storage.setItem('Token', 'T');
});

describe('the api modules send the calls of the contract', () => {
  it.each(sends)('%s', async (name, send) => {
    const entry: Call = callNamed(name);
    const out = await sentFor(send);
    expect(`${out.method} ${out.url.pathname}`).toBe(`${entry.method} ${fullPath(entry)}`);
    expect([...out.url.searchParams.keys()]).toEqual(Object.keys(entry.query.properties));
    expect(Value.Check(entry.query, Object.fromEntries(out.url.searchParams))).toBe(true);
    if (entry.body) {
      expect(out.kind).toBe(entry.body.kind);
      const errors = [...Value.Errors(entry.body.schema, out.body)].map((error) => `${error.path} ${error.message}`);
      expect(errors).toEqual([]);
    } else {
      // No body of its own: a POST sends an empty JSON object.
      expect(out.body ?? {}).toEqual({});
    }
    const tenantHeaders = ['dns', 'server'].filter((header) => header in out.headers);
    expect(tenantHeaders).toEqual(entry.tenantHeader === 'none' ? [] : [entry.tenantHeader]);
    expect(out.headers.token).toBe('T');
  });

  it('every contract call is sent by one function of the table, and every api function is in it', () => {
    expect(sends.map(([name]) => name).sort()).toEqual(calls.map((entry) => entry.name).sort());
    const exported = Object.entries(modules).flatMap(([module, exports]) =>
      Object.entries(exports)
        .filter(([, value]) => typeof value === 'function')
        .map(([fn]) => `${module}.${fn}`),
    );
    const sentBy = sends.map(([, send]) => send.toString());
    const unsent = exported.filter((name) => !sentBy.some((text) => text.includes(`.${name.split('.')[1]}(`)));
    expect(unsent).toEqual([]);
  });
});
