// With the test controls mounted, every answer of a backend call is checked against the contract
// and each one that does not match is kept, with the call and the field: the server tests fail on
// them after each test, the journeys at their end (GET /__test/contract-mismatches). Answers that
// a test fault made (a status, a page that is not JSON, a dropped connection) are not checked.
// Every request of a backend call is checked too, and the journeys fail on one that the contract
// does not describe (the server tests send requests off the contract on purpose).
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { callsAt } from '../../contract/index';
import { answerMismatches, formatMismatches, requestMismatches } from '../../contract/check';

export interface AnswerMismatch {
  call: string;
  method: string;
  path: string;
  status: number;
  fields: string;
}

const mismatches: AnswerMismatch[] = [];

export interface RequestMismatch {
  call: string;
  method: string;
  path: string;
  fields: string;
}

const requests: RequestMismatch[] = [];
/** Requests kept at most between two takes: the server tests send many off the contract and never take them. */
const KEPT_REQUESTS = 100;

/** The mismatches kept since the last take, emptied. */
export function takeContractMismatches(): AnswerMismatch[] {
  return mismatches.splice(0, mismatches.length);
}

/** The requests off the contract kept since the last take, emptied. */
export function takeRequestMismatches(): RequestMismatch[] {
  return requests.splice(0, requests.length);
}

function parsed(payload: unknown, contentType: string): unknown {
  if (!/json/i.test(contentType)) return payload;
  try {
    return JSON.parse(typeof payload === 'string' ? payload : Buffer.isBuffer(payload) ? payload.toString('utf8') : '');
  } catch {
    return payload;
  }
}

export function checkAnswersAgainstContract(app: FastifyInstance, faulted: WeakSet<FastifyRequest>): void {
  app.get('/__test/contract-mismatches', async () => ({ mismatches: takeContractMismatches(), requests: takeRequestMismatches() }));

  app.addHook('preHandler', async (req) => {
    const path = req.routeOptions.url;
    if (!path) return;
    const entries = callsAt(req.method, path);
    if (entries.length === 0) return;
    const sent = { method: req.method, url: req.url, headers: req.headers as { [name: string]: string | undefined }, body: req.body };
    const results = entries.map((entry) => requestMismatches(entry, sent));
    if (results.some((found) => found.length === 0) || requests.length >= KEPT_REQUESTS) return;
    requests.push({ call: entries[0].name, method: req.method, path, fields: formatMismatches(results[0]) });
  });

  app.addHook('onSend', async (req, reply, payload) => {
    const path = req.routeOptions.url;
    if (!path || faulted.has(req)) return payload;
    const entries = callsAt(req.method, path);
    if (entries.length === 0) return payload;
    const contentType = String(reply.getHeader('content-type') ?? '');
    const answer = { status: reply.statusCode, contentType, body: parsed(payload, contentType) };
    const results = entries.map((entry) => answerMismatches(entry, answer));
    // A path that takes several bodies (a save and an upload) matches when one of its calls does.
    if (results.some((found) => found.length === 0)) return payload;
    mismatches.push({ call: entries[0].name, method: req.method, path, status: reply.statusCode, fields: formatMismatches(results[0]) });
    return payload;
  });
}
