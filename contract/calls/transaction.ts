// /Transaction: balances, bills and their details, energy analysis, messages, refunds,
// transactions, the customer look-up for a recharge, recharge orders and policy documents.
import { Type } from '@sinclair/typebox';
import { call, Filled, Id, IdText, LocalTime, MonthFirstDay, MonthText, NumberOrText, Optional, QueryText, Record, WalletText, YearFirstDay, Yuan } from '../call';
import { transaction } from '../endpoints/transaction';
import { OWN_CUSTOMER } from './ownership';

/** The payee of a recharge of another customer's account, as the recharge page shows it. */
export const CustomerByMobile = Record('CustomerByMobile', {
  id: Type.Number(),
  /** Another customer's masked as the pages show it ("李*", "王*军"); the caller's own in full. */
  name: Type.String(),
  no: Type.String({ description: 'the customer number' }),
  mobile: Type.String(),
});

/**
 * The keys start with capitals, unlike the camelCase of the answers, and must be sent exactly so.
 * The types are strict as well: `Amount` is text, so "12.50" fits and 12.5 does not, while
 * `WalletType` is a number, so 1 fits and "1" does not. `OrderDes` admits a single fixed text; any
 * other wording fails the schema.
 */
export const CreateOrderBody = Type.Object({
  CustomerId: Id,
  Mobile: Type.String(),
  OrderDes: Type.Literal('账户充值'),
  Amount: Type.String({ description: 'the amount in yuan, as the customer entered it' }),
  WalletType: Type.Union([Type.Literal(1), Type.Literal(2)], { description: '1 the energy account, 2 the property account' }),
});

/** A created recharge order: the order-state poll and the receipt show these fields. */
export const RechargeOrder = Record('RechargeOrder', {
  outOrderNo: Type.String(),
  amount: Yuan(),
  payModeStr: Type.String(),
  customerNo: Type.String(),
  customerName: Optional(Type.String({ description: "the recharged customer's name" })),
  applicationTime: LocalTime,
  rechargeAccount: Type.String(),
}, 'a created recharge order: the order-state poll and the receipt show these fields');

/** A recharge order as the backend keeps it: the receipt shows these fields, and only once the state is 1. */
export const RechargeOrderRecord = Record('RechargeOrderRecord', {
  outOrderNo: Type.String(),
  amount: Yuan(),
  /** The way it was paid once paid, as the transaction records name it. */
  payModeStr: Type.String(),
  customerNo: Type.String(),
  /** When the order was made, the time its transaction record shows too. */
  applicationTime: LocalTime,
  rechargeAccount: Type.String(),
  /** 0 created, 1 paid. */
  orderState: Type.Number(),
}, 'a recharge order as the backend keeps it: the receipt shows these fields, and only once the state is 1');

/**
 * Neither amount is optional, so a customer who uses only one account still needs both keys in the
 * answer. The two accounts are the wallets 1 (energy) and 2 (property) of the other calls, and
 * there is no combined total here: 30 and 12 yuan stay two figures, since a recharge or a refund
 * names one wallet.
 */
export const Balance = Record('Balance', {
  balanceEnergy: Yuan('the energy account, yuan'),
  balanceProperty: Yuan('the property account, yuan'),
});

/**
 * A message of an account. The message center shows each as a card: the title, the time and the
 * content; the newest first, by the time, which also marks the home's bell while one is newer
 * than the newest the customer has seen.
 */
export const AccountMessage = Record('AccountMessage', {
  id: Optional(Id),
  title: Type.String(),
  content: Type.String(),
  createTime: LocalTime,
  isRead: Optional(Type.Boolean({ description: 'false marks the card unread' })),
});

/**
 * The record names neither the customer nor the wallet, so the reader must remember which
 * `walletType` it asked for; lists of the two accounts cannot be told apart once merged. `id` may
 * be missing and so cannot serve as the only key of a list. `status` is text, unlike the numeric
 * `orderState` of a recharge order.
 */
export const RefundRecord = Record('RefundRecord', {
  id: Optional(Id),
  amount: Yuan(),
  applicationTime: LocalTime,
  refundReason: Type.String(),
  status: Type.String(),
});

/**
 * `deviceId` and `priceType` are what getCustomerDeviceDetailBill asks for next, so keep them with
 * the row even where they are not shown. `priceType` is declared as a number or a text: compare it
 * in one form, or "3" will miss a test for 3 and the tiers of that device will not be read.
 * `deviceStyle` is matched by its character, not by the numbers that `meterType` uses.
 */
