// /Transaction: a customer's balances, bills, device and shared-cost details, energy analysis,
// messages, refund requests, transactions, the customer look-up by mobile for a recharge, and
// the recharge orders with their state.
import type { FastifyRequest } from 'fastify';
import { isMerchant, NOT_YOURS, ownCustomer, ownProject } from '../auth';
import type { Balance } from '../../contract/calls/transaction';
import { type Answer, type Caller, type Family, FileAnswer, ok, Refusal, type UserRow } from '../context';
import {
  deviceById,
  deviceMonthDetail,
  energyAnalysis,
  monthEnergyBill,
  monthPropertyBill,
  monthSharedCosts,
} from '../db/transaction/bills';
import { settleCustomer } from '../db/transaction/debits';
import { createOrder, ORDER_NO_PATTERN, orderAnswer, orderByNo } from '../db/transaction/orders';
import { accountMessages, fileRefund, openRefundFen, refundableFen, refundRecords, yearTransactions } from '../db/transaction/records';
import { TRANSACTION_SCHEMA, WALLET, type Wallet } from '../db/transaction/schema';
import { seedTransactions } from '../db/transaction/seed';
import { userById, userByMobile } from '../db/users';
import { field, readAmount, readId, readMobile, readWallet, readYear, readYearMonth } from '../input';
import { policyPdf, projectPolicyFile } from '../db/transaction/policy-documents';
import { payeeAnswer, spendLookup } from '../payee-lookup';

/** The largest single recharge, yuan. */
const MAX_RECHARGE = 50000;
/**
 * Counted in code points, not UTF-16 units, by the spread in the refund handler: 100 emoji of two
 * units each still fit. A longer reason is refused.
 */
const MAX_REASON_LENGTH = 100;
/**
 * Unlike the refund reason, a longer description is cut to this length and the order goes ahead.
 */
const MAX_ORDER_DESCRIPTION_LENGTH = 50;

export const TRANSACTION_REFUSED = {
  noCustomer: '未找到该手机号对应的客户',
  rechargeTarget: '充值的客户不存在',
  rechargeMobile: '手机号与充值客户的信息不一致',
  rechargeTooLarge: `单笔充值金额不能超过${MAX_RECHARGE}元`,
  merchantOnly: '商户账号不能办理此业务',
  noPropertyAccount: '该客户未开通物业账户',
  unknownDevice: '设备不存在',
  notYourDevice: '无权查看该设备的账单',
  unknownOrder: '订单不存在',
  notYourOrder: '无权查看该订单',
  refundReason: '请选择正确的退费理由',
  refundOverBalance: '退费金额不能超过账户余额',
  /** The open requests hold part of the balance: what they hold, and what is left to ask for (yuan). */
  refundHeld: (held: string, left: string) => `已有${held}元退费申请处理中${left === '0.00' ? '' : `，本次最多可申请${left}元`}`,
  refundReasonTooLong: `退费理由不能超过${MAX_REASON_LENGTH}个字`,
  unknownPolicyFile: '文件不存在或已下线',
} as const;

/**
 * A longer key is never looked up and gets the same refusal as an unknown one.
 */
const MAX_POLICY_KEY_LENGTH = 200;

/**
 * Most POST routes below also take their parameters from the query string; CreateOrder is the one
 * that reads the body.
 */
const query = (req: FastifyRequest, key: string) => field(req.query, key);

/**
 * The customer named by the query's `customerId`, with the ledger brought up to today and the
 * days before it debited: the row read afterwards, so its balances are current.
 */
function ledgerCustomer(req: FastifyRequest, caller: Caller, now: number): UserRow {
  // Ownership comes first: ownCustomer throws for a customer the caller may not see, so no foreign
  // ledger is settled by a mere request.
  const customer = ownCustomer(caller, query(req, 'customerId'));
  settleCustomer(caller.db, customer.id, now);
  // The row from ownCustomer was read before settling and may hold old balances, so it serves only
  // as a fallback if the second read finds nothing.
  return userById(caller.db, customer.id) ?? customer;
}

