// The shared vocabulary of the sandbox: the answer envelope, the caller of a signed-in call,
// the family router that every backend family registers its paths on, and the sandbox clock.
import type { Static, TSchema } from '@sinclair/typebox';
import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';

export interface Envelope<T = unknown> {
  success: boolean;
  data: T | null;
  errMsg: string;
  totalNum?: number;
}

export function ok<T>(data: T, extra?: { totalNum?: number }): Envelope<T> {
  const answer: Envelope<T> = { success: true, data, errMsg: '' };
  if (extra?.totalNum !== undefined) answer.totalNum = extra.totalNum;
  return answer;
}

/**
 * What the sandbox answers for a schema of the contract (a call's `data` or a record of it), typed
 * from that schema so that an answer drifting from the contract fails the typecheck. Where the
 * contract takes a number or its text, the sandbox sends the number.
 */
export type Answer<S extends TSchema> = Sent<Static<S>>;

type Sent<T> = [T] extends [number | string] ? ([number | string] extends [T] ? number : T) : SentParts<T>;
type SentParts<T> = T extends null | undefined
  ? T
  : T extends readonly (infer U)[]
    ? Sent<U>[]
    : T extends object
      ? { [K in keyof T]: Sent<T[K]> }
      : T;

/** A refusal: `success` false, no data, the reason for the user. */
export function refuse(errMsg: string): Envelope<null> {
  return { success: false, data: null, errMsg };
}

/** Thrown by checks inside a handler; the router turns it into refuse(message) with HTTP 200. */
export class Refusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Refusal';
  }
}

/** Sandbox time; tests advance it instead of waiting. */
export interface Clock {
  now(): number;
  advance(ms: number): void;
  /** To a later instant (refused for an earlier one). */
  set(at: number): void;
  /** Frozen, the clock stands still until it is thawed (or reset); it still moves when told to. */
  freeze(frozen: boolean): void;
  readonly frozen: boolean;
  /**
   * Back to the instant it started from (a fresh sandbox of the test controls), or to `at`: the
   * real time when it started from no instant of its own; running, or standing there if `frozen`.
   */
  reset(at?: number, frozen?: boolean): void;
}

/** A row of the core table `users`. */
export interface UserRow {
  id: number;
  mobile: string;
  user_or_customer: number;
  name: string;
  customer_no: string;
  address: string;
  project_id: number;
  support_property_fee: number;
  balance_energy: number;
  balance_property: number;
}

/** The signed-in user of the tenant named by the call. */
export interface Caller {
  dns: string;
  db: Database;
  user: UserRow;
}

/** A file sent instead of an envelope (a document's bytes), with its content type. */
export class FileAnswer {
  constructor(
    readonly contentType: string,
    readonly body: Buffer,
    readonly fileName: string,
  ) {}
}

export type Handler = (req: FastifyRequest, caller: Caller) => Envelope | FileAnswer | Promise<Envelope | FileAnswer>;
export type PublicHandler = (
  req: FastifyRequest,
  tenant: { dns: string; db: Database },
) => Envelope | Promise<Envelope>;

export interface FamilyRouter {
  /** Path below /v1, e.g. '/Remote/Open'; the token is checked (401 otherwise) before the handler runs. */
  get(path: string, handler: Handler): void;
  post(path: string, handler: Handler): void;
  /** No token (sign-in calls); the tenant is still picked from the header. */
  publicPost(path: string, handler: PublicHandler): void;
  publicGet(path: string, handler: PublicHandler): void;
}

export interface SandboxContext {
  clock: Clock;
  app: FastifyInstance;
}

export interface Family {
  name: string;
  /** The name its seed is marked done under, when not `name`. */
  seedName?: string;
  /** CREATE TABLE IF NOT EXISTS ... run whenever a tenant database is opened. */
  schema?: string;
  /** Runs once on a fresh tenant database, after the core seed, in family order; `now` is the sandbox clock's time. */
  seed?(db: Database, dns: string, now: number): void;
  register(router: FamilyRouter, ctx: SandboxContext): void;
}
