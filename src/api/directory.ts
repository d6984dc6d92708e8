// The tenant directory: which tenant servers know a phone number. It is asked directly, not
// through the request client (`sendDirect`).
import type { Static } from '@sinclair/typebox';
import type * as wire from '../../contract/calls/directory';
import { directory } from '../../contract/endpoints/directory';
import { settings } from '@/platform/settings';
import { sendDirect } from './call';
import type { Envelope, Received } from './envelope';

/** A tenant that knows the number: its name, and the routing value kept as "DNS". */
export type TenantEntry = Received<Static<typeof wire.TenantEntry>> & { [field: string]: unknown };

export function queryApplicationInfo(mobile: string): Promise<Envelope<TenantEntry[]> | undefined> {
  return sendDirect(directory.queryApplicationInfo, { appId: settings.directoryAppId, mobile });
}
