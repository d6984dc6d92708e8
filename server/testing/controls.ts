// Test controls, mounted only when SANDBOX_TEST=1.
//
//   POST /__test/reset                 { at?, frozen? }: the clock back to where it started (SANDBOX_NOW, else
//                                      the real time), or to the instant `at`, running unless `frozen`, and
//                                      fresh demo data in every tenant as of it (or, in a server test that
//                                      kept its data and gives no `at`, that data again: ./kept-data.ts);
//                                      clears faults, carrier tokens, WeChat session keys, phone proofs, and
//                                      (with the data) every code and password budget; answers { now }
//   POST /__test/fault                 { path, kind, times?, status?, body?, errMsg?, ms? }
//   POST /__test/fault/clear           forgets every fault not used yet
//   GET  /__test/contract-mismatches   the answers and the requests since the last ask that did not match the contract
//   POST /__test/clock                 { ms } moves the sandbox clock forward (token and code expiry,
//                                      switching, ...), { at } sets it to an instant not before its own,
//                                      { frozen } stops or restarts it; answers { now, frozen }
//   GET  /__test/sms?mobile=           { code }: the last code sent to the number, in any tenant
//   POST /__test/approve?merchantId=   approves a merchant record in audit (default tenant, or `dns` query)
//
// A fault applies to the next `times` (default 1) requests whose path (without query) is `path`;
// the /v1 prefix is optional on either side, so "/Remote/Open" and "/v1/Remote/Open" name the same
// calls. Faults on one path queue up and are used in the order they were set. Kinds:
//   drop     the socket is destroyed: no answer at all
//   status   answers `status` (default 500) with `body` when given (a text as is, anything else as
//            JSON), else with the envelope { success: false, data: null, errMsg }
//   nonjson  a 200 whose body is not JSON (`body` when it is a text, else an HTML snippet)
//   refuse   a 200 envelope with success false and `errMsg` (default "服务繁忙，请稍后再试")
//   delay    the call is answered normally after `ms` milliseconds (real time)
//   late     the call is answered at once with `body` (default: a success envelope without data)
//            and carried out itself `ms` milliseconds later (real time): on /sandbox/pay, a
//            payment that the host has taken but that confirms late
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { refuse, type SandboxContext } from '../context';
import { DEFAULT_DNS } from '../db/core';
import { approveMerchant } from '../db/open-account-queries';
import { sentCodes } from '../db/sms-codes';
import { field } from '../input';
import { checkAnswersAgainstContract } from './contract-answers';
import { restoreKeptData } from './kept-data';

interface ClockAsk {
  ms?: number;
  at?: number;
  frozen?: boolean;
}

/** `ms` a number from 0, `at` an ISO instant or epoch milliseconds, `frozen` a boolean; each may be left out. */
function readClockAsk(body: unknown): ClockAsk {
  const fields = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  const ask: ClockAsk = {};
  if (fields.ms !== undefined) {
    const ms = Number(fields.ms);
    if (!Number.isFinite(ms) || ms < 0) throw new Error('ms must be a number from 0');
    ask.ms = ms;
  }
  if (fields.at !== undefined) {
    const at = typeof fields.at === 'number' ? fields.at : typeof fields.at === 'string' ? Date.parse(fields.at) : NaN;
    if (!Number.isFinite(at)) throw new Error('at must be an instant (ISO text or epoch milliseconds)');
    ask.at = at;
  }
  if (fields.frozen !== undefined) {
    if (typeof fields.frozen !== 'boolean') throw new Error('frozen must be true or false');
    ask.frozen = fields.frozen;
  }
  return ask;
}

const KINDS = ['drop', 'status', 'nonjson', 'refuse', 'delay', 'late'] as const;
type FaultKind = (typeof KINDS)[number];

interface Fault {
  kind: FaultKind;
  remaining: number;
  status: number;
  body: unknown;
  errMsg: string;
  ms: number;
}

const MAX_DELAY_MS = 120_000;

function normalPath(path: string): string {
  const bare = path.split('?')[0];
  return bare === '/v1' ? '/' : bare.startsWith('/v1/') ? bare.slice(3) : bare;
}