/**
 * Formats fen as yuan with two decimals and floors negatives at zero: 1250 gives "12.50", -300
 * gives "0.00". refundHeld compares against that exact "0.00" to drop its second clause, so the
 * format must not change on its own.
 */
const yuan = (fen: number) => (Math.max(0, fen) / 100).toFixed(2);

/** A refund refused because open requests hold part of the balance says how much they hold. */
function refundHeldRefusal(caller: Caller, customerId: number, wallet: Wallet): string {
  // Called once fileRefund has turned a request down. With 6000 fen held and 4000 still refundable
  // the text names 60.00 and 40.00; with nothing held the cause is the balance itself, and the
  // plain over-balance text is used.
  const held = openRefundFen(caller.db, customerId, wallet);
  if (held <= 0) return TRANSACTION_REFUSED.refundOverBalance;
  return TRANSACTION_REFUSED.refundHeld(yuan(held), yuan(refundableFen(caller.db, customerId, wallet)));
}

/** Writes to an account are the customer's own: a customer acting on their own id (balances current). */
function selfCustomer(caller: Caller, customerId: string, now: number): UserRow {
  // Both checks run before settling, so a refused caller changes nothing. Merchants are stopped
  // even for an id they may read through ownCustomer.
  if (isMerchant(caller.user)) throw new Refusal(TRANSACTION_REFUSED.merchantOnly);
  if (readId(customerId, 'customerId') !== caller.user.id) throw new Refusal(NOT_YOURS.customer);
  settleCustomer(caller.db, caller.user.id, now);
  return userById(caller.db, caller.user.id) ?? caller.user;
}

/**
 * The energy wallet needs no flag; the property wallet needs support_property_fee to be exactly 1.
 * Only the refund and recharge handlers call this, so the record queries answer for either wallet.
 */
function requireWallet(customer: UserRow, wallet: Wallet): void {
  if (wallet === WALLET.property && customer.support_property_fee !== 1) {
    throw new Refusal(TRANSACTION_REFUSED.noPropertyAccount);
  }
}

/**
 * Every wallet other than property falls through to the energy balance, so a new wallet kind would
 * need its own branch here.
 */
function balanceOf(customer: UserRow, wallet: Wallet): number {
  return wallet === WALLET.property ? customer.balance_property : customer.balance_energy;
}

/** A device the caller may see: one of their own, or for a merchant one of their project's customers. */
function ownDevice(caller: Caller, deviceId: string) {
  // The device has to be found first, because ownership is judged through its customer_id.
  const device = deviceById(caller.db, readId(deviceId, 'deviceId'));
  if (!device) throw new Refusal(TRANSACTION_REFUSED.unknownDevice);
  try {
    ownCustomer(caller, device.customer_id);
  } catch {
    // Whatever ownCustomer throws is replaced, so the caller reads a refusal about the device
    // rather than about a customer they never named.
    throw new Refusal(TRANSACTION_REFUSED.notYourDevice);
  }
  return device;
}

