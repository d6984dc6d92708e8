// /Transaction: balances, bills and their details, energy analysis, messages, refunds,
// transactions, the customer look-up for a recharge, recharge orders and policy documents.
import { Type } from '@sinclair/typebox';
import { call, Id, NumberOrText, Optional, Record } from '../call';
import { transaction } from '../endpoints/transaction';

/** The payee of a recharge of another customer's account, as the recharge page shows it. */
export const CustomerByMobile = Record('CustomerByMobile', {
  id: Type.Number(),
  /** Another customer's masked as the pages show it ("李*", "王*军"); the caller's own in full. */
  name: Type.String(),
  /** Customer number. */
  no: Type.String(),
  mobile: Type.String(),
});

export const CreateOrderBody = Type.Object({
  CustomerId: Id,
  Mobile: Type.String(),
  OrderDes: Type.Literal('账户充值'),
  /** The amount in yuan, as the customer entered it. */
  Amount: Type.String(),
  /** 1 energy account, 2 property account. */
  WalletType: Type.Union([Type.Literal(1), Type.Literal(2)]),
});

/** A created recharge order: the order-state poll and the receipt show these fields. */
export const RechargeOrder = Record('RechargeOrder', {
  outOrderNo: Type.String(),
  /** Yuan. */
  amount: Type.Number(),
  payModeStr: Type.String(),
  customerNo: Type.String(),
  /** The recharged customer's name. */
  customerName: Optional(Type.String()),
  applicationTime: Type.String(),
  rechargeAccount: Type.String(),
});

/** A recharge order as the backend keeps it: the receipt shows these fields, and only once the state is 1. */
export const RechargeOrderRecord = Record('RechargeOrderRecord', {
  outOrderNo: Type.String(),
  /** Yuan. */
  amount: Type.Number(),
  /** The way it was paid once paid, as the transaction records name it. */
  payModeStr: Type.String(),
  customerNo: Type.String(),
  /** "YYYY-MM-DD HH:mm:ss": when the order was made, the time its transaction record shows too. */
  applicationTime: Type.String(),
  rechargeAccount: Type.String(),
  /** 0 created, 1 paid. */
  orderState: Type.Number(),
});

/** Yuan. */
export const Balance = Record('Balance', {
  balanceEnergy: Type.Number(),
  balanceProperty: Type.Number(),
});

/** A message of an account; the message center keeps the list and shows none of its fields. */
export const AccountMessage = Record('AccountMessage', {
  id: Optional(Id),
  title: Optional(Type.String()),
  content: Optional(Type.String()),
  /** "YYYY-MM-DD HH:mm:ss". */
  createTime: Optional(Type.String()),
  isRead: Optional(Type.Boolean()),
});

export const RefundRecord = Record('RefundRecord', {
  id: Optional(Id),
  /** Yuan. */
  amount: Type.Number(),
  applicationTime: Type.String(),
  refundReason: Type.String(),
  status: Type.String(),
});

export const DeviceBill = Record('DeviceBill', {
  /** "电" electricity, "水" water, anything else gas. */
  deviceStyle: Type.String(),
  sn: Type.String(),
  address: Type.String(),
  totalAmount: Type.Number(),
  deviceId: Id,
  priceType: NumberOrText,
});

export const EnergyBill = Record('EnergyBill', {
  /** The device bills grouped by device kind. */
  groupEnergy: Type.Record(Type.String(), Type.Array(DeviceBill)),
  totalAmount: Type.Number(),
});

export const PropertyBill = Record('PropertyBill', {
  propertyCharge: Type.Number(),
  shareCharge: Type.Number(),
});

/** A day of the chart: `e` for price types 1 and 4, `e1` to `e4` for types 2 and 3. */
export const DeviceDayCost = Record('DeviceDayCost', {
  date: Type.String(),
  e: Optional(Type.Number()),
  e1: Optional(Type.Number()),
  e2: Optional(Type.Number()),
  e3: Optional(Type.Number()),
  e4: Optional(Type.Number()),
});

/** A row of the price table or of the tier table; a row without a name shows an empty one. */
export const PriceRow = Record('PriceRow', {
  tierName: Optional(Type.String()),
  price: Type.Number(),
  e: Type.Number(),
  amount: Type.Number(),
});

export const ReadingRow = Record('ReadingRow', {
  name: Type.String(),
  eStart: Type.Number(),
  eEnd: Type.Number(),
  e: Type.Number(),
});

export const Tier = Record('Tier', {
  /** "lower-upper". */
  tierRange: Type.String(),
  tierName: Type.String(),
});

const deviceDetailFields = {
  totalAmount: Type.Number(),
  totalEnergy: Type.Number(),
  dateEnergyCost: Type.Array(DeviceDayCost),
  rateEnergy: Type.Array(PriceRow),
  consumeE: Type.Array(ReadingRow),
};

