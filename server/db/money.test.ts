/*
 * Checks that money is kept as whole fen while the calls answer in yuan, from two sides. The first
 * suite drives a running app through orders, payments and a refund request, then reads the
 * tenants' databases directly to see what was stored. The second needs no app: it builds old yuan
 * tables in memory and runs the migration on them twice.
 */
import BetterSqlite3 from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { as, call, makeApp, signIn } from '../testing/testkit';
import { migrateMoneyToFen } from './money';

/**
 * These names are pasted into the SQL text of the type check, because SQLite cannot bind
 * identifiers as parameters.
 */
const MONEY_COLUMNS: [table: string, column: string][] = [
  ['users', 'balance_energy_fen'],
  ['users', 'balance_property_fen'],
  ['transaction_orders', 'amount_fen'],
  ['transaction_records', 'amount_fen'],
  ['transaction_refunds', 'amount_fen'],
];

describe('money in the sandbox tables', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await makeApp();
  });
  afterEach(async () => {
    await app.close();
  });

  it('is stored as whole fen, through recharges and refunds, while the answers speak yuan', async () => {
    const token = await signIn(app, '13800000001');
    const zhang = as(app, token);
    // As doubles 0.1 + 0.2 gives 0.30000000000000004, so these amounts would expose a balance
    // added up in yuan.
    for (const amount of ['0.1', '0.2', '0.7']) {
      const created = await zhang.post<{ outOrderNo: string; amount: number }>('/v1/Transaction/CreateOrder', {
        body: { CustomerId: 1, Mobile: '13800000001', OrderDes: '账户充值', Amount: amount, WalletType: 1 },
      });
      expect(created.body.data?.amount).toBe(Number(amount));
      await call(app, 'POST', '/sandbox/pay', { token, body: { outOrderNo: created.body.data!.outOrderNo } });
    }
    expect((await zhang.post('/v1/Transaction/RefundRequest?customerId=1&orderType=3&amount=0.3&reason=x&walletType=1')).body.success).toBe(true);
    expect((await zhang.get<{ balanceEnergy: number }>('/v1/Transaction/GetBalance?customerId=1')).body.data?.balanceEnergy).toBe(87.5);

    for (const tenant of app.sandbox.tenants.list()) {
      for (const [table, column] of MONEY_COLUMNS) {
        const kinds = tenant.db.prepare(`SELECT DISTINCT typeof(${column}) FROM ${table}`).pluck().all();
        // An INTEGER column in SQLite still keeps a fractional value as real, so the declared type
        // proves nothing and typeof is asked of the stored values. A table without rows yields no
        // kinds and passes.
        expect(kinds, `${tenant.dns} ${table}.${column}`).toEqual(kinds.length ? ['integer'] : []);
      }
    }
    const db = app.sandbox.tenants.get('donghu')!.db;
    expect(db.prepare('SELECT balance_energy_fen FROM users WHERE id = 1').pluck().get()).toBe(8750);
  });
});

describe('a database kept from before fen', () => {
  it('has its floating yuan turned into fen columns in place, checks included', () => {
    const db = new BetterSqlite3(':memory:');
    // User 2's balance is stored with its floating error: times 100 it is just above 30, and the
    // migration's round brings it to 30.
    db.exec(`
      CREATE TABLE projects (id INTEGER PRIMARY KEY, name TEXT, total_charge REAL NOT NULL DEFAULT 0);
      CREATE TABLE users (id INTEGER PRIMARY KEY, balance_energy REAL NOT NULL DEFAULT 0, balance_property REAL NOT NULL DEFAULT 0);
      CREATE TABLE transaction_orders (out_order_no TEXT PRIMARY KEY, amount REAL NOT NULL CHECK (amount > 0));
      CREATE TABLE transaction_records (id INTEGER PRIMARY KEY, amount REAL NOT NULL);
      CREATE TABLE transaction_refunds (id INTEGER PRIMARY KEY, amount REAL NOT NULL CHECK (amount > 0));
      INSERT INTO projects VALUES (1, 'p', 358672.4);
      INSERT INTO users VALUES (1, 86.5, -12.05), (2, 0.1 + 0.2, 0);
      INSERT INTO transaction_orders VALUES ('HLF1', 12.5);
      INSERT INTO transaction_records VALUES (1, 200);
      INSERT INTO transaction_refunds VALUES (1, 30);
    `);
    migrateMoneyToFen(db);
    expect(db.prepare('SELECT balance_energy_fen, balance_property_fen FROM users ORDER BY id').raw().all()).toEqual([
      [8650, -1205],
      [30, 0],
    ]);
    expect(db.prepare('SELECT total_charge_fen FROM projects').pluck().get()).toBe(35867240);
    expect(db.prepare('SELECT amount_fen FROM transaction_orders').pluck().get()).toBe(1250);
    expect(db.prepare('SELECT amount_fen FROM transaction_records').pluck().get()).toBe(20000);
    expect(db.prepare('SELECT amount_fen FROM transaction_refunds').pluck().get()).toBe(3000);
    // Renaming a column also rewrites the CHECK that names it, so amount > 0 now guards amount_fen
    // and a zero order is refused.
    expect(() => db.prepare("INSERT INTO transaction_orders VALUES ('HLF2', 0)").run()).toThrow(/CHECK/);
    // A second start changes nothing more.
    migrateMoneyToFen(db);
    // The second run finds no yuan column names left and returns early; multiplying again would
    // have given 865000.
    expect(db.prepare('SELECT balance_energy_fen FROM users WHERE id = 1').pluck().get()).toBe(8650);
  });
});
