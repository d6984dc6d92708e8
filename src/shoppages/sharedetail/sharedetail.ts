// The shared-cost detail: the month's shared-cost total as the bills page held it, and a daily
// chart of the six shared-cost categories, stacked by day.
import type { SharedCostDay } from '@/api/transaction';
import type { ChartData } from '@/components/AppChart/types';
import { asText } from '@/lib/format';

/** The total handed over by the bills page: "0.00" when zero, otherwise as received. */
export function shareTotalText(sharetotalment: string | undefined): string {
  return Number(sharetotalment ?? '') === 0 ? '0.00' : (sharetotalment ?? '');
}

export const SHARED_COST_SERIES: ReadonlyArray<{ name: string; field: Exclude<keyof SharedCostDay, 'date'> }> = [
  { name: '空调公摊费用', field: 'airCharge' },
  { name: '照明公摊费用', field: 'lightCharge' },
  { name: '其他公摊费用', field: 'otherCharge' },
  { name: '动力公摊费用', field: 'powerCharge' },
  { name: '特殊公摊费用', field: 'specialCharge' },
  { name: '水公摊费用', field: 'waterCharge' },
];

/** The chart of the answer's days; empty for a refusal or no answer. */
export function sharedCostChart(answer: { success: boolean; data?: unknown } | undefined): ChartData {
  if (!answer?.success || !Array.isArray(answer.data)) return {};
  const days = answer.data as SharedCostDay[];
  return {
    categories: days.map((day) => asText(day?.date)),
    series: SHARED_COST_SERIES.map(({ name, field }) => ({ name, data: days.map((day) => (typeof day?.[field] === 'number' ? day[field] : null)) })),
  };
}
