// Backend family Transaction: balances, customers, recharge orders. The shapes of what goes out
// and comes back are the contract's (contract/calls/transaction.ts).
import type { Static } from '@sinclair/typebox';
import type * as wire from '../../contract/calls/transaction';
import { transaction } from '../../contract/endpoints/transaction';
import { envelope, REFUSED_WITHOUT_MESSAGE, type Envelope, type Received } from './envelope';
import { callEnvelope, sendCall } from './call';

export type CustomerByMobile = Received<Static<typeof wire.CustomerByMobile>>;

export function getCustomerByMobile(mobile: string): Promise<Envelope<CustomerByMobile> | undefined> {
  return callEnvelope(transaction.getCustomerByMobile, { query: { mobile } });
}

export type CreateOrderBody = Static<typeof wire.CreateOrderBody>;

/** A created recharge order. */
export type RechargeOrder = Received<Static<typeof wire.RechargeOrder>>;

export function createOrder(body: CreateOrderBody): Promise<Envelope<RechargeOrder> | undefined> {
  return callEnvelope(transaction.createOrder, { body: { ...body } });
}

/** The state of a recharge order: 1 once the recharge is complete. */
export function getOrderState(orderNo: string): Promise<Envelope<number> | undefined> {
  return callEnvelope(transaction.getOrderState, { query: { orderNo } });
}

/** A recharge order as the backend keeps it, for its receipt. */
export type RechargeOrderRecord = Received<Static<typeof wire.RechargeOrderRecord>>;

export function getOrder(orderNo: string): Promise<Envelope<RechargeOrderRecord> | undefined> {
  return callEnvelope(transaction.getOrder, { query: { orderNo } });
}

export type Balance = Received<Static<typeof wire.Balance>>;

export function getBalance(customerId: number | string | undefined): Promise<Envelope<Balance> | undefined> {
  return callEnvelope(transaction.getBalance, { query: { customerId } });
}

export type AccountMessage = Received<Static<typeof wire.AccountMessage>>;

/** The messages of one account; `type` 1 energy account, 2 property account. */
export function getMessages(customerId: number | string | undefined, type: 1 | 2): Promise<Envelope<AccountMessage[]> | undefined> {
  return callEnvelope(transaction.getMessages, { query: { customerId, type } });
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
  const { customerId, orderType, amount, reason, walletType } = refund;
  return callEnvelope(transaction.refundRequest, { query: { customerId, orderType, amount, reason, walletType } });
}

export type RefundRecord = Received<Static<typeof wire.RefundRecord>>;

export function getRefundRecord(customerId: number | string | undefined, walletType: 1 | 2): Promise<Envelope<RefundRecord[]> | undefined> {
  return callEnvelope(transaction.getRefundRecord, { query: { customerId, walletType } });
}

/** A policy document: its PDF bytes, or the refusal's message ('' when the answer was no envelope). */
export type PolicyFileAnswer = { pdf: ArrayBuffer } | { refusal: string };

/** A policy document by its key; undefined when no answer came. */
export async function getPolicyFile(policyFileKey: string): Promise<PolicyFileAnswer | undefined> {
  const answer = await sendCall(transaction.getPolicyFile, { query: { policyFileKey } });
  if (answer.statusCode === undefined) return undefined;
  const isPdf = /^application\/pdf/i.test(answer.header?.['content-type'] ?? '');
  if (answer.statusCode >= 200 && answer.statusCode < 300 && isPdf && answer.data instanceof ArrayBuffer) return { pdf: answer.data };
  // The page has a message of its own for a refusal that says nothing.
  const errMsg = envelope(answer)?.errMsg ?? '';
  return { refusal: errMsg === REFUSED_WITHOUT_MESSAGE ? '' : errMsg };
}

export type DeviceBill = Received<Static<typeof wire.DeviceBill>>;

export type EnergyBill = Received<Static<typeof wire.EnergyBill>>;

/** `date`: year-month-1 without leading zeros. */
export function getBalanceBill(customerId: number | string | undefined, date: string): Promise<Envelope<EnergyBill> | undefined> {
  return callEnvelope(transaction.getBalanceBill, { query: { customerId, date } });
}

export type PropertyBill = Received<Static<typeof wire.PropertyBill>>;

/** `date`: year-month-1 without leading zeros. */
export function getPropertyBill(customerId: number | string | undefined, date: string): Promise<Envelope<PropertyBill> | undefined> {
  return callEnvelope(transaction.getPropertyBill, { query: { customerId, date } });
}

export type DeviceDayCost = Received<Static<typeof wire.DeviceDayCost>>;

export type PriceRow = Received<Static<typeof wire.PriceRow>>;

export type ReadingRow = Received<Static<typeof wire.ReadingRow>>;

export type Tier = Received<Static<typeof wire.Tier>>;

export type DeviceDetail = Received<Static<typeof wire.DeviceDetail>>;

export interface DeviceDetailQuery {
  deviceId: string;
  projectId: number | string | undefined;
  priceType: number;
  /** year-month without leading zeros. */
  date: string;
}

export function getCustomerDeviceDetailBill({ deviceId, projectId, priceType, date }: DeviceDetailQuery): Promise<Envelope<DeviceDetail> | undefined> {
  return callEnvelope(transaction.getCustomerDeviceDetailBill, { query: { deviceId, projectId, priceType, date } });
}

export type SharedCostDay = Received<Static<typeof wire.SharedCostDay>>;

/** `date`: year-month without leading zeros. */
export function getPropertyBillDetail(customerId: number | string | undefined, date: string): Promise<Envelope<SharedCostDay[]> | undefined> {
  return callEnvelope(transaction.getPropertyBillDetail, { query: { customerId, date } });
}

export type EnergyAnalysis = Received<Static<typeof wire.EnergyAnalysis>>;

export function energyBillAnalysis(customerId: number | string | undefined): Promise<Envelope<EnergyAnalysis> | undefined> {
  return callEnvelope(transaction.energyBillAnalysis, { query: { customerId } });
}

export type TransactionRecord = Received<Static<typeof wire.TransactionRecord>>;

export type TransactionMonth = Received<Static<typeof wire.TransactionMonth>>;

/** `date`: the year followed by -1-1. */
export function getTransactionRecords(customerId: number | string | undefined, wallet: 1 | 2, date: string): Promise<Envelope<TransactionMonth[]> | undefined> {
  return callEnvelope(transaction.getTransactionRecords, { query: { customerId, walletType: wallet, date } });
}
