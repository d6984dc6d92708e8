// Real-time readings: the customer's meters, eight to a page, each card with its picture, kind,
// contact state and last register reading.
import type { Envelope } from '@/api/envelope';
import type { CategoryImage } from '@/api/meter';
import type { CustomerMeter, CustomerMeterPage } from '@/api/remote';
import type { ListPage, PagedListState } from '@/composables/usePagedList';
import type { LoadMoreStatus } from '@/components/LoadMore/types';
import { pngDataUrl } from '@/lib/pngPicture';
import electricGrey from '@/static/meters/electric-grey.png';
import electricPicture from '@/static/meters/electric.png';
import gasGrey from '@/static/meters/gas-grey.png';
import gasPicture from '@/static/meters/gas.png';
import waterGrey from '@/static/meters/water-grey.png';
import waterPicture from '@/static/meters/water.png';

export const PAGE_SIZE = 8;

export type MeterKind = 'electric' | 'water' | 'gas';

interface KindLook {
  label: string;
  unit: string;
  picture: string;
  /** The picture in grey, for the icon of a meter out of contact or without a reading. */
  grey: string;
}

const KINDS: Record<MeterKind, KindLook> = {
  electric: { label: '电表', unit: '(度)', picture: electricPicture, grey: electricGrey },
  water: { label: '水表', unit: '(吨)', picture: waterPicture, grey: waterGrey },
  gas: { label: '燃气表', unit: '(m³)', picture: gasPicture, grey: gasGrey },
};

/** 1 electricity, 2 water, anything else gas. */
export function meterKind(meterType: unknown): MeterKind {
  const type = Number(meterType);
  return type === 1 ? 'electric' : type === 2 ? 'water' : 'gas';
}

/** Online: a status that says `state` 1. */
export function isOnline(meter: CustomerMeter): boolean {
  return meter.status !== undefined && meter.status !== null && Number(meter.status.state) === 1;
}

/** The register reading with two decimals; "--" without a status (or a reading that is no number). */
export function readingText(meter: CustomerMeter): string {
  if (!meter.status) return '--';
  const value = meter.status.e;
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n.toFixed(2) : '--';
}

export interface MeterCard {
  key: string;
  sn: string;
  kind: MeterKind;
  kindLabel: string;
  unit: string;
  /** The category picture, else the kind's own picture. */
  picture: string;
  /** The kind icon: coloured for an online meter that reported, grey otherwise. */
  kindPicture: string;
  online: boolean;
  /** Whether the meter reported at all. */
  reported: boolean;
  reading: string;
}

/** The card of a meter; `categoryPicture` is its category's Base64 picture, if any. */
export function meterCard(meter: CustomerMeter, index: number, categoryPicture?: string): MeterCard {
  const kind = meterKind(meter.meterType);
  const look = KINDS[kind];
  const online = isOnline(meter);
  const reported = Boolean(meter.status);
  return {
    key: `${index}-${meter.sn ?? ''}`,
    sn: meter.sn === undefined || meter.sn === null ? '' : String(meter.sn),
    kind,
    kindLabel: look.label,
    unit: look.unit,
    picture: pngDataUrl(categoryPicture) ?? look.picture,
    kindPicture: online && reported ? look.picture : look.grey,
    online,
    reported,
    reading: readingText(meter),
  };
}

/**
 * The category picture of each meter, in list order: the `imageBase64` of the first picture entry
 * whose `category` is the meter's, or '' when none is.
 */
export function picturesFor(meters: readonly CustomerMeter[], images: readonly CategoryImage[]): string[] {
  return meters.map((meter) => {
    const match = images.find((image) => image !== null && typeof image === 'object' && image.category === meter.category);
    return typeof match?.imageBase64 === 'string' ? match.imageBase64 : '';
  });
}

/** A page of the list call for the paged list; undefined when refused or without `data`. */
export function meterPage(answer: Envelope<CustomerMeterPage> | undefined): (ListPage<CustomerMeter> & { categorys: unknown }) | undefined {
  if (!answer?.success || typeof answer.data !== 'object' || answer.data === null) return undefined;
  const meters = Array.isArray(answer.data.meters) ? answer.data.meters.filter((m) => typeof m === 'object' && m !== null) : [];
  const total = Number(answer.totalNum);
  return { items: meters, total: Number.isFinite(total) ? total : meters.length, categorys: answer.data.categorys };
}

/** The end line: spinning while a page is on its way. */
export function footerStatus(state: PagedListState): LoadMoreStatus {
  return state === 'loading' ? 'loading' : state === 'done' ? 'no-more' : state === 'error' ? 'error' : 'more';
}
