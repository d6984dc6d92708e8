// The tenant directory: which tenant servers know a phone number. It is asked directly, not
// through the request client: on the gateway's host without "/v1", no tenant header, and a 401
// has no special meaning here.
import type { Static } from '@sinclair/typebox';
import type * as wire from '../../contract/calls/signin';
import { type Endpoint, methodOf, prefixOf } from '../../contract/endpoint';
import { directory } from '../../contract/endpoints/directory';
import { send } from '@/platform/http';
import { settings } from '@/platform/settings';
import * as storage from '@/platform/storage';
import { pathOf, type QueryOf } from './call';
import { envelope, type Envelope, type Received } from './envelope';

/** A tenant that knows the number: its name, and the routing value kept as "DNS". */
export type TenantEntry = Received<Static<typeof wire.TenantEntry>> & { [field: string]: unknown };

/** Sends a call of the gateway's own host (an endpoint without "/v1") and hands back its envelope. */
export async function sendDirect<E extends Endpoint & { prefix: '' }, T = unknown>(endpoint: E, query: QueryOf<E>): Promise<Envelope<T> | undefined> {
  const answer = await send({
    url: `${settings.gatewayOrigin}${prefixOf(endpoint)}${pathOf(endpoint, query)}`,
    method: methodOf(endpoint),
    headers: { 'Content-Type': 'application/json', token: storage.getItem('Token') },
  });
  return envelope<T>(answer);
}

export function queryApplicationInfo(mobile: string): Promise<Envelope<TenantEntry[]> | undefined> {
  return sendDirect(directory.queryApplicationInfo, { appId: settings.directoryAppId, mobile });
}
