// Backend family Transaction: balances, customers, recharge orders.
import type { Envelope } from './envelope';
import { query } from '@/lib/query';
import { requestEnvelope } from './request';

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
