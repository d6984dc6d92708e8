// Backend family Meter: the pictures of a project's meter categories.
import type { Envelope } from './envelope';
import { query } from '@/lib/query';
import { requestEnvelope } from './request';

export interface CategoryImage {
  category?: string;
  /** A PNG picture, Base64 without a prefix. */
  imageBase64?: string;
}

/** `categorys` is sent as the meter list answered it. */
export function categoryImages(projectId: number | string | undefined, categorys: unknown): Promise<Envelope<CategoryImage[]> | undefined> {
  return requestEnvelope<CategoryImage[]>({
    url: `/Meter/CategoryImages${query([['projectId', projectId]])}`,
    method: 'POST',
    // The list call answers a JSON array of categories; it is passed on as it came.
    data: categorys as readonly unknown[],
  });
}