class Faults {
  private readonly byPath = new Map<string, Fault[]>();

  add(path: string, fault: Fault): void {
    const key = normalPath(path);
    this.byPath.set(key, [...(this.byPath.get(key) ?? []), fault]);
  }

  /** The fault that applies to this request, counted as used. */
  take(url: string): Fault | undefined {
    const key = normalPath(url);
    const queue = this.byPath.get(key);
    const fault = queue?.[0];
    if (!queue || !fault) return undefined;
    fault.remaining -= 1;
    if (fault.remaining <= 0) queue.shift();
    if (queue.length === 0) this.byPath.delete(key);
    return fault;
  }

  clear(): void {
    this.byPath.clear();
  }
}

function readFault(body: unknown): Fault & { path: string } {
  const input = (body ?? {}) as Record<string, unknown>;
  const path = typeof input.path === 'string' ? input.path.trim() : '';
  if (!path.startsWith('/')) throw new Error('path must start with "/"');
  const kind = input.kind as FaultKind;
  if (!KINDS.includes(kind)) throw new Error(`kind must be one of ${KINDS.join(', ')}`);
  const times = input.times === undefined ? 1 : Number(input.times);
  if (!Number.isInteger(times) || times < 1) throw new Error('times must be a whole number from 1');
  const status = input.status === undefined ? 500 : Number(input.status);
  if (!Number.isInteger(status) || status < 100 || status > 599) throw new Error('status must be an HTTP status');
  const ms = input.ms === undefined ? 0 : Number(input.ms);
  if ((kind === 'delay' || kind === 'late') && (!Number.isFinite(ms) || ms < 0 || ms > MAX_DELAY_MS)) {
    throw new Error(`ms must be from 0 to ${MAX_DELAY_MS}`);
  }
  const errMsg = typeof input.errMsg === 'string' ? input.errMsg : kind === 'refuse' ? '服务繁忙，请稍后再试' : '';
  return { path, kind, remaining: times, status, body: input.body, errMsg, ms };
}

async function applyFault(fault: Fault, req: FastifyRequest, reply: FastifyReply): Promise<void> {
  switch (fault.kind) {
    case 'drop':
      reply.hijack();
      req.raw.socket?.destroy();
      reply.raw.destroy?.();
      return;
    case 'status':
      if (fault.body === undefined) {
        await reply.code(fault.status).send(refuse(fault.errMsg));
      } else if (typeof fault.body === 'string') {
        await reply.code(fault.status).type('text/plain; charset=utf-8').send(fault.body);
      } else {
        await reply.code(fault.status).type('application/json; charset=utf-8').send(JSON.stringify(fault.body));
      }
      return;
    case 'nonjson':
      await reply
        .code(200)
        .type('text/html; charset=utf-8')
        .send(typeof fault.body === 'string' ? fault.body : '<html><body>502 Bad Gateway</body></html>');
      return;
    case 'refuse':
      await reply.code(200).send(refuse(fault.errMsg));
      return;
    case 'delay':
      await new Promise((resolve) => setTimeout(resolve, fault.ms));
      return;
    case 'late':
      // Answered and carried out once the body has been read (preHandler).
      lateCalls.set(req, fault);
      return;
  }
}

/** Calls taken by a `late` fault, until their body has been read. */
const lateCalls = new WeakMap<FastifyRequest, Fault>();

/** Marks the call that a `late` fault carries out afterwards, so that no fault applies to it. */
const LATE_CALL_HEADER = 'x-sandbox-late-call';

/** Answers a call taken by a `late` fault now, and carries it out `ms` later. */
async function answerLate(app: FastifyInstance, fault: Fault, req: FastifyRequest, reply: FastifyReply): Promise<void> {
  const headers: Record<string, string> = { [LATE_CALL_HEADER]: '1' };
  for (const name of ['token', 'dns', 'server', 'content-type']) {
    const value = req.headers[name];
    if (typeof value === 'string') headers[name] = value;
  }
  const method = req.method as 'POST' | 'GET';
  const payload = req.body === undefined ? undefined : JSON.stringify(req.body);
  setTimeout(() => {
    void app.inject({ method, url: req.url, headers, payload }).catch(() => undefined);
  }, fault.ms);
  const body = fault.body === undefined ? { success: true, data: null, errMsg: '' } : fault.body;
  await reply.code(200).type('application/json; charset=utf-8').send(JSON.stringify(body));
}