export const DeviceBill = Record('DeviceBill', {
  deviceStyle: Type.String({ description: '"电" electricity, "水" water, anything else gas' }),
  sn: Type.String(),
  address: Type.String(),
  totalAmount: Yuan(),
  deviceId: Id,
  priceType: NumberOrText,
});

/**
 * The keys of `groupEnergy` are open: the schema fixes no names and requires no kind to be
 * present, so go through the entries instead of expecting a certain key, and take the kind from
 * each bill's `deviceStyle`. An empty object is valid too. `totalAmount` is sent beside the
 * groups, and the schema does not tie it to the sum of the device bills.
 */
export const EnergyBill = Record('EnergyBill', {
  groupEnergy: Type.Record(Type.String(), Type.Array(DeviceBill), { description: 'the device bills grouped by device kind' }),
  totalAmount: Yuan(),
});

/**
 * Unlike EnergyBill this has no total, so a reader that wants one adds the two: 100 and 20 yuan
 * make 120. The daily split of the shared costs comes from getPropertyBillDetail, which wants the
 * same month written as year-month, whereas the call for this bill wants year-month-1.
 */
export const PropertyBill = Record('PropertyBill', {
  propertyCharge: Yuan(),
  shareCharge: Yuan(),
});

/** A day of the chart: `e` for price types 1 and 4, `e1` to `e4` for types 2 and 3. */
export const DeviceDayCost = Record('DeviceDayCost', {
  date: Type.String(),
  e: Optional(Type.Number()),
  e1: Optional(Type.Number()),
  e2: Optional(Type.Number()),
  e3: Optional(Type.Number()),
  e4: Optional(Type.Number()),
}, 'a day of the chart: `e` for price types 1 and 4, `e1` to `e4` for types 2 and 3');

/** A row of the price table or of the tier table; a row without a name shows an empty one. */
export const PriceRow = Record('PriceRow', {
  tierName: Optional(Type.String()),
  price: Yuan('yuan per unit of the meter (kWh, t, m³)'),
  e: Type.Number({ description: 'the energy, in the unit of the meter' }),
  amount: Yuan(),
}, 'a row of the price table or of the tier table; a row without a name shows an empty one');

/**
 * `e` belongs to the two registers: a start of 1200 and an end of 1350 go with 150. It is sent as
 * a field of its own, and the schema does not check the subtraction. For the running month `eEnd`
 * is the register as of now, so the same row can differ between two calls.
 */
export const ReadingRow = Record('ReadingRow', {
  name: Type.String(),
  eStart: Type.Number({ description: 'the register at the start of the month, in the unit of the meter' }),
  eEnd: Type.Number({ description: 'the register at the end of the month (or now), in the unit of the meter' }),
  e: Type.Number({ description: 'the energy between them' }),
});

/**
 * `tierRange` is text and has to be split at the hyphen before it can be used as numbers. The last
 * tier has no numeric upper bound: "400-∞" gives 400 and "∞", and `Number("∞")` is NaN, so handle
 * that tier before computing a width or a share of the bar.
 */
export const Tier = Record('Tier', {
  tierRange: Type.String({ description: '"lower-upper" in the unit of the meter, "400-∞" for the last tier' }),
  tierName: Type.String(),
});

/**
 * Spread into both DeviceDetail and TieredDeviceDetail, so a field added here becomes part of
 * both. The three tier fields stay out because the records differ in just those: optional in the
 * first, required in the second. The call declares DeviceDetail, since one endpoint answers for
 * all four price types and a device of type 1 or 2 may come without tiers. An answer that fits the
 * tiered record also fits the general one.
 */
const deviceDetailFields = {
  totalAmount: Yuan(),
  totalEnergy: Type.Number({ description: 'in the unit of the meter' }),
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
}, 'a device\'s month in detail; the tiers are read for price types 3 and 4 only');

/** The detail of a device with tiered prices (price types 3 and 4), which the tier bar and table need. */
export const TieredDeviceDetail = Record('TieredDeviceDetail', {
  ...deviceDetailFields,
  tierEnergy: Type.Array(Tier),
  tierPriceStatistics: Type.Array(PriceRow),
  cumulativeEnergy: Type.Number(),
}, 'the detail of a device with tiered prices (price types 3 and 4), which the tier bar and table need');

