// Payment of a recharge order by the payment host: the order moves from state 0 to 1, the amount
// is booked to the recharged account and to the project's total charge, and the transaction is
// recorded — all in one database transaction guarded on the order's state, so an order is paid
// exactly once however often (or however concurrently) the payment is asked for.
import type { Database } from 'better-sqlite3';
import { type Clock, type Envelope, ok, refuse, type UserRow } from '../../context';
import { ORDER_NO_PATTERN, orderByNo } from './orders';
import { ORDER_STATE, RECORD_KIND, WALLET, type Wallet } from './schema';

/** Payment channels of the payment host and the method name they give the transaction. */
export const CHANNEL_PAY_MODE = { weixin: '微信支付', alipay: '支付宝支付' } as const;
export type PayChannel = keyof typeof CHANNEL_PAY_MODE;

export const PAYMENT_REFUSED = {
  unknown: '订单不存在',
  notYours: '该订单不是当前账号创建的，无法支付',
} as const;

const BOOK_TO_BALANCE: Record<Wallet, string> = {
  [WALLET.energy]: 'UPDATE users SET balance_energy_fen = balance_energy_fen + ? WHERE id = ?',
  [WALLET.property]: 'UPDATE users SET balance_property_fen = balance_property_fen + ? WHERE id = ?',
};

export interface PaidOrder {
  outOrderNo: string;
  orderState: number;
  /** False when the order had already been paid: nothing was booked this time. */
  booked: boolean;
}

export function payOrder(
  db: Database,
  clock: Clock,
  outOrderNo: string,
  payer: UserRow,
  channel?: PayChannel,
): Envelope<PaidOrder | null> {
  if (!ORDER_NO_PATTERN.test(outOrderNo)) return refuse(PAYMENT_REFUSED.unknown);
  const pay = db.transaction((): Envelope<PaidOrder | null> => {
    const order = orderByNo(db, outOrderNo);
    if (!order) return refuse(PAYMENT_REFUSED.unknown);
    if (order.creator_id !== payer.id) return refuse(PAYMENT_REFUSED.notYours);
    const now = clock.now();
    const payMode = channel ? CHANNEL_PAY_MODE[channel] : order.pay_mode;
    const claimed = db
      .prepare('UPDATE transaction_orders SET state = ?, paid_at = ?, pay_mode = ? WHERE out_order_no = ? AND state = ?')
      .run(ORDER_STATE.paid, now, payMode, outOrderNo, ORDER_STATE.created);
    if (claimed.changes !== 1) return ok({ outOrderNo, orderState: order.state, booked: false });

    db.prepare(BOOK_TO_BALANCE[order.wallet_type]).run(order.amount_fen, order.customer_id);
    // The record states the order's facts: its number, the way it was paid, and the time it was
    // made, which its receipt shows too.
    db.prepare(
      `INSERT INTO transaction_records (customer_id, wallet_type, kind, amount_fen, pay_mode, at, out_order_no)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(order.customer_id, order.wallet_type, RECORD_KIND.recharge, order.amount_fen, payMode, order.created_at, outOrderNo);
    return ok({ outOrderNo, orderState: ORDER_STATE.paid, booked: true });
  });
  // IMMEDIATE: the write lock is taken before the state is read, also against other connections.
  return pay.immediate();
}
