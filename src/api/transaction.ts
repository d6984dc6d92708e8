// Backend family Transaction: balances, customers, recharge orders.
import { envelope, REFUSED_WITHOUT_MESSAGE, type Envelope } from './envelope';
import { query } from '@/lib/query';
import { request, requestEnvelope } from './request';

/** A customer found by mobile number, for a recharge of another customer's account. */
export interface CustomerByMobile {
  id?: number;
  name?: string;
  /** Customer number. */
  no?: string;
  mobile?: string;
}

export function getCustomerByMobile(mobile: string): Promise<Envelope<CustomerByMobile> | undefined> {
  return requestEnvelope<CustomerByMobile>({ url: `/Transaction/GetCustomerByMobile${query([['mobile', mobile]])}`, method: 'POST' });
}

/** Body of a recharge order. */
export interface CreateOrderBody {
  CustomerId: number | string;
  Mobile: string;
  OrderDes: '账户充值';
  /** The amount in yuan, as the customer entered it. */
  Amount: string;
  /** 1 energy account, 2 property account. */
  WalletType: 1 | 2;
}

/** A created recharge order. */
export interface RechargeOrder {
  outOrderNo?: string;
  amount?: number | string;
  payModeStr?: string;
  customerNo?: string;
  /** The recharged customer's name. */
  customerName?: string;
  applicationTime?: string;
  rechargeAccount?: string;
}

export function createOrder(body: CreateOrderBody): Promise<Envelope<RechargeOrder> | undefined> {
  return requestEnvelope<RechargeOrder>({ url: '/Transaction/CreateOrder', method: 'POST', data: { ...body } });
}

/** The state of a recharge order: 1 once the recharge is complete. */
export function getOrderState(orderNo: string): Promise<Envelope<number> | undefined> {
  return requestEnvelope<number>({ url: `/Transaction/GetOrderState${query([['orderNo', orderNo]])}` });
}

/** The customer's two balances, in yuan. */
export interface Balance {
  balanceEnergy?: number;
  balanceProperty?: number;
}

export function getBalance(customerId: number | string | undefined): Promise<Envelope<Balance> | undefined> {
  return requestEnvelope<Balance>({ url: `/Transaction/GetBalance${query([['customerId', customerId]])}` });
}

/** A message to the customer about one account. */
export interface AccountMessage {
  id?: number | string;
  title?: string;
  content?: string;
  /** "YYYY-MM-DD HH:mm:ss". */
  createTime?: string;
  isRead?: boolean;
}

/** The messages of one account; `type` 1 energy account, 2 property account. */
export function getMessages(customerId: number | string | undefined, type: 1 | 2): Promise<Envelope<AccountMessage[]> | undefined> {
  return requestEnvelope<AccountMessage[]>({
    url: `/Transaction/GetMessages${query([
      ['customerId', customerId],
      ['type', type],
    ])}`,
    method: 'POST',
  });
}

/** A refund request: `orderType` 3 a recharge problem, 2 the account closed (the whole balance). */
export interface RefundRequestQuery {
  customerId: number | string | undefined;
  orderType: 2 | 3;
  amount: string;
  reason: string;
  walletType: 1 | 2;
}

export function refundRequest(refund: RefundRequestQuery): Promise<Envelope | undefined> {
  return requestEnvelope({
    url: `/Transaction/RefundRequest${query([
      ['customerId', refund.customerId],
      ['orderType', refund.orderType],
      ['amount', refund.amount],
      ['reason', refund.reason],
      ['walletType', refund.walletType],
    ])}`,
    method: 'POST',
  });
}

/** A filed refund request as the records list shows it. */
export interface RefundRecord {
  id?: number | string;
  amount?: number | string;
  applicationTime?: string;
  refundReason?: string;
  status?: string;
}

export function getRefundRecord(customerId: number | string | undefined, walletType: 1 | 2): Promise<Envelope<RefundRecord[]> | undefined> {
  return requestEnvelope<RefundRecord[]>({
    url: `/Transaction/GetRefundRecord${query([
      ['customerId', customerId],
      ['walletType', walletType],
    ])}`,
    method: 'POST',
  });
}

/** A policy document: its PDF bytes, or the refusal's message ('' when the answer was no envelope). */
export type PolicyFileAnswer = { pdf: ArrayBuffer } | { refusal: string };

/** A policy document by its key; undefined when no answer came. */
export async function getPolicyFile(policyFileKey: string): Promise<PolicyFileAnswer | undefined> {
  const answer = await request({ url: `/Transaction/GetPolicyFile${query([['policyFileKey', policyFileKey]])}`, binary: true });
  if (answer.statusCode === undefined) return undefined;
  const isPdf = /^application\/pdf/i.test(answer.header?.['content-type'] ?? '');
  if (answer.statusCode >= 200 && answer.statusCode < 300 && isPdf && answer.data instanceof ArrayBuffer) return { pdf: answer.data };
  // The page has a message of its own for a refusal that says nothing.
  const errMsg = envelope(answer)?.errMsg ?? '';
  return { refusal: errMsg === REFUSED_WITHOUT_MESSAGE ? '' : errMsg };
}

