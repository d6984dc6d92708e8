// /Transaction: balances, bills and their details, energy analysis, messages, refunds,
// transactions, the customer look-up for a recharge, recharge orders and policy documents.
import { Type } from '@sinclair/typebox';
import { call, Id, NumberOrText, Optional, Record, Text } from '../call';

export const CustomerByMobile = Record({
  id: Optional(Type.Number()),
  name: Optional(Type.String()),
  /** Customer number. */
  no: Optional(Type.String()),
  mobile: Optional(Type.String()),
}, ['id']);

export const CreateOrderBody = Type.Object({
  CustomerId: Id,
  Mobile: Type.String(),
  OrderDes: Type.Literal('账户充值'),
  /** The amount in yuan, as the customer entered it. */
  Amount: Type.String(),
  /** 1 energy account, 2 property account. */
  WalletType: Type.Union([Type.Literal(1), Type.Literal(2)]),
});

export const RechargeOrder = Record({
  outOrderNo: Optional(Type.String()),
  amount: Optional(NumberOrText),
  payModeStr: Optional(Type.String()),
  customerNo: Optional(Type.String()),
  /** The recharged customer's name. */
  customerName: Optional(Type.String()),
  applicationTime: Optional(Type.String()),
  rechargeAccount: Optional(Type.String()),
}, ['outOrderNo']);

export const Balance = Record({
  balanceEnergy: Optional(Type.Number()),
  balanceProperty: Optional(Type.Number()),
}, ['balanceEnergy', 'balanceProperty']);

export const AccountMessage = Record({
  id: Optional(Id),
  title: Optional(Type.String()),
  content: Optional(Type.String()),
  /** "YYYY-MM-DD HH:mm:ss". */
  createTime: Optional(Type.String()),
  isRead: Optional(Type.Boolean()),
});

export const RefundRecord = Record({
  id: Optional(Id),
  amount: Optional(NumberOrText),
  applicationTime: Optional(Type.String()),
  refundReason: Optional(Type.String()),
  status: Optional(Type.String()),
});

export const DeviceBill = Record({
  /** "电" electricity, "水" water, anything else gas. */
  deviceStyle: Optional(Type.String()),
  sn: Optional(Type.String()),
  address: Optional(Type.String()),
  totalAmount: Optional(Type.Number()),
  deviceId: Optional(Id),
  priceType: Optional(NumberOrText),
}, ['deviceId']);

export const EnergyBill = Record({
  /** The device bills grouped by device kind. */
  groupEnergy: Optional(Type.Record(Type.String(), Type.Array(DeviceBill))),
  totalAmount: Optional(Type.Number()),
});

export const PropertyBill = Record({
  propertyCharge: Optional(Type.Number()),
  shareCharge: Optional(Type.Number()),
});

export const DeviceDayCost = Record({
  date: Optional(Type.String()),
  e: Optional(Type.Number()),
  e1: Optional(Type.Number()),
  e2: Optional(Type.Number()),
  e3: Optional(Type.Number()),
  e4: Optional(Type.Number()),
});

export const PriceRow = Record({
  tierName: Optional(Type.String()),
  price: Optional(Type.Number()),
  e: Optional(Type.Number()),
  amount: Optional(Type.Number()),
});

export const ReadingRow = Record({
  name: Optional(Type.String()),
  eStart: Optional(Type.Number()),
  eEnd: Optional(Type.Number()),
  e: Optional(Type.Number()),
});

export const Tier = Record({
  /** "lower-upper". */
  tierRange: Optional(Type.String()),
  tierName: Optional(Type.String()),
});

export const DeviceDetail = Record({
  totalAmount: Optional(Type.Number()),
  totalEnergy: Optional(Type.Number()),
  dateEnergyCost: Optional(Type.Array(DeviceDayCost)),
  rateEnergy: Optional(Type.Array(PriceRow)),
  consumeE: Optional(Type.Array(ReadingRow)),
  tierEnergy: Optional(Type.Array(Tier)),
  tierPriceStatistics: Optional(Type.Array(PriceRow)),
  cumulativeEnergy: Optional(Type.Number()),
});

export const SharedCostDay = Record({
  date: Optional(Type.String()),
  airCharge: Optional(Type.Number()),
  lightCharge: Optional(Type.Number()),
  otherCharge: Optional(Type.Number()),
  powerCharge: Optional(Type.Number()),
  specialCharge: Optional(Type.Number()),
  waterCharge: Optional(Type.Number()),
});

