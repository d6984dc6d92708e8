/*
 * Checks the select list that Selection builds from a map of row fields to SQL expressions: once
 * by running it against an in-memory SQLite database, once through the compiler, which must reject
 * maps that do not match the row type.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { Selection } from './selection';

interface Bank {
  id: number;
  bankName: string;
  limitYuan: number;
}

describe('a selection', () => {
  it('selects each field under its alias, a column named as its field bare', () => {
    const db = new Database(':memory:');
    // The rows go in with id 2 first, so the expected order comes from the ORDER BY.
    db.exec("CREATE TABLE banks (id INTEGER, bank_name TEXT, limit_fen INTEGER); INSERT INTO banks VALUES (2, '工商银行', 1250), (1, '农业银行', 5)");
    // Dividing by 100.0 forces real division: 1250 gives 12.5, where integer division would give
    // 12, and 5 would give 0.
    const bank = new Selection<Bank>({ id: 'id', bankName: 'bank_name', limitYuan: 'limit_fen / 100.0' });
    expect(bank.list).toBe('id, bank_name AS bankName, limit_fen / 100.0 AS limitYuan');
    expect(bank.prepare(db, 'FROM banks WHERE id > ? ORDER BY id').all(0)).toEqual([
      { id: 1, bankName: '农业银行', limitYuan: 0.05 },
      { id: 2, bankName: '工商银行', limitYuan: 12.5 },
    ]);
    db.close();
  });

  it('lists every field of its row and no other (checked by the typecheck)', () => {
    // Each directive fails the typecheck if the line below it stops being an error.
    const lists = [
      // @ts-expect-error a field of the row left out
      () => new Selection<Bank>({ id: 'id', bankName: 'bank_name' }),
      // @ts-expect-error an alias the row lacks
      () => new Selection<Bank>({ id: 'id', bankName: 'bank_name', limitYuan: 'limit_fen', limit: 'limit_fen' }),
      // @ts-expect-error a field renamed
      () => new Selection<Bank>({ id: 'id', bank_name: 'bank_name', limitYuan: 'limit_fen' }),
    ];
    expect(lists.map((list) => list().list)).toEqual(['id, bank_name AS bankName', 'id, bank_name AS bankName, limit_fen AS limitYuan, limit_fen AS limit', 'id, bank_name, limit_fen AS limitYuan']);
  });
});