export function registerTestControls(app: FastifyInstance, ctx: SandboxContext): void {
  const faults = new Faults();
  const faulted = new WeakSet<FastifyRequest>();

  app.addHook('onRequest', async (req, reply) => {
    if (req.url.startsWith('/__test/') || req.headers[LATE_CALL_HEADER] === '1') return;
    const fault = faults.take(req.url);
    if (fault && fault.kind !== 'delay') faulted.add(req);
    if (fault) await applyFault(fault, req, reply);
  });
  checkAnswersAgainstContract(app, faulted);

  app.addHook('preHandler', async (req, reply) => {
    const fault = lateCalls.get(req);
    if (!fault) return;
    lateCalls.delete(req);
    await answerLate(app, fault, req, reply);
    return reply;
  });

  app.post('/__test/reset', async (req, reply) => {
    let clockAsked: ClockAsk;
    try {
      clockAsked = readClockAsk(req.body);
    } catch (error) {
      return reply.code(400).send({ ok: false, error: (error as Error).message });
    }
    if (clockAsked.ms !== undefined) return reply.code(400).send({ ok: false, error: 'a reset takes at, not ms' });
    ctx.clock.reset(clockAsked.at, clockAsked.frozen === true);
    const tenants = app.sandbox.tenants;
    // Data kept at another instant is not this instant's.
    const restored = clockAsked.at === undefined && tenants.list().every((tenant) => restoreKeptData(tenant.db));
    if (!restored) tenants.reseedAll();
    app.sandbox.carrier.clear();
    app.sandbox.wechat.clear();
    app.sandbox.phoneProofs.clear();
    faults.clear();
    return { ok: true, now: ctx.clock.now(), frozen: ctx.clock.frozen };
  });

  app.post('/__test/fault', async (req, reply) => {
    try {
      const { path, ...fault } = readFault(req.body);
      faults.add(path, fault);
      return { ok: true };
    } catch (error) {
      return reply.code(400).send({ ok: false, error: (error as Error).message });
    }
  });

  app.post('/__test/fault/clear', async () => {
    faults.clear();
    return { ok: true };
  });

  app.post('/__test/clock', async (req, reply) => {
    try {
      const { ms, at, frozen } = readClockAsk(req.body);
      if (ms === undefined && at === undefined && frozen === undefined) throw new Error('give ms, at or frozen');
      if (ms !== undefined && at !== undefined) throw new Error('give ms or at, not both');
      if (at !== undefined && at < ctx.clock.now()) throw new Error('at must not be before the sandbox clock');
      // Frozen first, so that the instant set is the one it stands at, not a millisecond past it.
      if (frozen === true) ctx.clock.freeze(true);
      if (ms !== undefined) ctx.clock.advance(ms);
      if (at !== undefined) ctx.clock.set(at);
      if (frozen === false) ctx.clock.freeze(false);
    } catch (error) {
      return reply.code(400).send({ ok: false, error: (error as Error).message });
    }
    return { ok: true, now: ctx.clock.now(), frozen: ctx.clock.frozen };
  });

  app.get('/__test/sms', async (req, reply) => {
    const mobile = field(req.query, 'mobile');
    const latest = app.sandbox.tenants
      .list()
      .map((tenant) => sentCodes(tenant.db, mobile, 1)[0])
      .filter((code) => code !== undefined)
      .sort((a, b) => b.issuedAt - a.issuedAt)[0];
    if (!latest) return reply.code(404).send({ code: null });
    return { code: latest.code };
  });

  app.post('/__test/approve', async (req, reply) => {
    const tenant = app.sandbox.tenants.get(field(req.query, 'dns') || DEFAULT_DNS);
    const merchantId = Number(field(req.query, 'merchantId'));
    if (!tenant || !Number.isInteger(merchantId) || merchantId < 1) {
      return reply.code(400).send({ ok: false, error: 'unknown tenant or merchantId' });
    }
    return { ok: approveMerchant(tenant.db, merchantId) };
  });
}
