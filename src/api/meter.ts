// Backend family Meter: the pictures of a project's meter categories.
import type { Static } from '@sinclair/typebox';
import type { Received } from './envelope';
import type * as wire from '../../contract/calls/meter';
import { meter } from '../../contract/endpoints/meter';
import type { Envelope } from './envelope';
import { callEnvelope } from './call';

export type CategoryImage = Received<Static<typeof wire.CategoryImage>>;

/** `categorys` is sent as the meter list answered it. */
export function categoryImages(projectId: number | string | undefined, categorys: unknown): Promise<Envelope<CategoryImage[]> | undefined> {
  return callEnvelope(meter.categoryImages, {
    query: { projectId },
    // The list call answers a JSON array of categories; it is passed on as it came.
    body: categorys as readonly unknown[],
  });
}
