// Recharge orders: created in state 0 for a customer's account, paid once by the payment host.
import { randomInt } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { RechargeOrder, RechargeOrderRecord } from '../../../contract/calls/transaction';
import type { Answer, UserRow } from '../../context';
import { timeText } from '../../lib/dates';
import { maskedName } from '../../payee-lookup';
import { zoneOf } from '../time-zone';
import { toFen, yuanOf } from '../../lib/money';
import { ORDER_STATE, RECORD_KIND, WALLET_NAME, type Wallet } from './schema';

/** The payment method of an order until the payment host says which channel paid it. */
const ONLINE_PAYMENT = '在线支付';

export interface OrderRow {
  out_order_no: string;
  creator_id: number;
  customer_id: number;
  wallet_type: Wallet;
  amount_fen: number;
  description: string;
  pay_mode: string;
  state: number;
  created_at: number;
  paid_at: number | null;
}

export const ORDER_NO_PATTERN = /^HLF\d{20}$/;

/** "HLF" + the creation time to the second + six random digits. */
function newOrderNo(at: number, zone: string): string {
  const stamp = timeText(at, zone).replace(/\D/g, '');
  return `HLF${stamp}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`;
}

export interface NewOrder {
  creator: UserRow;
  customer: UserRow;
  wallet: Wallet;
  /** Yuan. */
  amount: number;
  description: string;
  at: number;
}

export function createOrder(db: Database, order: NewOrder): OrderRow {
  const insert = db.prepare(
    `INSERT OR IGNORE INTO transaction_orders (out_order_no, creator_id, customer_id, wallet_type, amount_fen, description,
       pay_mode, state, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Six random digits per second: a clash is rare, and a second try settles it.
  for (let attempt = 0; attempt < 5; attempt++) {
    const no = newOrderNo(order.at, zoneOf(db));
    const { changes } = insert.run(
      no,
      order.creator.id,
      order.customer.id,
      order.wallet,
      toFen(order.amount),
      order.description,
      ONLINE_PAYMENT,
      ORDER_STATE.created,
      order.at,
    );
    if (changes === 1) return orderByNo(db, no) as OrderRow;
  }
  throw new Error('no free order number');
}

/**
 * Writes the seeded history's transactions: each recharge with the paid order behind it (the
 * customer's own, paid when made), so that its record and its order name the same order number,
 * pay way and time, like those of a recharge paid through the payment host.
 */
export function historyWriter(db: Database): (customerId: number, wallet: Wallet, kind: number, amountFen: number, payMode: string, at: number) => void {
  const zone = zoneOf(db);
  const record = db.prepare(
    'INSERT INTO transaction_records (id, customer_id, wallet_type, kind, amount_fen, pay_mode, at, out_order_no) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const order = db.prepare(
    `INSERT OR IGNORE INTO transaction_orders (out_order_no, creator_id, customer_id, wallet_type, amount_fen, description,
       pay_mode, state, created_at, paid_at) VALUES (?, ?, ?, ?, ?, '账户充值', ?, ?, ?, ?)`,
  );
  let id = (db.prepare('SELECT coalesce(max(id), 0) FROM transaction_records').pluck().get() as number) + 1;
  return (customerId, wallet, kind, amountFen, payMode, at) => {
    let no: string | null = null;
    if (kind === RECORD_KIND.recharge) {
      // The record's id stands in for the random digits: the same history always has the same numbers.
      const candidate = `HLF${timeText(at, zone).replace(/\D/g, '')}${String(id % 1_000_000).padStart(6, '0')}`;
      if (order.run(candidate, customerId, customerId, wallet, amountFen, payMode, ORDER_STATE.paid, at, at).changes === 1) no = candidate;
    }
    record.run(id, customerId, wallet, kind, amountFen, payMode, at, no);
    id += 1;
  };
}

export function orderByNo(db: Database, outOrderNo: string): OrderRow | undefined {
  return db.prepare('SELECT * FROM transaction_orders WHERE out_order_no = ?').get(outOrderNo) as OrderRow | undefined;
}

/**
 * The order as the order confirmation and the receipt read it. The recharged customer's name is
 * masked when the order is another customer's recharge, as the look-up of the payee answers it.
 */
export function orderAnswer(
  db: Database,
  order: OrderRow,
): Answer<typeof RechargeOrder> & Answer<typeof RechargeOrderRecord> & { walletType: number; orderDes: string } {
  const customer = db.prepare('SELECT name, customer_no FROM users WHERE id = ?').get(order.customer_id) as
    | { name: string; customer_no: string }
    | undefined;
  return {
    outOrderNo: order.out_order_no,
    amount: yuanOf(order.amount_fen),
    payModeStr: order.pay_mode,
    customerNo: customer?.customer_no ?? '',
    customerName: order.creator_id === order.customer_id ? (customer?.name ?? '') : maskedName(customer?.name ?? ''),
    applicationTime: timeText(order.created_at, zoneOf(db)),
    rechargeAccount: WALLET_NAME[order.wallet_type],
    walletType: order.wallet_type,
    orderDes: order.description,
    orderState: order.state,
  };
}
