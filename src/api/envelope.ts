import type { HttpAnswer } from '@/platform/http';

/** The body of every backend answer. */
export interface Envelope<T = unknown> {
  success: boolean;
  data?: T;
  errMsg: string;
  totalNum?: number;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The envelope of an answer: a body that is not a JSON object counts as a refusal with an empty
 * message; a missing answer (no status) stays missing, and the caller ends its operation there.
 */
export function envelope<T = unknown>(answer: HttpAnswer<unknown>): Envelope<T> | undefined {
  if (answer.statusCode === undefined) return undefined;
  const body = answer.data;
  if (!isRecord(body)) return { success: false, errMsg: '' };
  return {
    ...(body as object),
    success: body.success === true,
    errMsg: typeof body.errMsg === 'string' ? body.errMsg : '',
  } as Envelope<T>;
}