const transaction: Family = {
  name: 'transaction',
  schema: TRANSACTION_SCHEMA,
  seed: (db, dns, now) => seedTransactions(db, dns, now),
  // Handlers call clock.now() on each request; a time taken here, at registration, would stay
  // fixed.
  register(router, { clock }) {
    router.get('/Transaction/GetBalance', (req, caller) => {
      const customer = ledgerCustomer(req, caller, clock.now());
      return ok<Answer<typeof Balance> & { customerId: number }>({ customerId: customer.id, balanceEnergy: customer.balance_energy, balanceProperty: customer.balance_property });
    });

    router.post('/Transaction/GetBalanceBill', (req, caller) => {
      // The month is read before ledgerCustomer, so a date that readYearMonth throws on ends the
      // request before any settling.
      const month = readYearMonth(query(req, 'date'));
      const customer = ledgerCustomer(req, caller, clock.now());
      return ok(monthEnergyBill(caller.db, customer.id, month));
    });

    router.post('/Transaction/GetProperyBill', (req, caller) => {
      const month = readYearMonth(query(req, 'date'));
      const customer = ledgerCustomer(req, caller, clock.now());
      return ok(monthPropertyBill(caller.db, customer.id, month, clock.now()));
    });

    router.post('/Transaction/GetCustomerDeviceDetailBill', (req, caller) => {
      // Called only for its check; the returned value is not needed.
      ownProject(caller, query(req, 'projectId'));
      const month = readYearMonth(query(req, 'date'));
      const device = ownDevice(caller, query(req, 'deviceId'));
      // The query names no customer, so the ledger to settle is that of the device's owner, after
      // ownDevice has allowed access.
      settleCustomer(caller.db, device.customer_id, clock.now());
      return ok(deviceMonthDetail(caller.db, device, month));
    });

    router.post('/Transaction/GetProperyBillDetail', (req, caller) => {
      const month = readYearMonth(query(req, 'date'));
      const customer = ledgerCustomer(req, caller, clock.now());
      return ok(monthSharedCosts(caller.db, customer.id, month));
    });

    router.post('/Transaction/EnergyBillAnalysis', (req, caller) => {
      const customer = ledgerCustomer(req, caller, clock.now());
      return ok(energyAnalysis(caller.db, customer.id, clock.now()));
    });

    router.post('/Transaction/GetMessages', (req, caller) => {
      // Uses ownCustomer directly, so this query does not settle the ledger; the two record
      // queries below do the same.
      const customer = ownCustomer(caller, query(req, 'customerId'));
      return ok(accountMessages(caller.db, customer.id, readWallet(query(req, 'type'), 'type')));
    });

    router.post('/Transaction/RefundRequest', (req, caller) => {
      const customer = selfCustomer(caller, query(req, 'customerId'), clock.now());
      const wallet = readWallet(query(req, 'walletType'), 'walletType');
      requireWallet(customer, wallet);
      const orderType = query(req, 'orderType');
      // Compared as text, so "02" or a missing value is refused. This check is what makes the cast
      // to 2 | 3 further down true.
      if (orderType !== '2' && orderType !== '3') throw new Refusal(TRANSACTION_REFUSED.refundReason);
      const reason = query(req, 'reason');
      if (!reason) throw new Refusal(TRANSACTION_REFUSED.refundReason);
      if ([...reason].length > MAX_REASON_LENGTH) throw new Refusal(TRANSACTION_REFUSED.refundReasonTooLong);
      const balance = balanceOf(customer, wallet);
      // An overdrawn account gives a limit of 0, not a negative one: a balance of -3.5 becomes 0.
      // The limit is the whole balance; with 100 in the account and 60 already requested, asking
      // for 50 passes here and is left to fileRefund to turn down.
      const amount = readAmount(query(req, 'amount'), Math.max(balance, 0), TRANSACTION_REFUSED.refundOverBalance);
      const id = fileRefund(caller.db, {
        customerId: customer.id,
        wallet,
        orderType: Number(orderType) as 2 | 3,
        amount,
        reason,
        at: clock.now(),
      });
      // Requests still open count against the balance: three full-balance requests cannot all pass.
      if (id === undefined) throw new Refusal(refundHeldRefusal(caller, customer.id, wallet));
      return ok({ id });
    });

    router.post('/Transaction/GetRefundRecord', (req, caller) => {
      const customer = ownCustomer(caller, query(req, 'customerId'));
      return ok(refundRecords(caller.db, customer.id, readWallet(query(req, 'walletType'), 'walletType')));
    });

    router.post('/Transaction/GetTransactionRecords', (req, caller) => {
      const customer = ownCustomer(caller, query(req, 'customerId'));
      const wallet = readWallet(query(req, 'walletType'), 'walletType');
      return ok(yearTransactions(caller.db, customer.id, wallet, readYear(query(req, 'date'))));
    });

    router.post('/Transaction/GetCustomerByMobile', (req, caller) => {
      const mobile = readMobile(query(req, 'mobile'));
      // Runs before the search, so a number that matches nobody goes through spendLookup as well.
      spendLookup(caller.db, clock, caller.user);
      const customer = userByMobile(caller.db, mobile);
      // A merchant's number gets the same answer as an unregistered one, so the reply does not
      // reveal which it was.
      if (!customer || isMerchant(customer)) throw new Refusal(TRANSACTION_REFUSED.noCustomer);
      return ok(payeeAnswer(customer, caller.user));
    });

    router.post('/Transaction/CreateOrder', (req, caller) => {
      if (isMerchant(caller.user)) throw new Refusal(TRANSACTION_REFUSED.merchantOnly);
      const body = req.body;
      // The recharged account: the caller's own or, for a recharge of another account, that customer's.
      const customer = userById(caller.db, readId(field(body, 'CustomerId'), 'CustomerId'));
      if (!customer || isMerchant(customer)) throw new Refusal(TRANSACTION_REFUSED.rechargeTarget);
      // The id and the mobile must name the same customer, which stops a recharge from landing on
      // a wrongly typed id.
      if (field(body, 'Mobile') !== customer.mobile) throw new Refusal(TRANSACTION_REFUSED.rechargeMobile);
      const wallet = readWallet(field(body, 'WalletType'), 'WalletType');
      // Tests the account being recharged, not the caller's, since the two may differ.
      requireWallet(customer, wallet);
      const amount = readAmount(field(body, 'Amount'), MAX_RECHARGE, TRANSACTION_REFUSED.rechargeTooLarge);
      // Cutting by code points keeps a surrogate pair whole at the 50th place. An empty
      // description takes the default text.
      const description = [...field(body, 'OrderDes')].slice(0, MAX_ORDER_DESCRIPTION_LENGTH).join('') || '账户充值';
      const order = createOrder(caller.db, { creator: caller.user, customer, wallet, amount, description, at: clock.now() });
      return ok(orderAnswer(caller.db, order));
    });

    // A policy document of the caller's own project, as a PDF file; a key that the project does not
    // list (another tenant's, another project's or none at all) is refused.
    router.get('/Transaction/GetPolicyFile', (req, caller) => {
      const key = query(req, 'policyFileKey');
      // The project comes from the caller's own row, never from the request.
      const file = key.length <= MAX_POLICY_KEY_LENGTH ? projectPolicyFile(caller.db, caller.user.project_id, key) : undefined;
      if (!file) throw new Refusal(TRANSACTION_REFUSED.unknownPolicyFile);
      // The download is named after the key's last path segment: "a/b/rules.pdf" gives
      // "rules.pdf".
      return new FileAnswer('application/pdf', policyPdf(file), file.policy_file_key.split('/').pop() ?? 'policy.pdf');
    });

    router.get('/Transaction/GetOrder', (req, caller) => {
      const orderNo = query(req, 'orderNo');
      // A number of the wrong shape skips the database and is refused like an unknown one.
      const order = ORDER_NO_PATTERN.test(orderNo) ? orderByNo(caller.db, orderNo) : undefined;
      if (!order) throw new Refusal(TRANSACTION_REFUSED.unknownOrder);
      // Access follows the creator, not the recharged customer: someone who pays for another
      // account can read the order, while that account's holder cannot.
      if (order.creator_id !== caller.user.id) throw new Refusal(TRANSACTION_REFUSED.notYourOrder);
      return ok(orderAnswer(caller.db, order));
    });

    router.get('/Transaction/GetOrderState', (req, caller) => {
      const orderNo = query(req, 'orderNo');
      const order = ORDER_NO_PATTERN.test(orderNo) ? orderByNo(caller.db, orderNo) : undefined;
      if (!order) throw new Refusal(TRANSACTION_REFUSED.unknownOrder);
      if (order.creator_id !== caller.user.id) throw new Refusal(TRANSACTION_REFUSED.notYourOrder);
      // Answers the bare state after the same checks as GetOrder; keep the two in step.
      return ok(order.state);
    });
  },
};

export default transaction;
