// The tenant directory: which tenant servers know a phone number. It is asked directly, not
// through the request client: no tenant header, no "/v1", and a 401 has no special meaning here.
import type { Static } from '@sinclair/typebox';
import type * as wire from '../../contract/calls/signin';
import { send } from '@/platform/http';
import { settings } from '@/platform/settings';
import * as storage from '@/platform/storage';
import { envelope, type Envelope, type Received } from './envelope';
import { withQuery } from '@/lib/query';

/** A tenant that knows the number: its name, and the routing value kept as "DNS". */
export type TenantEntry = Received<Static<typeof wire.TenantEntry>> & { [field: string]: unknown };

export async function queryApplicationInfo(mobile: string): Promise<Envelope<TenantEntry[]> | undefined> {
  const answer = await send({
    url: withQuery(`${settings.gatewayOrigin}/App/QueryApplicationInfo`, [
      ['appId', settings.directoryAppId],
      ['mobile', mobile],
    ]),
    method: 'GET',
    headers: { 'Content-Type': 'application/json', token: storage.getItem('Token') },
  });
  return envelope<TenantEntry[]>(answer);
}
