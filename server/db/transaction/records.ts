// Transactions, refund requests and messages of the customers' accounts.
import type { Static } from '@sinclair/typebox';
import type { Database } from 'better-sqlite3';
import type { AccountMessage, RefundRecord, TransactionMonth, TransactionRecord } from '../../../contract/calls/transaction';
import type { Answer } from '../../context';
import { instantIn, startOfDay, timeText } from '../../lib/dates';
import { zoneOf } from '../time-zone';
import { toFen } from '../../lib/money';
import { Selection } from '../selection';
import { RECORD_KIND_NAME, WALLET, type Wallet } from './schema';

/** A transaction record: every field of the contract's, and its id. */
export type TransactionEntry = Required<Answer<typeof TransactionRecord>> & { id: number };

const TRANSACTION_ROW = new Selection<{
  id: number;
  kind: number;
  amount: number;
  pay_mode: string;
  at: number;
  out_order_no: string | null;
  customer_no: string;
}>({
  id: 'r.id',
  kind: 'r.kind',
  amount: 'r.amount_fen / 100.0',
  pay_mode: 'r.pay_mode',
  at: 'r.at',
  out_order_no: 'r.out_order_no',
  customer_no: 'u.customer_no',
});

/**
 * A year's transactions of one account, grouped by month: the latest month first, each month's
 * records in the order they happened.
 */
export function yearTransactions(db: Database, customerId: number, wallet: Wallet, year: number): (Static<typeof TransactionMonth> & { value: TransactionEntry[] })[] {
  const zone = zoneOf(db);
  const rows = TRANSACTION_ROW.prepare(
    db,
    `FROM transaction_records r JOIN users u ON u.id = r.customer_id
     WHERE r.customer_id = ? AND r.wallet_type = ? AND r.at >= ? AND r.at < ?
     ORDER BY r.at, r.id`,
  ).all(customerId, wallet, instantIn(zone, year, 0, 1), instantIn(zone, year + 1, 0, 1));
  const months = new Map<number, TransactionEntry[]>();
  for (const row of rows) {
    const month = startOfDay(row.at, zone).getMonth() + 1;
    const list = months.get(month) ?? [];
    list.push({
      id: row.id,
      rechargeOrRefund: RECORD_KIND_NAME[row.kind],
      amount: row.amount,
      applicationTime: timeText(row.at, zone),
      payModeStr: row.pay_mode,
      customerNo: row.customer_no,
      outOrderNo: row.out_order_no ?? '',
    });
    months.set(month, list);
  }
  return [...months.entries()].sort(([a], [b]) => b - a).map(([month, value]) => ({ key: String(month), value }));
}

// ---------------------------------------------------------------- refunds

export interface RefundRequest {
  customerId: number;
  wallet: Wallet;
  orderType: 2 | 3;
  /** Yuan. */
  amount: number;
  reason: string;
  at: number;
}

/** A filed refund request waits for the property office's review. */
const REFUND_PENDING = '待审核';
/** States of a refund request that is neither paid out nor turned down: its money is spoken for. */
const REFUND_OPEN_STATES = [REFUND_PENDING, '审核中'];

const BALANCE_FEN: Record<Wallet, string> = {
  [WALLET.energy]: 'SELECT balance_energy_fen FROM users WHERE id = ?',
  [WALLET.property]: 'SELECT balance_property_fen FROM users WHERE id = ?',
};

/** What the account's refund requests still open hold, in fen. */
export function openRefundFen(db: Database, customerId: number, wallet: Wallet): number {
  return db
    .prepare(
      `SELECT coalesce(sum(amount_fen), 0) FROM transaction_refunds
       WHERE customer_id = ? AND wallet_type = ? AND status IN (${REFUND_OPEN_STATES.map(() => '?').join(', ')})`,
    )
    .pluck()
    .get(customerId, wallet, ...REFUND_OPEN_STATES) as number;
}

/** What the account can still give back, in fen: its balance less the refund requests still open. */
export function refundableFen(db: Database, customerId: number, wallet: Wallet): number {
  const balance = (db.prepare(BALANCE_FEN[wallet]).pluck().get(customerId) as number | undefined) ?? 0;
  return balance - openRefundFen(db, customerId, wallet);
}

/**
 * Files a refund request, unless it asks for more than the account can still give back (its
 * balance less the requests still open): the id of the request, or undefined when refused. The
 * check and the filing are one write transaction, so requests at once cannot both pass.
 */
export function fileRefund(db: Database, request: RefundRequest): number | undefined {
  const file = db.transaction((): number | undefined => {
    const amountFen = toFen(request.amount);
    if (amountFen > refundableFen(db, request.customerId, request.wallet)) return undefined;
    const result = db
      .prepare(
        `INSERT INTO transaction_refunds (customer_id, wallet_type, order_type, amount_fen, reason, status, applied_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(request.customerId, request.wallet, request.orderType, amountFen, request.reason, REFUND_PENDING, request.at);
    return Number(result.lastInsertRowid);
  });
  return file.immediate();
}

const REFUND_ROW = new Selection<{ id: number; order_type: number; amount: number; reason: string; status: string; applied_at: number }>({
  id: 'id',
  order_type: 'order_type',
  amount: 'amount_fen / 100.0',
  reason: 'reason',
  status: 'status',
  applied_at: 'applied_at',
});

/** The account's refund requests, in the order they were filed. */
export function refundRecords(db: Database, customerId: number, wallet: Wallet): (Answer<typeof RefundRecord> & { orderType: number })[] {
  const rows = REFUND_ROW.prepare(db, 'FROM transaction_refunds WHERE customer_id = ? AND wallet_type = ? ORDER BY applied_at, id').all(customerId, wallet);
  return rows.map((r) => ({
    id: r.id,
    orderType: r.order_type,
    amount: r.amount,
    applicationTime: timeText(r.applied_at, zoneOf(db)),
    refundReason: r.reason,
    status: r.status,
  }));
}

// ---------------------------------------------------------------- messages

const MESSAGE_ROW = new Selection<{ id: number; title: string; content: string; sent_at: number; read: number }>({
  id: 'id',
  title: 'title',
  content: 'content',
  sent_at: 'sent_at',
  read: 'read',
});

/** The account's messages, the latest first. */
export function accountMessages(db: Database, customerId: number, wallet: Wallet): Answer<typeof AccountMessage>[] {
  const rows = MESSAGE_ROW.prepare(db, 'FROM transaction_messages WHERE customer_id = ? AND wallet_type = ? ORDER BY sent_at DESC, id DESC').all(
    customerId,
    wallet,
  );
  return rows.map((m) => ({ id: m.id, title: m.title, content: m.content, createTime: timeText(m.sent_at, zoneOf(db)), isRead: m.read === 1 }));
}
