// Refund records: the account's refund requests, the last one of the answer first.
import type { RefundRecord } from '@/api/transaction';
import type { LabelRow } from '@/components/LabelRows/types';
import { asText, money2 } from '@/lib/format';

export interface RefundCard {
  key: string;
  amount: string;
  rows: LabelRow[];
}

/** The cards in the reverse of the answer's order; anything but a list shows none. */
export function refundCards(records: unknown): RefundCard[] {
  if (!Array.isArray(records)) return [];
  return records
    .map((record: unknown, order) => ({ record, order }))
    .filter((entry): entry is { record: RefundRecord; order: number } => typeof entry.record === 'object' && entry.record !== null)
    .reverse()
    .map(({ record, order }) => ({
      key: `${asText(record.id)}-${order}`,
      amount: `¥${money2(record.amount)}`,
      rows: [
        { label: '申请时间', value: asText(record.applicationTime) },
        { label: '退费理由', value: asText(record.refundReason) },
        { label: '处理进度', value: asText(record.status) },
      ],
    }));
}
