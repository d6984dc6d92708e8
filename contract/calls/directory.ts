// The tenant directory, on the gateway's own host: the tenants that know a phone number.
import { Type } from '@sinclair/typebox';
import { call, Filled, Record } from '../call';
import { directory } from '../endpoints/directory';
import { Mobile } from './app';

/** A tenant that knows the number: its name, and the routing value kept as "DNS". */
export const TenantEntry = Record('TenantEntry', {
  applicationName: Type.String(),
  dns: Type.String(),
}, 'a tenant that knows the number: its name, and the routing value kept as "DNS"');

export const directoryCalls = [
  call(directory.queryApplicationInfo, { signedIn: false, summary: 'The tenant directory: the tenants that know this mobile number', data: Type.Array(TenantEntry),
    query: { appId: Filled("the client's directory appId (a build setting)"), mobile: Mobile } }),
];
