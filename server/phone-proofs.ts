// Phone numbers that a mini-program host has just vouched for (WeChat / Alipay decrypt calls), with
// the host's user they were proven for (the WeChat open id; empty for Alipay). A sign-in by phone
// number is accepted only for a number proven this way moments before, for the same host user,
// once; without it anybody could sign in as anybody by naming a number.
import type { Clock } from './context';

const PHONE_PROOF_LIFETIME_MS = 5 * 60 * 1000;

export class PhoneProofs {
  private readonly proofs = new Map<string, { holder: string; expiresAt: number }>();

  constructor(private readonly clock: Clock) {}

  record(channel: 'wechat' | 'alipay', mobile: string, holder = ''): void {
    this.proofs.set(`${channel}:${mobile}`, { holder, expiresAt: this.clock.now() + PHONE_PROOF_LIFETIME_MS });
  }

  /** True when the number was proven on this channel for this host user and the proof is still fresh. */
  holds(channel: 'wechat' | 'alipay', mobile: string, holder = ''): boolean {
    const proof = this.proofs.get(`${channel}:${mobile}`);
    return proof !== undefined && proof.holder === holder && proof.expiresAt > this.clock.now();
  }

  /** Uses the proof up, once the sign-in it vouched for has succeeded. */
  spend(channel: 'wechat' | 'alipay', mobile: string): void {
    this.proofs.delete(`${channel}:${mobile}`);
  }

  clear(): void {
    this.proofs.clear();
  }
}
