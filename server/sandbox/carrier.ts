// The carrier's one-tap login stand-in. A carrier confirms the number of the SIM card in the phone,
// never a number the phone names: the stand-in confirms only the sandbox phone's SIM number (the
// setting SANDBOX_SIM_MOBILE) and issues for it an access token and an open id, which
// /App/OneClickLogin redeems once, within two minutes.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { type Clock, ok, refuse } from '../context';

export const CARRIER_TOKEN_LIFETIME_MS = 2 * 60 * 1000;
export const NOT_THE_SIM = '本机号码认证失败：该号码不是本机SIM卡号码';

interface Grant {
  mobile: string;
  openId: string;
  expiresAt: number;
}

export class CarrierTokens {
  private readonly grants = new Map<string, Grant>();

  constructor(
    private readonly clock: Clock,
    /** The number of the SIM card in the sandbox phone. */
    readonly simMobile: string,
  ) {}

  /** A one-time token for the SIM's number; undefined for any other number. */
  issue(mobile: string): { accessToken: string; openId: string } | undefined {
    if (mobile !== this.simMobile) return undefined;
    const now = this.clock.now();
    for (const [token, grant] of this.grants) if (grant.expiresAt <= now) this.grants.delete(token);
    const accessToken = randomBytes(24).toString('hex');
    const openId = `sbx-${randomBytes(12).toString('hex')}`;
    this.grants.set(accessToken, { mobile, openId, expiresAt: now + CARRIER_TOKEN_LIFETIME_MS });
    return { accessToken, openId };
  }

  /**
   * The number the token was issued for, when token and open id match, it is still fresh and the
   * number is still the SIM's; the token is used up.
   */
  redeem(accessToken: string, openId: string): string | undefined {
    const grant = this.grants.get(accessToken);
    if (!grant) return undefined;
    this.grants.delete(accessToken);
    if (grant.openId !== openId || grant.expiresAt <= this.clock.now() || grant.mobile !== this.simMobile) return undefined;
    return grant.mobile;
  }

  clear(): void {
    this.grants.clear();
  }
}

export function registerCarrier(app: FastifyInstance): void {
  app.post('/sandbox/carrier/authorize', async (req) => {
    const body = req.body as { mobile?: unknown } | undefined;
    const mobile = typeof body?.mobile === 'string' ? body.mobile.trim() : '';
    const grant = app.sandbox.carrier.issue(mobile);
    return grant ? ok(grant) : refuse(NOT_THE_SIM);
  });
}
