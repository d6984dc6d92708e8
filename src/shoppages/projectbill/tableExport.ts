// "导出" of the project bill's detail table: the table in view (its head and its rows, as shown) as
// a CSV file named after the period and its date.
import { csvText } from '@/lib/csv';
import type { PeriodCard } from './projectbill';

export interface TableFile {
  name: string;
  text: string;
}

export function tableFile(card: Pick<PeriodCard, 'name' | 'date'>, head: readonly string[], rows: readonly (readonly string[])[]): TableFile {
  return { name: `项目账单-${card.name}-${card.date}.csv`, text: csvText([head, ...rows]) };
}
