// Tables of the customers' accounts: metering devices and their daily consumption, property fees
// and shared costs, recharge orders, transactions, refund requests and messages.
//
// Amounts of money are whole fen (`*_fen`); consumption costs are yuan with two decimals, each a
// whole number of fen. Wallets: 1 the energy account, 2 the property account. A day's costs are
// debited from the accounts once the day is over; `transaction_settled` keeps the last day debited.

export const TRANSACTION_SCHEMA = `
CREATE TABLE IF NOT EXISTS transaction_devices (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  sn TEXT NOT NULL,
  kind INTEGER NOT NULL CHECK (kind IN (1, 2, 3)),
  tariff TEXT NOT NULL,
  place TEXT NOT NULL,
  first_reading REAL NOT NULL,
  daily_mean REAL NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS transaction_devices_customer ON transaction_devices(customer_id, sort);
CREATE TABLE IF NOT EXISTS transaction_device_days (
  device_id INTEGER NOT NULL REFERENCES transaction_devices(id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  energy REAL NOT NULL,
  q1 REAL NOT NULL DEFAULT 0, q2 REAL NOT NULL DEFAULT 0, q3 REAL NOT NULL DEFAULT 0, q4 REAL NOT NULL DEFAULT 0,
  c1 REAL NOT NULL DEFAULT 0, c2 REAL NOT NULL DEFAULT 0, c3 REAL NOT NULL DEFAULT 0, c4 REAL NOT NULL DEFAULT 0,
  cost REAL NOT NULL,
  PRIMARY KEY (device_id, day)
);
CREATE TABLE IF NOT EXISTS transaction_property (
  customer_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  area REAL NOT NULL,
  fee_per_m2 REAL NOT NULL
);
CREATE TABLE IF NOT EXISTS transaction_shared_days (
  customer_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  air REAL NOT NULL, light REAL NOT NULL, other REAL NOT NULL,
  power REAL NOT NULL, special REAL NOT NULL, water REAL NOT NULL,
  PRIMARY KEY (customer_id, day)
);
CREATE TABLE IF NOT EXISTS transaction_settled (
  customer_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  through TEXT NOT NULL
);
-- The last day up to which every customer of the project was settled: a look at the project finds
-- nobody due without looking at its customers.
CREATE TABLE IF NOT EXISTS transaction_project_settled (
  project_id INTEGER PRIMARY KEY,
  through TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS transaction_orders (
  out_order_no TEXT PRIMARY KEY,
  creator_id INTEGER NOT NULL REFERENCES users(id),
  customer_id INTEGER NOT NULL REFERENCES users(id),
  wallet_type INTEGER NOT NULL CHECK (wallet_type IN (1, 2)),
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  description TEXT NOT NULL,
  pay_mode TEXT NOT NULL,
  state INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  paid_at INTEGER
);
CREATE INDEX IF NOT EXISTS transaction_orders_creator ON transaction_orders(creator_id, created_at);
CREATE TABLE IF NOT EXISTS transaction_records (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES users(id),
  wallet_type INTEGER NOT NULL CHECK (wallet_type IN (1, 2)),
  kind INTEGER NOT NULL CHECK (kind IN (1, 2)),
  amount_fen INTEGER NOT NULL,
  pay_mode TEXT NOT NULL,
  at INTEGER NOT NULL,
  out_order_no TEXT UNIQUE REFERENCES transaction_orders(out_order_no)
);
CREATE INDEX IF NOT EXISTS transaction_records_customer ON transaction_records(customer_id, wallet_type, at);
CREATE TABLE IF NOT EXISTS transaction_refunds (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES users(id),
  wallet_type INTEGER NOT NULL CHECK (wallet_type IN (1, 2)),
  order_type INTEGER NOT NULL CHECK (order_type IN (2, 3)),
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  reason TEXT NOT NULL,
  status TEXT NOT NULL,
  applied_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS transaction_refunds_customer ON transaction_refunds(customer_id, wallet_type, applied_at);
CREATE TABLE IF NOT EXISTS transaction_messages (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES users(id),
  wallet_type INTEGER NOT NULL CHECK (wallet_type IN (1, 2)),
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  read INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS transaction_messages_customer ON transaction_messages(customer_id, wallet_type, sent_at);
`;

/**
 * These numbers are stored in the `wallet_type` columns of orders, records, refunds and messages,
 * where a CHECK admits only 1 and 2. A third wallet needs those checks widened as well, and
 * `CREATE TABLE IF NOT EXISTS` leaves the tables of an existing database unchanged. `as const`
 * keeps the literal types 1 and 2, from which `Wallet` is derived; without it `Wallet` would be
 * any number.
 */
export const WALLET = { energy: 1, property: 2 } as const;
/**
 * Resolves to 1 | 2. Maps typed `Record<Wallet, string>` must name both, so a new wallet stops the
 * build at `WALLET_NAME`, at `BOOK_TO_BALANCE` in payments and at `BALANCE_FEN` in records until
 * each has its entry. The type is gone at run time: for stored rows it is the CHECK on
 * `wallet_type` that holds the rule, and inserting a 3 there fails.
 */
export type Wallet = (typeof WALLET)[keyof typeof WALLET];

/** The account's name as receipts and records show it. */
export const WALLET_NAME: Record<Wallet, string> = { 1: '能源账户', 2: '物业账户' };

/** Kinds of transaction records. */
export const RECORD_KIND = { recharge: 1, refund: 2 } as const;
/**
 * Keyed by plain number because `kind` is read from rows as a number, so the compiler does not ask
 * for an entry per kind: a new one needs its name added here by hand and the CHECK on
 * `transaction_records.kind` widened. The kind also gives the direction of the money. The seeded
 * refund of 50 yuan is recorded as a positive amount with kind 2, not as a negative one. The
 * `order_type` of refund requests, 2 or 3, is a separate numbering.
 */
export const RECORD_KIND_NAME: Record<number, string> = { 1: '充值', 2: '退费' };

/** States of a recharge order. */
export const ORDER_STATE = { created: 0, paid: 1 } as const;
