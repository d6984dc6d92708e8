import type { HttpAnswer } from '@/platform/http';

/** The body of every backend answer. */
export interface Envelope<T = unknown> {
  success: boolean;
  data?: T;
  errMsg: string;
  totalNum?: number;
}

/** What a refusal says when the backend gave no message of its own (an empty box helps nobody). */
export const REFUSED_WITHOUT_MESSAGE = '操作失败，请稍后重试';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The envelope of an answer: a body that is not a JSON object counts as a refusal; a refusal
 * without a message of its own carries `REFUSED_WITHOUT_MESSAGE`. A missing answer (no status)
 * stays missing, and the caller ends its operation there.
 */
export function envelope<T = unknown>(answer: HttpAnswer<unknown>): Envelope<T> | undefined {
  if (answer.statusCode === undefined) return undefined;
  const body = answer.data;
  if (!isRecord(body)) return { success: false, errMsg: REFUSED_WITHOUT_MESSAGE };
  const success = body.success === true;
  const errMsg = typeof body.errMsg === 'string' ? body.errMsg : '';
  return {
    ...(body as object),
    success,
    errMsg: success || errMsg.trim() !== '' ? errMsg : REFUSED_WITHOUT_MESSAGE,
  } as Envelope<T>;
}

/**
 * A record of an answer as the client takes it: the contract's fields, each of which a faulty
 * backend may still leave out. The contract says what a backend must send; the pages do not
 * count on it, and show what came rather than break.
 */
export type Received<T> = T extends readonly (infer Item)[] ? Received<Item>[] : T extends object ? { [K in keyof T]?: Received<T[K]> } : T;
