// Tariffs of the customers' metering devices and how a day's consumption is priced under them:
// one price (price type 1), time-of-use periods (2), consumption tiers counted over the month (3)
// or over the year (4).

export const DEVICE_KIND = { electric: 1, water: 2, gas: 3 } as const;
export type DeviceKind = (typeof DEVICE_KIND)[keyof typeof DEVICE_KIND];

/** The device kind as the bills name it: "电", "水", "气". */
export const DEVICE_STYLE: Record<DeviceKind, string> = { 1: '电', 2: '水', 3: '气' };

export interface PricePart {
  /** Name of the period or tier, e.g. "峰" or "第一阶梯". */
  name: string;
  /** Yuan per kWh, tonne or cubic metre. */
  price: number;
}

/** A period of a time-of-use tariff: the share of a day's consumption that falls into it. */
export interface Period extends PricePart {
  share: number;
}

/** A consumption tier: from `from` up to `to` (no upper bound when `to` is null). */
export interface Tier extends PricePart {
  from: number;
  to: number | null;
}

export type Tariff =
  | { priceType: 1; parts: [PricePart] }
  | { priceType: 2; parts: Period[] }
  | { priceType: 3 | 4; parts: Tier[] };

export type TariffKey =
  | 'electric-flat'
  | 'electric-time-of-use'
  | 'electric-monthly-tiers'
  | 'electric-yearly-tiers'
  | 'water-flat'
  | 'water-monthly-tiers'
  | 'gas-flat'
  | 'gas-yearly-tiers';

const tiers = (bounds: [number, number], prices: [number, number, number]): Tier[] => [
  { name: '第一阶梯', from: 0, to: bounds[0], price: prices[0] },
  { name: '第二阶梯', from: bounds[0], to: bounds[1], price: prices[1] },
  { name: '第三阶梯', from: bounds[1], to: null, price: prices[2] },
];

export const TARIFFS: Record<TariffKey, Tariff> = {
  'electric-flat': { priceType: 1, parts: [{ name: '电价', price: 0.95 }] },
  'electric-time-of-use': {
    priceType: 2,
    parts: [
      { name: '尖', price: 1.35, share: 0.1 },
      { name: '峰', price: 1.12, share: 0.35 },
      { name: '平', price: 0.85, share: 0.35 },
      { name: '谷', price: 0.42, share: 0.2 },
    ],
  },
  'electric-monthly-tiers': { priceType: 3, parts: tiers([200, 400], [0.62, 0.67, 0.92]) },
  'electric-yearly-tiers': { priceType: 4, parts: tiers([2760, 4800], [0.6, 0.65, 0.9]) },
  'water-flat': { priceType: 1, parts: [{ name: '水价', price: 4.9 }] },
  'water-monthly-tiers': { priceType: 3, parts: tiers([15, 25], [3.6, 4.8, 7.2]) },
  'gas-flat': { priceType: 1, parts: [{ name: '气价', price: 3.6 }] },
  'gas-yearly-tiers': { priceType: 4, parts: tiers([360, 600], [3.6, 4.32, 5.4]) },
};

export function tariffOf(key: string): Tariff {
  const tariff = Object.hasOwn(TARIFFS, key) ? TARIFFS[key as TariffKey] : undefined;
  if (!tariff) throw new Error(`unknown tariff ${key}`);
  return tariff;
}

export const round2 = (value: number): number => Math.round((value + Number.EPSILON) * 100) / 100;

/** A day's consumption split into the tariff's parts, with the cost of each part. */
export interface PricedDay {
  energy: number;
  /** Consumption per part, in the tariff's part order. */
  parts: number[];
  /** Cost per part, yuan. */
  costs: number[];
  cost: number;
}

/** Whole fen of a line of a bill: a quantity (two decimals) at a price (yuan, two decimals), rounded once. */
export function lineFen(quantity: number, price: number): number {
  return Math.round((Math.round(quantity * 100) * Math.round(price * 100)) / 100);
}

/**
 * Prices a day's consumption. For tiered tariffs `counted` is what the tier window (the month or
 * the year) has already consumed before this day: the day's consumption fills the tiers from there.
 *
 * A month's bill has one line per part (quantity × price, rounded once to the fen), and its days
 * must add up to it: `monthBefore` is what each part has consumed in the month before this day,
 * and the day costs the part's line with this day less the line without it, whole fen.
 */
export function priceDay(tariff: Tariff, energy: number, counted = 0, monthBefore: readonly number[] = []): PricedDay {
  let parts: number[];
  if (tariff.priceType === 1) {
    parts = [energy];
  } else if (tariff.priceType === 2) {
    // The last period takes what rounding leaves, so that the parts add up to the day.
    const shares = tariff.parts.map((p) => round2(energy * p.share));
    shares[shares.length - 1] = round2(energy - shares.slice(0, -1).reduce((a, b) => a + b, 0));
    parts = shares;
  } else {
    const start = counted;
    const end = counted + energy;
    parts = tariff.parts.map((tier) => {
      const upper = tier.to ?? Number.POSITIVE_INFINITY;
      return round2(Math.max(0, Math.min(end, upper) - Math.max(start, tier.from)));
    });
  }
  const costsFen = parts.map((quantity, i) => {
    const before = monthBefore[i] ?? 0;
    const price = tariff.parts[i].price;
    return lineFen(before + quantity, price) - lineFen(before, price);
  });
  return {
    energy,
    parts,
    costs: costsFen.map((fen) => fen / 100),
    cost: costsFen.reduce((a, b) => a + b, 0) / 100,
  };
}

/** A tier's range as the bills show it: "0-200", "400-∞". */
export function tierRange(tier: Tier): string {
  return `${tier.from}-${tier.to ?? '∞'}`;
}
