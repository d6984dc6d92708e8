// The shared vocabulary of the sandbox: the answer envelope, the caller of a signed-in call,
// the family router that every backend family registers its paths on, and the sandbox clock.
import type { Static, TSchema } from '@sinclair/typebox';
import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ContractCall } from '../contract/index';

export interface Envelope<T = unknown> {
  success: boolean;
  data: T | null;
  errMsg: string;
  totalNum?: number;
}

/** A successful answer carrying `data`. */
export interface Success<T> extends Envelope<T> {
  success: true;
  data: T;
}

/** A refused answer: the message for the user; its `data` binds nothing (mostly null). */
export interface Refused {
  success: false;
  data: unknown;
  errMsg: string;
}

export function ok<T>(data: T, extra?: { totalNum?: number }): Success<T> {
  const answer: Success<T> = { success: true, data, errMsg: '' };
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
export function refuse(errMsg: string): Refused & Envelope<null> {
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

type Method = ContractCall['method'];

/** The calls below /v1 on a method. */
type CallsOn<M extends Method> = Extract<ContractCall, { method: M; prefix: '/v1' }>;

/** The paths below /v1 that the contract has calls on with this method. */
export type PathOn<M extends Method> = CallsOn<M>['path'];

/**
 * What a call's success is: its document, or an envelope with the `data` of its schema (or none,
 * where the call may lack it). A field the contract takes as a number or its text takes either
 * here: the sandbox sends the number where it has one (`Answer`), and the text where it keeps one
 * (a month's key, a terminal's coordinates as entered).
 */
type SuccessOf<C> = C extends { answer: infer A }
  ? A extends { kind: 'pdf' }
    ? FileAnswer
    : A extends { data: infer D extends TSchema }
      ? Success<Static<D> | (A extends { mayLackData: true } ? null : never)>
      : never
  : never;

/**
 * What a handler of the call on this method and path may answer: a success of that call's shape
 * (fields beyond the contract's allowed, none of its own missing or of another type) or a refusal.
 * Where several calls share the path, a success of any of them.
 */
export type ReplyOn<M extends Method, P extends PathOn<M>> = Refused | SuccessOf<Extract<CallsOn<M>, { path: P }>>;

export type Handler<R = Envelope | FileAnswer> = (req: FastifyRequest, caller: Caller) => R | Promise<R>;
export type PublicHandler<R = Envelope> = (req: FastifyRequest, tenant: { dns: string; db: Database }) => R | Promise<R>;

export interface FamilyRouter {
  /** Path below /v1, e.g. '/Remote/Open'; the token is checked (401 otherwise) before the handler runs. */
  get<P extends PathOn<'GET'>>(path: P, handler: Handler<ReplyOn<'GET', P>>): void;
  post<P extends PathOn<'POST'>>(path: P, handler: Handler<ReplyOn<'POST', P>>): void;
  /** No token (sign-in calls); the tenant is still picked from the header. */
  publicPost<P extends PathOn<'POST'>>(path: P, handler: PublicHandler<Exclude<ReplyOn<'POST', P>, FileAnswer>>): void;
  publicGet<P extends PathOn<'GET'>>(path: P, handler: PublicHandler<Exclude<ReplyOn<'GET', P>, FileAnswer>>): void;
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