/** A day of the shared costs. */
export const SharedCostDay = Record('SharedCostDay', {
  date: Type.String({ description: "the day's label on the chart, shown as it comes" }),
  airCharge: Yuan(),
  lightCharge: Yuan(),
  otherCharge: Yuan(),
  powerCharge: Yuan(),
  specialCharge: Yuan(),
  waterCharge: Yuan(),
}, 'a day of the shared costs');

/**
 * The two lists hold different things: `energyCharge` sets the money of this month beside the
 * month before, while `energy` holds consumption, each kind in its own unit, so its three numbers
 * must not be added up. `gasConsum` has to stay spelled this way, or the schema would ask for a
 * key the backend does not send. The call may succeed without data, so check that the record
 * exists before reading the month figures.
 */
export const EnergyAnalysis = Record('EnergyAnalysis', {
  energyCharge: Type.Array(Record('EnergyChargeDay', { date: Type.String({ description: "the day's label on the chart, shown as it comes" }), currentPeriod: Yuan('this month, yuan'), priorPeriod: Yuan('the month before, yuan') })),
  energy: Type.Array(
    Record('EnergyDay', {
      date: Type.String({ description: "the day's label on the chart, shown as it comes" }),
      electricConsume: Type.Number({ description: 'kWh (度)' }),
      waterConsume: Type.Number({ description: 't (吨)' }),
      gasConsum: Type.Number({ description: "m³, the backend's spelling" }),
    }),
  ),
  monthElectricEnergy: Type.Number({ description: 'kWh (度)' }),
  monthElectricCharge: Yuan(),
  monthWaterEnergy: Type.Number({ description: 't (吨)' }),
  monthWaterCharge: Yuan(),
  monthGasEnergy: Type.Number({ description: 'm³' }),
  monthGasCharge: Yuan(),
});

/**
 * Recharges and refunds share this shape and are told apart by the text in `rechargeOrRefund`.
 * `outOrderNo` can be missing or empty, and both mean that there is no order behind the record:
 * test for both before calling getOrder, which finds a receipt by that number alone.
 */
export const TransactionRecord = Record('TransactionRecord', {
  rechargeOrRefund: Type.String(),
  amount: Yuan(),
  applicationTime: LocalTime,
  payModeStr: Type.String(),
  customerNo: Optional(Type.String()),
  outOrderNo: Optional(Type.String({ description: "the recharge order's number, empty for a record booked without an order (cash at the desk)" })),
});

/**
 * `key` holds the month without its year; the year is known only from the `date` of the request,
 * so lists of two years need it kept beside them, or both would show the same "12月". The key may
 * be 3 or "3", so convert it before comparing or sorting: as text, "10" sorts before "9". The
 * schema does not promise twelve entries.
 */
export const TransactionMonth = Record('TransactionMonth', {
  key: Type.Union([Type.Number(), Type.String()], { description: 'the month, 1 to 12, which the heading shows followed by "月"' }),
  value: Type.Array(TransactionRecord),
});

/** The query values these calls share. */
const CustomerId = IdText("the customer's id: the signed-in customer's own (`id` of the sign-in answer)");
/**
 * One definition serves two query names: getMessages sends it as `type`, the refund and
 * transaction calls as `walletType`. The values mean the same accounts as the numeric `WalletType`
 * in the body of createOrder.
 */
const Wallet = WalletText;
const Month = MonthText;

/**
 * Some calls feed others. A recharge runs from getCustomerByMobile (when paying for someone else)
 * to createOrder, whose `outOrderNo` goes to getOrderState until that answers 1, and then to
 * getOrder for the receipt. A device's detail needs `deviceId` and `priceType` from
 * getBalanceBill. Dates take three forms: year-month-1 for the bills, year-month for details,
 * year-1-1 for a year's transactions. refundRequest has a narrower rule than OWN_CUSTOMER, so a
 * merchant cannot file for a customer. getPolicyFile declares no `data` because a success is PDF
 * bytes.
 */