export const EnergyAnalysis = Record({
  energyCharge: Optional(Type.Array(Record({ date: Optional(Type.String()), currentPeriod: Optional(Type.Number()), priorPeriod: Optional(Type.Number()) }))),
  energy: Optional(
    Type.Array(
      Record({
        date: Optional(Type.String()),
        electricConsume: Optional(Type.Number()),
        waterConsume: Optional(Type.Number()),
        gasConsum: Optional(Type.Number()),
      }),
    ),
  ),
  monthElectricEnergy: Optional(Type.Number()),
  monthElectricCharge: Optional(Type.Number()),
  monthWaterEnergy: Optional(Type.Number()),
  monthWaterCharge: Optional(Type.Number()),
  monthGasEnergy: Optional(Type.Number()),
  monthGasCharge: Optional(Type.Number()),
});

export const TransactionRecord = Record({
  rechargeOrRefund: Optional(Type.String()),
  amount: Optional(Type.Number()),
  applicationTime: Optional(Type.String()),
  payModeStr: Optional(Type.String()),
  customerNo: Optional(Type.String()),
  /** The recharge order's number; empty for a record booked without an order (cash at the desk). */
  outOrderNo: Optional(Type.String()),
});

export const TransactionMonth = Record({
  /** The month. */
  key: Optional(NumberOrText),
  value: Optional(Type.Array(TransactionRecord)),
});

const customerAndDate = { customerId: Text, date: Text };

export const transactionCalls = [
  call({ name: 'transaction.getCustomerByMobile', method: 'POST', path: '/Transaction/GetCustomerByMobile', summary: 'The customer with this mobile number, for a recharge of their account', query: { mobile: Text }, data: CustomerByMobile }),
  call({ name: 'transaction.createOrder', method: 'POST', path: '/Transaction/CreateOrder', summary: 'Creates a recharge order', body: { kind: 'json', schema: CreateOrderBody }, data: RechargeOrder, writes: true }),
  call({ name: 'transaction.getOrderState', path: '/Transaction/GetOrderState', summary: 'The state of a recharge order: 1 once complete', query: { orderNo: Text }, data: Type.Number() }),
  call({ name: 'transaction.getBalance', path: '/Transaction/GetBalance', summary: "The customer's two balances, yuan", query: { customerId: Text }, data: Balance }),
  call({ name: 'transaction.getMessages', method: 'POST', path: '/Transaction/GetMessages', summary: 'The messages of one account (type 1 energy, 2 property)', query: { customerId: Text, type: Text }, data: Type.Array(AccountMessage) }),
  call({
    name: 'transaction.refundRequest',
    method: 'POST',
    path: '/Transaction/RefundRequest',
    summary: 'Files a refund request (orderType 3 a recharge problem, 2 the account closed)',
    query: { customerId: Text, orderType: Text, amount: Text, reason: Text, walletType: Text },
    writes: true,
  }),
  call({ name: 'transaction.getRefundRecord', method: 'POST', path: '/Transaction/GetRefundRecord', summary: 'The filed refund requests of one account', query: { customerId: Text, walletType: Text }, data: Type.Array(RefundRecord) }),
  call({ name: 'transaction.getPolicyFile', path: '/Transaction/GetPolicyFile', summary: "A policy document of the caller's project, as a PDF", query: { policyFileKey: Text }, answer: { kind: 'pdf' } }),
  call({ name: 'transaction.getBalanceBill', method: 'POST', path: '/Transaction/GetBalanceBill', summary: "A month's energy bill (date year-month-1)", query: customerAndDate, data: EnergyBill }),
  call({ name: 'transaction.getPropertyBill', method: 'POST', path: '/Transaction/GetProperyBill', summary: "A month's property bill (date year-month-1)", query: customerAndDate, data: PropertyBill }),
  call({
    name: 'transaction.getCustomerDeviceDetailBill',
    method: 'POST',
    path: '/Transaction/GetCustomerDeviceDetailBill',
    summary: "A device's bill for a month in detail (date year-month)",
    query: { deviceId: Text, projectId: Text, priceType: Text, date: Text },
    data: DeviceDetail,
  }),
  call({ name: 'transaction.getPropertyBillDetail', method: 'POST', path: '/Transaction/GetProperyBillDetail', summary: 'The shared costs of a month by day (date year-month)', query: customerAndDate, data: Type.Array(SharedCostDay) }),
  call({ name: 'transaction.energyBillAnalysis', method: 'POST', path: '/Transaction/EnergyBillAnalysis', summary: 'The energy analysis of this month against the month before', query: { customerId: Text }, data: EnergyAnalysis }),
  call({
    name: 'transaction.getTransactionRecords',
    method: 'POST',
    path: '/Transaction/GetTransactionRecords',
    summary: "A year's recharges and refunds by month (date year-1-1)",
    query: { customerId: Text, walletType: Text, date: Text },
    data: Type.Array(TransactionMonth),
  }),
];