/** A metering device's bill for a month. */
export interface DeviceBill {
  /** "电" electricity, "水" water, anything else gas. */
  deviceStyle?: string;
  sn?: string;
  address?: string;
  totalAmount?: number;
  deviceId?: number | string;
  priceType?: number | string;
}

/** A month's energy bill: the device bills grouped by device kind, and the month's total. */
export interface EnergyBill {
  groupEnergy?: Record<string, DeviceBill[] | undefined>;
  totalAmount?: number;
}

/** `date`: year-month-1 without leading zeros. */
export function getBalanceBill(customerId: number | string | undefined, date: string): Promise<Envelope<EnergyBill> | undefined> {
  return requestEnvelope<EnergyBill>({ url: `/Transaction/GetBalanceBill${query([['customerId', customerId], ['date', date]])}`, method: 'POST' });
}

/** A month's property bill: the property charge and the shared-cost charge. */
export interface PropertyBill {
  propertyCharge?: number;
  shareCharge?: number;
}

/** `date`: year-month-1 without leading zeros. */
export function getPropertyBill(customerId: number | string | undefined, date: string): Promise<Envelope<PropertyBill> | undefined> {
  return requestEnvelope<PropertyBill>({ url: `/Transaction/GetProperyBill${query([['customerId', customerId], ['date', date]])}`, method: 'POST' });
}

/** One day of a device's costs: `e`, or `e1` to `e4`, by price type. */
export interface DeviceDayCost {
  date?: string;
  e?: number;
  e1?: number;
  e2?: number;
  e3?: number;
  e4?: number;
}

/** A row of the price table or of the tier table. */
export interface PriceRow {
  tierName?: string;
  price?: number;
  e?: number;
  amount?: number;
}

/** A row of the reading table. */
export interface ReadingRow {
  name?: string;
  eStart?: number;
  eEnd?: number;
  e?: number;
}

/** A consumption tier: `tierRange` is "lower-upper". */
export interface Tier {
  tierRange?: string;
  tierName?: string;
}

/** A device's bill for a month, in detail. */
export interface DeviceDetail {
  totalAmount?: number;
  totalEnergy?: number;
  dateEnergyCost?: DeviceDayCost[];
  rateEnergy?: PriceRow[];
  consumeE?: ReadingRow[];
  tierEnergy?: Tier[];
  tierPriceStatistics?: PriceRow[];
  cumulativeEnergy?: number;
}

export interface DeviceDetailQuery {
  deviceId: string;
  projectId: number | string | undefined;
  priceType: number;
  /** year-month without leading zeros. */
  date: string;
}

export function getCustomerDeviceDetailBill({ deviceId, projectId, priceType, date }: DeviceDetailQuery): Promise<Envelope<DeviceDetail> | undefined> {
  const pairs = query([
    ['deviceId', deviceId],
    ['projectId', projectId],
    ['priceType', priceType],
    ['date', date],
  ]);
  return requestEnvelope<DeviceDetail>({ url: `/Transaction/GetCustomerDeviceDetailBill${pairs}`, method: 'POST' });
}

/** One day of the shared costs, by category, in yuan. */
export interface SharedCostDay {
  date?: string;
  airCharge?: number;
  lightCharge?: number;
  otherCharge?: number;
  powerCharge?: number;
  specialCharge?: number;
  waterCharge?: number;
}

/** `date`: year-month without leading zeros. */
export function getPropertyBillDetail(customerId: number | string | undefined, date: string): Promise<Envelope<SharedCostDay[]> | undefined> {
  return requestEnvelope<SharedCostDay[]>({ url: `/Transaction/GetProperyBillDetail${query([['customerId', customerId], ['date', date]])}`, method: 'POST' });
}

/** The energy analysis of the current month against the month before. */
export interface EnergyAnalysis {
  energyCharge?: Array<{ date?: string; currentPeriod?: number; priorPeriod?: number }>;
  energy?: Array<{ date?: string; electricConsume?: number; waterConsume?: number; gasConsum?: number }>;
  monthElectricEnergy?: number;
  monthElectricCharge?: number;
  monthWaterEnergy?: number;
  monthWaterCharge?: number;
  monthGasEnergy?: number;
  monthGasCharge?: number;
}

export function energyBillAnalysis(customerId: number | string | undefined): Promise<Envelope<EnergyAnalysis> | undefined> {
  return requestEnvelope<EnergyAnalysis>({ url: `/Transaction/EnergyBillAnalysis${query([['customerId', customerId]])}`, method: 'POST' });
}

/** A recharge or a refund. */
export interface TransactionRecord {
  rechargeOrRefund?: string;
  amount?: number;
  applicationTime?: string;
  payModeStr?: string;
  customerNo?: string;
}

/** A month's transactions: `key` is the month. */
export interface TransactionMonth {
  key?: string | number;
  value?: TransactionRecord[];
}

/** `date`: the year followed by -1-1. */
export function getTransactionRecords(customerId: number | string | undefined, wallet: 1 | 2, date: string): Promise<Envelope<TransactionMonth[]> | undefined> {
  const pairs = query([
    ['customerId', customerId],
    ['walletType', wallet],
    ['date', date],
  ]);
  return requestEnvelope<TransactionMonth[]>({ url: `/Transaction/GetTransactionRecords${pairs}`, method: 'POST' });
}
