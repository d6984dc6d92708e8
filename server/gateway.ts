// The gateway: which tenant database a call goes to, from its `dns` or `server` header.
import type { FastifyRequest } from 'fastify';
import { DEFAULT_DNS } from './db/core';
import type { Tenant } from './db/open';

function headerText(req: FastifyRequest, name: string): string {
  const value = req.headers[name];
  return typeof value === 'string' ? value.trim() : '';
}

/** The tenant named by the `dns` header, else by `server`; with neither, the default tenant. */
function tenantName(req: FastifyRequest): string {
  return headerText(req, 'dns') || headerText(req, 'server') || DEFAULT_DNS;
}

/** The tenant of the call, or undefined when the header names no tenant of this sandbox. */
export function pickTenant(req: FastifyRequest): Tenant | undefined {
  return req.server.sandbox.tenants.get(tenantName(req));
}

export const UNKNOWN_TENANT = '未知的服务地址，请重新登录';
