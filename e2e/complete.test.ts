// The journeys' lists that a new page or a new call must join: the tour (every page a move reaches,
// which the phone-screen, elder, accessibility journeys and the bench walk) and the fault table
// (every call of the contract at the step that sends it). Each is checked against the app's own
// list, the routes of src/lib/routes.ts and the calls of contract/, so that a page or a call left
// out fails here, at once, rather than go unvisited.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { calls } from '../contract/index';
import { ROUTES } from '../src/lib/routes';
import { steps, unreached } from './fault-table/steps';
import { TOUR, UNREACHABLE } from './tour';

const API_DIR = join(import.meta.dirname, '..', 'src', 'api');
/** Modules of src/api/ that hold no backend call of their own: the request client, the sender of an endpoint and the envelope rule. */
const NOT_CALLS = new Set(['request.ts', 'call.ts', 'envelope.ts']);

/** The api module of a file: its name in camel case (open-account.ts is the module openAccount). */
const moduleOf = (file: string) => file.replace(/\.ts$/, '').replace(/-(\w)/g, (_, letter: string) => letter.toUpperCase());

/** Every backend call function of the api modules, as "module.function". */
function apiCalls(): string[] {
  return readdirSync(API_DIR)
    .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts') && !NOT_CALLS.has(file))
    .flatMap((file) =>
      [...readFileSync(join(API_DIR, file), 'utf8').matchAll(/^export (?:async )?function (\w+)/gm)].map((match) => `${moduleOf(file)}.${match[1]}`),
    );
}

/** The call of a fault-table row: a call sent at two steps has a second row, keyed "module.function (what sets it apart)". */
const rowCall = (key: string) => key.split(' ')[0];

describe('the tour', () => {
  it('visits every route once, or names why no move reaches it', () => {
    const visited = TOUR.map((stop) => stop.route);
    expect(visited.filter((route, at) => visited.indexOf(route) !== at), 'visited twice').toEqual([]);
    const reasons = Object.entries(UNREACHABLE);
    expect(reasons.filter(([, why]) => !why?.trim()), 'unreachable without a reason').toEqual([]);
    expect(visited.filter((route) => route in UNREACHABLE), 'both visited and unreachable').toEqual([]);
    expect([...visited, ...Object.keys(UNREACHABLE)].sort()).toEqual([...ROUTES].sort());
  });

  it('starts at the login page, signed out', () => {
    expect(TOUR[0]).toMatchObject({ route: ROUTES[0], who: 'nobody' });
  });
});

describe('the fault table', () => {
  const rows = Object.entries(steps);

  it('has a row for every call of the contract, at the path it is sent to, or the reason no step sends it', () => {
    const paths = new Set(rows.map(([, step]) => step.path));
    expect(calls.filter((call) => !paths.has(call.path) && !(call.name in unreached)).map((call) => `${call.name} (${call.path})`)).toEqual([]);
    expect(rows.filter(([key]) => rowCall(key) in unreached).map(([key]) => key), 'both a row and a reason').toEqual([]);
    expect(Object.entries(unreached).filter(([, why]) => !why.trim()), 'unreached without a reason').toEqual([]);
  });

  it('has a row for every backend call of the api modules, or the reason no step sends it', () => {
    const listed = [...new Set(rows.map(([key]) => rowCall(key))), ...Object.keys(unreached)].sort();
    expect(listed).toEqual(apiCalls().sort());
  });
});
