/*
 * Holds the contract against its neighbours and then against sample answers. The first group
 * compares the list of calls with the written openapi.json, the routes the sandbox families
 * register and the text of the client's sources. The next two build small calls with `call` and
 * pass hand-made bodies through `answerMismatches`, so expected fields and problem texts are
 * spelled out in full. The last sends a real request to a sandbox app with one wrong answer and
 * reads back what was recorded.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { Type } from '@sinclair/typebox';
import { describe, expect, it } from 'vitest';
import { call, Optional, Record } from './call';
import { answerMismatches } from './check';
import { callNamed, calls, fullPath } from './index';
import { openApiText } from './openapi';
import { type Family, type FamilyRouter, ok } from '../server/context';
import { families } from '../server/routes/index';
import { makeApp } from '../server/testing/testkit';
import { takeContractMismatches } from '../server/testing/contract-answers';
import { createClock } from '../server/sim/clock';

describe('the contract', () => {
  it('is written out as contract/openapi.json as it is now (npm run contract)', () => {
    // The texts are compared exactly, so a change of layout alone fails too. The URL is taken from
    // this module, which makes the working directory irrelevant.
    expect(readFileSync(new URL('./openapi.json', import.meta.url), 'utf8')).toBe(openApiText());
  });

  it('names every call once', () => {
    expect(new Set(calls.map((entry) => entry.name)).size).toBe(calls.length);
  });

  it('holds exactly the paths the sandbox answers below /v1, with their methods', async () => {
    const registered: string[] = [];
    // Stands in for a router: it notes method and path and drops the handler, so no route is
    // answered here. The public and the plain variants are noted alike, and this comparison cannot
    // tell them apart.
    const recorder = (method: string) => (path: string) => void registered.push(`${method} /v1${path}`);
    const router: FamilyRouter = { get: recorder('GET'), post: recorder('POST'), publicGet: recorder('GET'), publicPost: recorder('POST') };
    const app = await makeApp();
    for (const family of families) family.register(router, { clock: createClock(), app });
    await app.close();
    // The tenant directory has an empty prefix and is left out. The sets fold repeats, since
    // several calls may share one route, as saveLicenceData and saveIdentityData both post to
    // /OpenAccountNew/UpdatePictureInfo.
    const inContract = new Set(calls.filter((entry) => entry.prefix === '/v1').map((entry) => `${entry.method} ${fullPath(entry)}`));
    expect([...new Set(registered)].sort()).toEqual([...inContract].sort());
  });

  it('is the only place of the client that names a backend path (its tests aside)', () => {
    // The trailing slash matters: without it, `new URL(file, root)` would replace `src` instead of
    // resolving below it.
    const root = new URL('../src/', import.meta.url);
    const paths = [...new Set(calls.map((entry) => entry.path))];
    const files = readdirSync(root, { recursive: true, encoding: 'utf8' }).filter((file) => /\.(ts|vue)$/.test(file) && !file.endsWith('.test.ts'));
    // With no files found, `naming` would be empty and the last expectation would pass without
    // having read anything.
    expect(files.length).toBeGreaterThan(0);
    const naming = files.flatMap((file) => {
      const text = readFileSync(new URL(file, root), 'utf8');
      // A plain substring search, so a path in a comment counts, and so does one that begins a
      // longer path: a file naming /Transaction/GetProperyBillDetail is also listed for
      // /Transaction/GetProperyBill.
      return paths.filter((path) => text.includes(path)).map((path) => `${file}: ${path}`);
    });
    expect(naming).toEqual([]);
  });
});

describe('a call joined to its endpoint', () => {
  it('takes the query keys and their order from the endpoint, text unless typed', () => {
    // The keys are deliberately out of alphabetical order and only `flag`, the middle one, is
    // typed, so an order taken from the types or from sorting would show. Prefix and tenant header
    // are not given, which leaves their defaults to be checked below.
    const entry = call({ path: '/Test/Save', method: 'POST', query: ['b', 'flag', 'a'] }, { name: 'test.save', summary: 'a save', query: { flag: Type.Literal('2') } });
    expect(Object.keys(entry.query.properties)).toEqual(['b', 'flag', 'a']);
    expect(entry.query.properties.flag).toMatchObject({ const: '2' });
    expect(entry.query.properties.a).toMatchObject({ type: 'string' });
    expect([entry.method, entry.prefix, entry.tenantHeader]).toEqual(['POST', '/v1', 'dns']);
  });

  it.each([
    ['a query type for a key the endpoint does not send', { path: '/Test/A', query: ['a'] }, { query: { b: Type.String() } }, /keys the endpoint does not send: b/],
    ['a body schema without a body kind', { path: '/Test/A' }, { body: Type.Object({}) }, /a body schema goes with/],
    ['a body kind without a schema', { path: '/Test/A', body: 'json' }, {}, /a body schema goes with/],
    ['an endpoint of no api module, without a name', { path: '/Test/A' }, { name: undefined }, /not in contract\/endpoints/],
  ] as const)('refuses %s', (_case, endpoint, options, message) => {
    // `options` is spread last so that a row can override the defaults; the row with `name:
    // undefined` removes 'test.a' this way.
    expect(() => call(endpoint, { name: 'test.a', summary: 's', ...options })).toThrow(message);
  });
});

describe('an answer against its call', () => {
  // One required and one optional field let the rows tell a missing field that matters from one
  // that does not; `paged` makes `totalNum` required beside `data`.
  const entry = call({ path: '/Test/List' }, {
    name: 'test.list',
    summary: 'a paged list',
    data: Type.Array(Record('TestItem', { sn: Type.String(), amount: Optional(Type.Number()) })),
    paged: true,
  });
  // The status hardly matters for these bodies: `answerMismatches` looks at it only for a PDF
  // call, and otherwise goes by `success`.
  const json = (body: unknown, status = 200) => ({ status, contentType: 'application/json; charset=utf-8', body });

  // Expected mismatches stand in the order of the walk: at each object missing required fields
  // come first, then declared properties in schema order, and list items by index. Fields the
  // schema does not declare, such as `extra` or a refusal's `data`, are passed over.
  it.each([
    ['a matching page', { success: true, data: [{ sn: 'A', amount: 1, extra: 'kept' }], errMsg: '', totalNum: 1 }, []],
    ['a success whose message is null', { success: true, data: [{ sn: 'A' }], errMsg: null, totalNum: 1 }, []],
    ['a refusal, whatever its data', { success: false, data: null, errMsg: '不行' }, []],
    ['a refusal without its message', { success: false, data: null }, [{ field: 'errMsg', problem: 'missing' }]],
    ['a required field missing', { success: true, data: [{ amount: 1 }], errMsg: '', totalNum: 1 }, [{ field: 'data/0/sn', problem: 'missing' }]],
    ['a field of the wrong type', { success: true, data: [{ sn: 'A', amount: '1' }], errMsg: '', totalNum: 1 }, [{ field: 'data/0/amount', problem: 'expected number, got a text' }]],
    ['null where a value is needed', { success: true, data: [{ sn: null }], errMsg: '', totalNum: 1 }, [{ field: 'data/0/sn', problem: 'null where a value is needed' }]],
    [
      'every difference, past a wrongly typed field',
      { success: true, data: [{ sn: 1, amount: '1' }, {}], errMsg: '', totalNum: '2' },
      [
        { field: 'data/0/sn', problem: 'expected string, got a number' },
        { field: 'data/0/amount', problem: 'expected number, got a text' },
        { field: 'data/1/sn', problem: 'missing' },
        { field: 'totalNum', problem: 'expected integer, got a text' },
      ],
    ],
    ['a page without its total', { success: true, data: [], errMsg: '' }, [{ field: 'totalNum', problem: 'missing' }]],
    ['a page without data', { success: true, errMsg: '', totalNum: 0 }, [{ field: 'data', problem: 'missing' }]],
    ['no envelope at all', '<html>', [{ field: '(body)', problem: 'expected object, got a text' }]],
    ['an envelope without success', { data: [], errMsg: '' }, [{ field: 'success', problem: 'missing' }]],
  ])('%s', (_case, body, expected) => {
    expect(answerMismatches(entry, json(body))).toEqual(expected);
  });

  it('takes a success without data only from a call whose page copes with one', () => {
    // With `mayLackData` the data is optional and a union with null. For `{}` the null branch
    // fails at `data` itself and is set aside, so the object branch remains and names
    // `data/total`.
    const detail = call({ path: '/Test/Detail' }, { name: 'test.detail', summary: 'a detail', data: Record('TestDetail', { total: Type.Number() }), mayLackData: true });
    for (const body of [{ success: true, errMsg: '' }, { success: true, data: null, errMsg: null }]) expect(answerMismatches(detail, json(body))).toEqual([]);
    expect(answerMismatches(detail, json({ success: true, data: {}, errMsg: '' }))).toEqual([{ field: 'data/total', problem: 'missing' }]);
  });

  // Each body lacks a single field. A mismatch on a fixed value weighs 1000 and an ordinary one 1,
  // so the branch that is merely short of a field is reported, not the one for the other kind of
  // user.
  it.each([
    ['a merchant without a project figure', { ...{ id: 1, projectId: 2, token: 't' }, userOrCustomer: 1, projectName: 'P', totalCharge: 1, totalCustomer: 1, arrearsCustomerCount: 0, onlineDeviceCount: 1 }, [{ field: 'data/offlineDeviceCount', problem: 'missing' }]],
    ['a customer without a customer number', { ...{ id: 1, projectId: 2, token: 't' }, userOrCustomer: 0, mobile: '1', name: 'n', address: 'a', supportPropertyFee: true }, [{ field: 'data/customerNo', problem: 'missing' }]],
    ['a sign-in of either kind without its token', { id: 1, projectId: 2, userOrCustomer: 0, mobile: '1', customerNo: 'c', name: 'n', address: 'a', supportPropertyFee: true }, [{ field: 'data/token', problem: 'missing' }]],
  ])('judges a sign-in by its kind of user: %s', (_case, data, expected) => {
    expect(answerMismatches(callNamed('app.appLoginByMobile'), json({ success: true, data, errMsg: '' }))).toEqual(expected);
  });

  it('takes a PDF for a document call, and a refusal envelope instead of it', () => {
    // The `!` only quiets the compiler: this relies on the contract having a document call, such
    // as transaction.getPolicyFile. For a 2xx answer the content type alone decides, and the bytes
    // are not examined.
    const document = calls.find((candidate) => candidate.answer.kind === 'pdf')!;
    expect(answerMismatches(document, { status: 200, contentType: 'application/pdf', body: Buffer.from('%PDF') })).toEqual([]);
    expect(answerMismatches(document, json({ success: false, data: null, errMsg: '文件不存在' }))).toEqual([]);
    expect(answerMismatches(document, json({ success: true, data: null, errMsg: '' }))).toHaveLength(1);
  });
});

describe('the sandbox under test keeps every answer that is off the contract', () => {
  it('names the call and the field', async () => {
    const offContract: Family = {
      name: 'offContract',
      register(router) {
        // Only `token` is off, a number where a text belongs, so exactly one field should be
        // named.
        router.publicPost('/App/AppLoginByMobile', () =>
          ok({ id: 1, projectId: 1, userOrCustomer: 1, projectName: 'P', totalCharge: 0, totalCustomer: 0, arrearsCustomerCount: 0, onlineDeviceCount: 0, offlineDeviceCount: 0, token: 42 }),
        );
      },
    };
    const app = await makeApp({ families: [offContract] });
    await app.inject({ method: 'POST', url: '/v1/App/AppLoginByMobile?mobile=1&pwd=2' });
    const found = takeContractMismatches();
    await app.close();
    // The recorded path comes without the query that was sent, and `fields` is one text in the
    // "field: problem" form of `formatMismatches`.
    expect(found).toEqual([{ call: 'app.appLoginByMobile', method: 'POST', path: '/v1/App/AppLoginByMobile', status: 200, fields: 'data/token: expected string, got a number' }]);
  });
});