/** A device's month in detail; the tiers are read for price types 3 and 4 only. */
export const DeviceDetail = Record('DeviceDetail', {
  ...deviceDetailFields,
  tierEnergy: Optional(Type.Array(Tier)),
  tierPriceStatistics: Optional(Type.Array(PriceRow)),
  cumulativeEnergy: Optional(Type.Number()),
});

/** The detail of a device with tiered prices (price types 3 and 4), which the tier bar and table need. */
export const TieredDeviceDetail = Record('TieredDeviceDetail', {
  ...deviceDetailFields,
  tierEnergy: Type.Array(Tier),
  tierPriceStatistics: Type.Array(PriceRow),
  cumulativeEnergy: Type.Number(),
});

/** A day of the shared costs, yuan. */
export const SharedCostDay = Record('SharedCostDay', {
  date: Type.String(),
  airCharge: Type.Number(),
  lightCharge: Type.Number(),
  otherCharge: Type.Number(),
  powerCharge: Type.Number(),
  specialCharge: Type.Number(),
  waterCharge: Type.Number(),
});

export const EnergyAnalysis = Record('EnergyAnalysis', {
  energyCharge: Type.Array(Record('EnergyChargeDay', { date: Type.String(), currentPeriod: Type.Number(), priorPeriod: Type.Number() })),
  energy: Type.Array(
    Record('EnergyDay', {
      date: Type.String(),
      electricConsume: Type.Number(),
      waterConsume: Type.Number(),
      /** The backend's spelling. */
      gasConsum: Type.Number(),
    }),
  ),
  monthElectricEnergy: Type.Number(),
  monthElectricCharge: Type.Number(),
  monthWaterEnergy: Type.Number(),
  monthWaterCharge: Type.Number(),
  monthGasEnergy: Type.Number(),
  monthGasCharge: Type.Number(),
});

export const TransactionRecord = Record('TransactionRecord', {
  rechargeOrRefund: Type.String(),
  /** Yuan. */
  amount: Type.Number(),
  applicationTime: Type.String(),
  payModeStr: Type.String(),
  customerNo: Optional(Type.String()),
  /** The recharge order's number; empty for a record booked without an order (cash at the desk). */
  outOrderNo: Optional(Type.String()),
});

export const TransactionMonth = Record('TransactionMonth', {
  /** The month. */
  key: NumberOrText,
  value: Type.Array(TransactionRecord),
});

export const transactionCalls = [
  call(transaction.getCustomerByMobile, {
    summary: 'The customer with this mobile number, for a recharge of their account',
    data: CustomerByMobile,
    rules:
      'Answers another customer\'s name masked as the pages show it (its first character, "*" for the second, then the rest), never in full (the caller\'s own record in full); a budget of look-ups per signed-in user (20 per 10 minutes), found or not, then a refusal that says how long to wait.',
  }),
  call(transaction.createOrder, { summary: 'Creates a recharge order', body: CreateOrderBody, data: RechargeOrder, writes: true }),
  call(transaction.getOrderState, { summary: 'The state of a recharge order: 1 once complete', data: Type.Number() }),
  call(transaction.getOrder, {
    summary: 'A recharge order as the backend keeps it, for its receipt',
    data: RechargeOrderRecord,
    rules:
      "Answers only the order's creator; an unknown order number is refused. Its pay way and time are those of the order's transaction record, so that the receipt and the record's picture state the same facts.",
  }),
  call(transaction.getBalance, { summary: "The customer's two balances, yuan", data: Balance }),
  call(transaction.getMessages, { summary: 'The messages of one account (type 1 energy, 2 property)', data: Type.Array(AccountMessage) }),
  call(transaction.refundRequest, { summary: 'Files a refund request (orderType 3 a recharge problem, 2 the account closed)', writes: true }),
  call(transaction.getRefundRecord, { summary: 'The filed refund requests of one account', data: Type.Array(RefundRecord) }),
  call(transaction.getPolicyFile, { summary: "A policy document of the caller's project, as a PDF" }),
  call(transaction.getBalanceBill, { summary: "A month's energy bill (date year-month-1)", data: EnergyBill }),
  call(transaction.getPropertyBill, { summary: "A month's property bill (date year-month-1)", data: PropertyBill }),
  call(transaction.getCustomerDeviceDetailBill, { summary: "A device's bill for a month in detail (date year-month)", data: DeviceDetail, mayLackData: true }),
  call(transaction.getPropertyBillDetail, { summary: 'The shared costs of a month by day (date year-month)', data: Type.Array(SharedCostDay) }),
  call(transaction.energyBillAnalysis, { summary: 'The energy analysis of this month against the month before', data: EnergyAnalysis, mayLackData: true }),
  call(transaction.getTransactionRecords, { summary: "A year's recharges and refunds by month (date year-1-1)", data: Type.Array(TransactionMonth) }),
];
