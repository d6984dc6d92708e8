// The any-day check: the unit tests and the journeys again, each run with the whole machine's clock
// moved (Debian's faketime) to an instant that ends or begins something, the operator's midnight
// among them. The suite reads no wall clock, so every run must pass, and each run must have the
// same tests with the same outcomes (a test skipped on one date and run on another differs too).
// A journey gets one retry: one that fails by the date fails on it too.
// Run after `npm test` (which builds dist/): `node scripts/any-day.mjs`; ANY_DAY_ONLY=unit or
// ANY_DAY_ONLY=journeys runs one kind, ANY_DAY_AT="2027-03-01 15:57:00" one instant (UTC).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FAKETIME_PATH, isExecutable } from '../tools/find-browser.mjs';

/** Instants in UTC, Shanghai being 8 hours ahead. */
const INSTANTS = [
  ['the 1st of a month at 23:57 in Shanghai (the run crosses its midnight)', '2027-03-01 15:57:00'],
  ['the 3rd of a month', '2027-03-03 02:00:00'],
  ['29 February 2028 at 23:59 in Shanghai', '2028-02-29 15:59:00'],
  ['31 December at 23:58 in Shanghai (the run crosses the year)', '2027-12-31 15:58:00'],
];

const KINDS = {
  unit: {
    command: (out) => ['npx', 'vitest', 'run', '--reporter=dot', '--reporter=json', `--outputFile.json=${out}`],
    env: () => ({}),
    outcomes: vitestOutcomes,
  },
  journeys: {
    // One retry: a journey that fails by the date fails again, while one that a busy machine
    // tripped once passes then (and is named below as flaky).
    command: () => ['npx', 'playwright', 'test', '--retries=1', '--reporter=dot,json'],
    env: (out) => ({ PLAYWRIGHT_JSON_OUTPUT_NAME: out }),
    outcomes: playwrightOutcomes,
  },
};

/** test → outcome of a Vitest JSON report. */
function vitestOutcomes(report) {
  const outcomes = new Map();
  for (const file of report.testResults ?? []) {
    const name = file.name.replace(process.cwd(), '');
    for (const test of file.assertionResults ?? []) outcomes.set(`${name} › ${test.fullName}`, test.status);
  }
  return outcomes;
}

/** test → outcome of a Playwright JSON report. */
function playwrightOutcomes(report) {
  const outcomes = new Map();
  const walk = (suite, path) => {
    const here = suite.title ? [...path, suite.title] : path;
    for (const spec of suite.specs ?? []) {
      for (const test of spec.tests ?? []) outcomes.set(`${[...here, spec.title].join(' › ')} [${test.projectName}]`, test.status);
    }
    for (const child of suite.suites ?? []) walk(child, here);
  };
  for (const suite of report.suites ?? []) walk(suite, []);
  return outcomes;
}

if (!isExecutable(FAKETIME_PATH)) {
  console.error(`any-day: ${FAKETIME_PATH} is missing: run node scripts/ensure-browser.mjs (as root it installs faketime), or apt-get install faketime`);
  process.exit(1);
}
if (!existsSync('dist/index.html')) {
  console.error('any-day: dist/ is missing: the journeys run against the build (npm run build)');
  process.exit(1);
}

const only = process.env.ANY_DAY_ONLY;
const kinds = Object.keys(KINDS).filter((kind) => !only || only === kind);
const instants = process.env.ANY_DAY_AT ? [['the instant asked for', process.env.ANY_DAY_AT]] : INSTANTS;
const dir = mkdtempSync(join(tmpdir(), 'hlf-any-day-'));
const problems = [];

for (const kind of kinds) {
  const { command, env, outcomes } = KINDS[kind];
  /** The first run's outcomes, which every later run must match. */
  let first;
  for (const [index, [name, at]] of instants.entries()) {
    const out = join(dir, `${kind}-${index}.json`);
    const [program, ...args] = command(out);
    console.log(`any-day: ${kind} with the machine's clock at ${at} UTC, ${name}`);
    const started = Date.now();
    const run = spawnSync(FAKETIME_PATH, [`${at} UTC`, program, ...args], {
      stdio: 'inherit',
      env: { ...process.env, ...env(out), CI: '1' },
    });
    console.log(`any-day: ${kind} at ${at} UTC ended with ${run.status ?? run.signal} after ${Math.round((Date.now() - started) / 1000)} s`);
    if (!existsSync(out)) {
      problems.push(`${kind} at ${at} UTC (${name}) wrote no report (exit ${run.status ?? run.signal})`);
      continue;
    }
    const results = outcomes(JSON.parse(readFileSync(out, 'utf8')));
    const failed = [...results].filter(([, status]) => !['passed', 'expected', 'flaky', 'skipped', 'pending', 'todo'].includes(status));
    for (const [test, status] of results) if (status === 'flaky') console.log(`any-day: flaky at ${at} UTC (passed on its retry): ${test}`);
    for (const [test, status] of failed) problems.push(`${kind} at ${at} UTC (${name}): ${test}: ${status}`);
    if (run.status !== 0 && failed.length === 0) problems.push(`${kind} at ${at} UTC (${name}) exited ${run.status ?? run.signal}`);
    if (!first) {
      first = { at, results };
      continue;
    }
    // A pass on the retry is a pass: the outcomes compared are passed or not.
    const outcome = (status) => (status === 'flaky' ? 'expected' : status);
    for (const [test, status] of results) {
      const before = first.results.get(test);
      if (before !== undefined && outcome(before) === outcome(status)) continue;
      if (before !== status) problems.push(`${kind}: ${test}: ${before ?? 'not run'} at ${first.at} UTC, ${status} at ${at} UTC`);
    }
    for (const test of first.results.keys()) if (!results.has(test)) problems.push(`${kind}: ${test}: run at ${first.at} UTC, not at ${at} UTC`);
  }
}

if (problems.length > 0) {
  console.error(`any-day: results that depend on the date or hour:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
console.log(`any-day: ${kinds.join(' and ')} passed alike at ${instants.length} instants`);
