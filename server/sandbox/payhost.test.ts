/*
 * Fetches the payment host page once and tests it in two ways: its headers and markup as served,
 * and its inline script as run in a Node vm context with hand-made browser objects. Both groups
 * read the shared page that beforeAll fills, so the script that runs is the same text that the
 * policy's hash has to allow. Each handOff call builds new stubs, so no run sees what another one
 * stored.
 */
import { createHash } from 'node:crypto';
import { runInNewContext } from 'node:vm';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeApp } from '../testing/testkit';
import { NO_HANDOFF } from './payhost';

let app: FastifyInstance;
let page: { headers: Record<string, unknown>; body: string };

beforeAll(async () => {
  app = await makeApp();
  const response = await app.inject({ method: 'GET', url: '/sandbox/payhost' });
  expect(response.statusCode).toBe(200);
  page = { headers: response.headers, body: response.body };
});
afterAll(async () => {
  await app.close();
});

/**
 * Reads page when called, so it works only inside a test, after beforeAll. It matches bare tags
 * only; a script tag with attributes is not found here.
 */
const inline = (tag: string) => [...page.body.matchAll(new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`, 'g'))].map((m) => m[1]);
/**
 * A policy hash covers the exact text between the tags, so a single changed space gives another
 * value.
 */
const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

describe('the payment host page', () => {
  it('is a labelled sandbox page that no cache keeps', () => {
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.headers['cache-control']).toBe('no-store');
    expect(page.headers['referrer-policy']).toBe('no-referrer');
    expect(page.body).toContain('沙箱支付宿主');
  });

  it('allows only its own inline script and style, by hash', () => {
    const policy = String(page.headers['content-security-policy']);
    const directive = (name: string) => policy.split(';').map((d) => d.trim()).find((d) => d.startsWith(`${name} `));
    expect(directive('default-src')).toBe("default-src 'none'");
    const scripts = inline('script');
    expect(scripts).toHaveLength(1);
    expect(directive('script-src')).toBe(`script-src ${hashOf(scripts[0])}`);
    expect(directive('style-src')).toBe(`style-src ${hashOf(inline('style')[0])}`);
    // Catches what inline() passes over: scripts loaded by src, and event handler attributes.
    expect(page.body).not.toMatch(/<script[^>]+src=|\son\w+=/);
    expect(directive('frame-ancestors')).toBe("frame-ancestors 'none'");
  });
});

describe('the hand-off script', () => {
  /** Runs the page's script with a fragment; answers what it stored, where it went, and what it showed. */
  function handOff(fragment: string, storage: { fails?: boolean } = {}) {
    const stored: Record<string, string> = {};
    const outcome = { stored, replacedBy: '', historyUrl: '', status: '', windowName: '' };
    const window = { name: '' };
    // Besides the JavaScript built-ins, the script sees only these globals; using another browser
    // object throws a ReferenceError and fails the test.
    runInNewContext(inline('script')[0], {
      window,
      location: {
        hash: fragment ? `#${fragment}` : '',
        pathname: '/sandbox/payhost',
        replace: (url: string) => (outcome.replacedBy = url),
      },
      sessionStorage: {
        setItem: (key: string, value: string) => {
          // Fails at the first write, so the script has to take its catch branch before it reaches
          // location.replace.
          if (storage.fails) throw new Error('QuotaExceededError');
          stored[key] = value;
        },
      },
      history: { replaceState: (_state: unknown, _title: string, url: string) => (outcome.historyUrl = url) },
      document: {
        getElementById: () => ({
          set textContent(text: string) {
            outcome.status = text;
          },
        }),
      },
    });
    // The script assigns window.name on the stub, so the value is copied after the run; stored is
    // shared by reference and needs no copy.
    outcome.windowName = window.name;
    return outcome;
  }

  // The encoded &, =, ? and % would break the pairs if the script decoded and rejoined them, so an
  // exact match shows they were passed on raw.
  const name = encodeURIComponent('张&三=?%');
  const address = encodeURIComponent('东湖科技园A栋1201 (南)');
  // The + travels as %2B. Decoding twice would turn it into a space, so the stored token also
  // shows that it is decoded once.
  const token = 'a1b2+c3/d4=';
  const handoff = `isother=1&upmoney=100&name=${name}&no=C0001&usernum=13800000001&otherid=1&address=${address}&token=${encodeURIComponent(token)}&dns=donghu&payway=appPath&channel=weixin`;

  it("keeps token and tenant in the host's own store and forwards the rest exactly as it came", () => {
    const outcome = handOff(handoff);
    const forwarded = `isother=1&upmoney=100&name=${name}&no=C0001&usernum=13800000001&otherid=1&address=${address}&payway=appPath&channel=weixin`;
    expect(outcome.stored).toEqual({ 'payhost:Token': token, 'payhost:DNS': 'donghu', 'payhost:Handoff': forwarded });
    expect(outcome.windowName).toBe('hlf-payhost');
    expect(outcome.replacedBy).toBe(`/#/shoppages/confirmorder/confirmorder?${forwarded}`);
    expect(outcome.replacedBy).not.toContain('token');
  });

  it('stores an empty tenant entry when the app had none', () => {
    const outcome = handOff(handoff.replace('dns=donghu', 'dns='));
    expect(outcome.stored['payhost:DNS']).toBe('');
    expect(outcome.replacedBy).not.toMatch(/[?&]dns=/);
  });

  // The empty fragment has neither part, token=abc has no other pair to forward, and the third has
  // two pairs but no token.
  it.each([[''], ['token=abc'], ['isother=1&upmoney=100']])('opens nothing for the fragment %j and drops it from the address', (fragment) => {
    const outcome = handOff(fragment);
    expect(outcome.replacedBy).toBe('');
    expect(outcome.stored).toEqual({});
    expect(outcome.status).toBe(NO_HANDOFF);
    expect(outcome.historyUrl).toBe('/sandbox/payhost');
  });

  it('opens nothing when it cannot store the session', () => {
    const outcome = handOff(handoff, { fails: true });
    expect(outcome.replacedBy).toBe('');
    // The fragment, and the token in it, leaves the address even when storing fails.
    expect(outcome.historyUrl).toBe('/sandbox/payhost');
  });
});