export const transactionCalls = [
  call(transaction.getCustomerByMobile, {
    summary: 'The customer with this mobile number, for a recharge of their account',
    data: CustomerByMobile,
    query: { mobile: Filled('the payee\'s mobile number, 11 digits') },
    rules:
      'Answers another customer\'s name masked as the pages show it (its first character, "*" for the second, then the rest), never in full (the caller\'s own record in full); a budget of look-ups per signed-in user (20 per 10 minutes), found or not, then a refusal that says how long to wait.',
  }),
  call(transaction.createOrder, { summary: 'Creates a recharge order', body: CreateOrderBody, data: RechargeOrder, writes: true,
    rules: 'Only a customer may create an order; the recharged account is the caller\'s own or the customer that CustomerId and Mobile name together (both must belong to one customer of the tenant).' }),
  call(transaction.getOrderState, { summary: 'The state of a recharge order: 1 once complete', data: Type.Number(), query: { orderNo: Filled('outOrderNo of the created order') },
    rules: 'Only the caller who created the order may read its state; another caller\'s order is refused.' }),
  call(transaction.getOrder, {
    summary: 'A recharge order as the backend keeps it, for its receipt',
    data: RechargeOrderRecord,
    query: { orderNo: Filled('outOrderNo of the created order') },
    rules:
      "Answers only the order's creator; an unknown order number is refused. Its pay way and time are those of the order's transaction record, so that the receipt and the record's picture state the same facts.",
  }),
  call(transaction.getBalance, { summary: "The customer's two balances, yuan", data: Balance, query: { customerId: CustomerId }, rules: OWN_CUSTOMER }),
  call(transaction.getMessages, { summary: 'The messages of one account (type 1 energy, 2 property)', data: Type.Array(AccountMessage), query: { customerId: CustomerId, type: Wallet }, rules: OWN_CUSTOMER }),
  call(transaction.refundRequest, {
    summary: 'Files a refund request (orderType 3 a recharge problem, 2 the account closed)',
    writes: true,
    query: {
      customerId: CustomerId,
      orderType: QueryText('^[23]$', '3 a recharge problem (误冲, 多充), 2 the account closed (full refund)', '3'),
      amount: Filled('the amount in yuan, as entered (the whole balance for orderType 2)'),
      reason: Filled("the reason's text, as the chosen reason reads"),
      walletType: Wallet,
    },
    rules: "customerId must be the caller's own id: a customer files refunds only for themself.",
  }),
  call(transaction.getRefundRecord, { summary: 'The filed refund requests of one account', data: Type.Array(RefundRecord), query: { customerId: CustomerId, walletType: Wallet }, rules: OWN_CUSTOMER }),
  call(transaction.getPolicyFile, { summary: "A policy document of the caller's project, as a PDF", query: { policyFileKey: Filled('policyFileKey of an entry of policyFileList in the sign-in answer') },
    rules: "Only a document that the caller's own project lists; a key of another project or tenant is refused. The document's bytes answer with Content-Type application/pdf; a refusal is the JSON envelope." }),
  call(transaction.getBalanceBill, { summary: "A month's energy bill (date year-month-1)", data: EnergyBill, query: { customerId: CustomerId, date: MonthFirstDay }, rules: OWN_CUSTOMER }),
  call(transaction.getPropertyBill, { summary: "A month's property bill (date year-month-1)", data: PropertyBill, query: { customerId: CustomerId, date: MonthFirstDay }, rules: OWN_CUSTOMER }),
  call(transaction.getCustomerDeviceDetailBill, {
    summary: "A device's bill for a month in detail (date year-month)",
    data: DeviceDetail,
    mayLackData: true,
    query: {
      deviceId: Filled('deviceId of a device bill of the month'),
      projectId: IdText("the caller's project (`projectId` of the sign-in answer)"),
      priceType: Filled('priceType of that device bill: 1 one price, 2 time of use, 3 monthly tiers, 4 yearly tiers'),
      date: Month,
    },
    rules: "The device must be one of a customer the caller may see (the caller's own; for a merchant, one of the merchant's project), and projectId the caller's own project; any other is refused.",
  }),
  call(transaction.getPropertyBillDetail, { summary: 'The shared costs of a month by day (date year-month)', data: Type.Array(SharedCostDay), query: { customerId: CustomerId, date: Month }, rules: OWN_CUSTOMER }),
  call(transaction.energyBillAnalysis, { summary: 'The energy analysis of this month against the month before', data: EnergyAnalysis, mayLackData: true, query: { customerId: CustomerId }, rules: OWN_CUSTOMER }),
  call(transaction.getTransactionRecords, { summary: "A year's recharges and refunds by month (date year-1-1)", data: Type.Array(TransactionMonth), query: { customerId: CustomerId, walletType: Wallet, date: YearFirstDay }, rules: OWN_CUSTOMER }),
];
