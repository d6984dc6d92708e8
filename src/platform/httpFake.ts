// The recording fake of the HTTP adapter, for client tests. A test replaces the adapter with it
//
//   vi.mock('@/platform/http', () => import('@/platform/httpFake'));
//
// and imports the records and the answers from '@/platform/httpFake'. Nothing of the app imports it.
import type { HttpAnswer, SendOptions, UploadOptions } from './http';

/** Every exchange sent, in order. */
export const sent: SendOptions[] = [];
/** Every upload, in order. */
export const uploads: UploadOptions[] = [];

/**
 * Answers by path (the url's path, "/v1" included for a call below it): one
 * answer for every call, or a list answered in turn and then no answer.
 */
export const answers = new Map<string, HttpAnswer | HttpAnswer[]>();

let otherwise: HttpAnswer = {};
let held: Promise<void> | undefined;

/** The answer to calls whose path has none in `answers` (at first: no answer). */
export function answerOthers(answer: HttpAnswer): void {
  otherwise = answer;
}

/** Holds every answer until the returned release is called: answers that have not arrived yet. */
export function hold(): () => void {
  let release: () => void = () => {};
  held = new Promise<void>((resolve) => {
    release = resolve;
  });
  return () => {
    held = undefined;
    release();
  };
}

/** Forgets every record and answer. */
export function resetHttp(): void {
  sent.length = 0;
  uploads.length = 0;
  answers.clear();
  otherwise = {};
  held = undefined;
}

function answerFor(url: string): HttpAnswer {
  const given = answers.get(new URL(url, 'https://app.example').pathname);
  if (given === undefined) return otherwise;
  return Array.isArray(given) ? (given.shift() ?? {}) : given;
}

export async function send<T = unknown>(options: SendOptions): Promise<HttpAnswer<T>> {
  sent.push(options);
  await held;
  return answerFor(options.url) as HttpAnswer<T>;
}

export async function upload<T = unknown>(options: UploadOptions): Promise<HttpAnswer<T>> {
  uploads.push(options);
  await held;
  return answerFor(options.url) as HttpAnswer<T>;
}
