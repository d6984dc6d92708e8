// A select list whose aliases are the fields of the row type it reads, listed once: each field
// mapped to the SQL expression that selects it. A list that leaves out a field of the type, or
// names one the type lacks, fails the typecheck, so a field renamed on one side cannot arrive
// undefined on the other; the statements prepared with it read rows of that type.
import type { Database, Statement } from 'better-sqlite3';

/** Every field of the row, each the SQL expression (a column, a computation) that selects it. */
export type ColumnsOf<Row> = { readonly [K in keyof Row]-?: string };

export class Selection<Row> {
  /** `expression AS alias, …` in the order given; a column named as its field goes bare. */
  readonly list: string;

  /** The row type is given, never inferred: without it the rows are of no type a caller can use. */
  constructor(columns: ColumnsOf<NoInfer<Row>>) {
    this.list = Object.entries<string>(columns)
      .map(([alias, expression]) => (expression === alias ? alias : `${expression} AS ${alias}`))
      .join(', ');
  }

  /** `SELECT <the list> <rest>` (its FROM, WHERE and ORDER BY) prepared on the database. */
  prepare(db: Database, rest: string): Statement<unknown[], Row> {
    return db.prepare<unknown[], Row>(`SELECT ${this.list} ${rest}`);
  }
}
