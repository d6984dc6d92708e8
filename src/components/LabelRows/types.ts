/** One line of label and value, e.g. "客户编号:" and the number. */
export interface LabelRow {
  label: string;
  value: string;
}

/**
 * `aside`: the value right after a label column of fixed width (account cards);
 * `spread`: label left and value right, rows parted by a line (receipts).
 */
export type LabelRowsLook = 'aside' | 'spread';
