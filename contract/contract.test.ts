/*
 * Holds the table of calls against what has to agree with it: the written-out OpenAPI file, the
 * paths the sandbox registers and the source text of the client. Hand-made requests and answers
 * then go through requestMismatches and answerMismatches, and nearly every case compares the whole
 * list, so the wording and order of mismatches count as much as their fields. Some cases look a
 * real call up by name, others build a small one with call() so that they don't depend on a real
 * definition. The closing test sends a request through the app and reads what the sandbox recorded
 * about its answer.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { Type } from '@sinclair/typebox';
import { describe, expect, it } from 'vitest';
import { type Call, call, Optional, Record } from './call';
import { answerMismatches, requestMismatches, type SentRequest } from './check';
import { callNamed, calls, fullPath } from './index';
import { openApiDocument, openApiText } from './openapi';
import { type Family, type FamilyRouter, ok } from '../server/context';
import { families } from '../server/routes/index';
import { makeApp } from '../server/testing/testkit';
import { takeContractMismatches } from '../server/testing/contract-answers';
import { createClock } from '../server/sim/clock';

describe('the contract', () => {
  it('is written out as contract/openapi.json as it is now (npm run contract)', () => {
    // Compares texts, not parsed JSON, so key order, indentation and the end of the file must
    // agree as well. A change to a call that alters the document fails here until the file is
    // written anew.
    expect(readFileSync(new URL('./openapi.json', import.meta.url), 'utf8')).toBe(openApiText());
  });

  it('names every call once', () => {
    // A Set drops repeats: the names a, b, a give size 2 against 3 calls. The cases below find
    // their calls by name, so a name has to stand for one call.
    expect(new Set(calls.map((entry) => entry.name)).size).toBe(calls.length);
  });

  it('holds exactly the paths the sandbox answers below /v1, with their methods', async () => {
    const registered: string[] = [];
    // Notes the method and path and ignores the handler. `void` makes the recorder return
    // undefined instead of the new length that push gives. Public and signed-in routes are noted
    // alike, so this test says nothing about which of them need a token.
    const recorder = (method: string) => (path: string) => void registered.push(`${method} /v1${path}`);
    const router: FamilyRouter = { get: recorder('GET'), post: recorder('POST'), publicGet: recorder('GET'), publicPost: recorder('POST') };
    const app = await makeApp();
    for (const family of families) family.register(router, { clock: createClock(), app });
    await app.close();
    // Calls with another prefix are left out, since the recorder puts /v1 before each path. Both
    // sides are sets and sorted, so the order of registration and two calls on one path don't
    // matter, while a path found on one side only fails, whichever side it is.
    const inContract = new Set(calls.filter((entry) => entry.prefix === '/v1').map((entry) => `${entry.method} ${fullPath(entry)}`));
    expect([...new Set(registered)].sort()).toEqual([...inContract].sort());
  });

  it('is the only place of the client that names a backend path (its tests aside)', () => {
    const root = new URL('../src/', import.meta.url);
    // The paths are without their prefix and are searched as plain text, so a path in a comment of
    // the client counts too. A file naming a longer path is also listed for a shorter one that it
    // contains, as GetBalanceBill contains GetBalance.
    const paths = [...new Set(calls.map((entry) => entry.path))];
    const files = readdirSync(root, { recursive: true, encoding: 'utf8' }).filter((file) => /\.(ts|vue)$/.test(file) && !file.endsWith('.test.ts'));
    // Without this, a moved folder or a filter that matches no file would leave nothing to search,
    // and the empty result below would pass.
    expect(files.length).toBeGreaterThan(0);
    const naming = files.flatMap((file) => {
      const text = readFileSync(new URL(file, root), 'utf8');
      return paths.filter((path) => text.includes(path)).map((path) => `${file}: ${path}`);
    });
    expect(naming).toEqual([]);
  });
});

describe('the document as code generators read it', () => {
  type Node = { [key: string]: unknown };
  const document = openApiDocument() as Node;
  // Lists every object in the value, a parent before its children; lists are opened and plain
  // values dropped. { a: [{ b: 1 }] } gives the outer object, then { b: 1 }. It doesn't remember
  // where it has been, so the value must be a tree: a cycle would never end.
  const nodes = (value: unknown): Node[] => (Array.isArray(value) ? value.flatMap(nodes) : value && typeof value === 'object' ? [value as Node, ...Object.values(value).flatMap(nodes)] : []);

  it('gives every fixed value its type (a generator types an untyped const as a text)', () => {
    // An excluded value (`not`) types nothing.
    const excluded = new Set(nodes(document).flatMap((node) => (node.not && typeof node.not === 'object' ? [node.not] : [])));
    // Excluded nodes are told apart by identity, so an equal const elsewhere in the document is
    // still held to the rule. A list of types doesn't count as a type here: { type: 'string',
    // const: '2' } passes, { const: '2' } doesn't.
    const untyped = nodes(document).filter((node) => 'const' in node && typeof node.type !== 'string' && !excluded.has(node));
    expect(untyped).toEqual([]);
  });

  it('names no component as a generator names the types of an operation', () => {
    const operations = nodes(document.paths).flatMap((node) => (typeof node.operationId === 'string' ? [node.operationId] : []));
    // Only the first letter of each part changes: an id app.appLoginByMobile gives
    // AppAppLoginByMobile, and with the suffixes AppAppLoginByMobileBody,
    // AppAppLoginByMobileParams and so on. A component of such a name would collide with the
    // generated type.
    const generated = new Set(operations.flatMap((id) => {
      const base = id.split('.').map((part) => part.charAt(0).toUpperCase() + part.slice(1)).join('');
      return ['Body', 'Params', 'Data', 'Response', 'Responses', 'Error', 'Errors'].map((suffix) => `${base}${suffix}`);
    }));
    const components = document.components as { [kind: string]: Node };
    // The names of all kinds of component are pooled, so a shared response is held to the same
    // rule as a schema.
    const names = Object.values(components).flatMap((group) => Object.keys(group));
    expect(names.filter((name) => generated.has(name))).toEqual([]);
  });

  it('declares on every operation the refusals the backend may send, each the refusal envelope', () => {
    const refs = (operation: Node) => Object.keys(operation.responses as Node);
    // A path item may hold other things than operations, so only objects with `responses` are
    // taken.
    const operations = Object.values(document.paths as Node).flatMap((item) => Object.values(item as Node)).filter((node): node is Node => Boolean(node && typeof node === 'object' && 'responses' in (node as Node)));
    expect(operations.filter((operation) => !['400', '500', '503'].every((status) => refs(operation).includes(status))).map((operation) => operation.operationId)).toEqual([]);
    // An operation open to signed-out callers must carry an empty `security` list, not leave it
    // out: reading the length of undefined would throw. Those with an entry in the list must
    // declare 401 besides the three statuses above.
    expect(operations.filter((operation) => (operation.security as unknown[]).length > 0 && !refs(operation).includes('401')).map((operation) => operation.operationId)).toEqual([]);
    const responses = (document.components as { responses: { [name: string]: Node } }).responses;
    // Searching the written-out content finds the reference at whatever depth and under whichever
    // media type it stands.
    for (const answer of Object.values(responses)) expect(JSON.stringify(answer.content)).toContain('#/components/schemas/Refusal');
  });
});

describe('a request against its call', () => {
  const signedIn = { token: 't', dns: 'donghu', 'content-type': 'application/json' };
  // `more` is spread last and replaces `headers` as a whole, without merging. That is why the form
  // case repeats signedIn, and why the case without a token can drop it by giving dns alone.
  const request = (entry: Call, url: string, more: Partial<SentRequest> = {}): SentRequest => ({ method: entry.method, url, headers: signedIn, ...more });

  // Each row holds a title, the call, the URL, what differs from a plain signed-in request, and
  // the mismatches. With ?id=1 the key lists differ, which gives one (query) mismatch for both the
  // missing and the stray key; customerId then reads as null and its value check is skipped, so it
  // isn't reported twice.
  it.each([
    ['as the client sends it', 'transaction.getBalance', '/v1/Transaction/GetBalance?customerId=12', {}, []],
    ['a POST without a body of its own, carrying an empty JSON object', 'transaction.getBalanceBill', '/v1/Transaction/GetBalanceBill?customerId=1&date=2027-1-1', { body: {} }, []],
    ['an empty value where the call takes one', 'openAccount.getIndustry', '/v1/OpenAccountNew/GetIndustry?industryName=', {}, []],
    ['an empty value where the call needs one', 'transaction.getBalance', '/v1/Transaction/GetBalance?customerId=', {}, [{ field: 'query/customerId', problem: 'empty, where a value is needed' }]],
    ['a month with a leading zero', 'transaction.getBalanceBill', '/v1/Transaction/GetBalanceBill?customerId=1&date=2027-01-01', {}, [{ field: 'query/date', problem: expect.stringMatching(/^expected the first day of the month, year-month-1 without leading zeros.*got "2027-01-01"$/) }]],
    ['keys in another order', 'transaction.getBalanceBill', '/v1/Transaction/GetBalanceBill?date=2027-1-1&customerId=1', {}, [{ field: '(query)', problem: 'keys in the order date, customerId, where the call sends customerId, date' }]],
    ['a key missing and one too many', 'transaction.getBalance', '/v1/Transaction/GetBalance?id=1', {}, [{ field: '(query)', problem: 'missing customerId; not in the call: id' }]],
    ['a body on a POST that takes none', 'transaction.getBalanceBill', '/v1/Transaction/GetBalanceBill?customerId=1&date=2027-1-1', { body: { customerId: 1 } }, [{ field: 'body', problem: 'a body where the call takes none but an empty JSON object' }]],
    ['a body of another shape', 'remote.batchValveStatus', '/v1/Remote/BatchValveStatus', { body: [{}] }, [{ field: 'body/0', problem: 'expected string, got an object' }]],
    ['a form where the call takes JSON', 'remote.batchValveStatus', '/v1/Remote/BatchValveStatus', { headers: { ...signedIn, 'content-type': 'application/x-www-form-urlencoded' }, body: {} }, [{ field: '(content-type)', problem: 'expected application/json, got application/x-www-form-urlencoded' }]],
    ['no token on a signed-in call', 'transaction.getBalance', '/v1/Transaction/GetBalance?customerId=1', { headers: { dns: 'donghu' } }, [{ field: '(header token)', problem: 'missing, where the call needs the session token' }]],
    ['the tenant entry in the other header', 'openAccount.getMerchant', '/v1/OpenAccountNew/GetMerchant?userId=1', { headers: { token: 't', dns: 'donghu' } }, [{ field: '(header dns)', problem: 'the tenant entry goes in server on this call' }]],
  ] as const)('%s', (_case, name, url, more, expected) => {
    // request() copies the method from this entry, so no row can bring up a (method) mismatch.
    const entry = callNamed(name);
    expect(requestMismatches(entry, request(entry, url, more as Partial<SentRequest>))).toEqual(expected);
  });
});

describe('a call joined to its endpoint', () => {
  it('takes the query keys and their order from the endpoint, text unless typed', () => {
    // The keys are deliberately out of alphabetical order, so sorting them would fail. Only flag
    // is given a type; prefix and tenant header are given nowhere, so the last line pins their
    // defaults.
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
    // The options are spread after the name, and a spread copies undefined too: the last row
    // thereby removes 'test.a'. The error comes while the call is being built, before any request.
    expect(() => call(endpoint, { name: 'test.a', summary: 's', ...options })).toThrow(message);
  });
});

describe('an answer against its call', () => {
  // `paged` makes totalNum required beside data, and the optional amount lets { sn: 'A' } pass.
  const entry = call({ path: '/Test/List' }, {
    name: 'test.list',
    summary: 'a paged list',
    data: Type.Array(Record('TestItem', { sn: Type.String(), amount: Optional(Type.Number()) })),
    paged: true,
  });
  const json = (body: unknown, status = 200) => ({ status, contentType: 'application/json; charset=utf-8', body });

  // Refusals are judged by the refusal's own shape, so their null data passes although this call
  // needs a list. In the row with every difference, the second item {} yields only data/1/sn,
  // because amount may be absent, and the walk goes on to totalNum after the faulty items.
  it.each([
    ['a matching page', { success: true, data: [{ sn: 'A', amount: 1, extra: 'kept' }], errMsg: '', totalNum: 1 }, []],
    ['a success whose message is null', { success: true, data: [{ sn: 'A' }], errMsg: null, totalNum: 1 }, []],
    ['a refusal, whatever its data', { success: false, data: null, errMsg: '不行' }, []],
    ['a refusal without its message', { success: false, data: null }, [{ field: 'errMsg', problem: 'missing (shown to the user unchanged)' }]],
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
    ['a page without its total', { success: true, data: [], errMsg: '' }, [{ field: 'totalNum', problem: 'missing (the total number of items)' }]],
    ['a success with another status than 200', { success: true, data: [], errMsg: '', totalNum: 0 }, [{ field: '(status)', problem: '500 with success true, where a success comes with 200' }], 500],
    ['a page without data', { success: true, errMsg: '', totalNum: 0 }, [{ field: 'data', problem: 'missing' }]],
    ['no envelope at all', '<html>', [{ field: '(body)', problem: 'expected object, got a text' }]],
    ['an envelope without success', { data: [], errMsg: '' }, [{ field: 'success', problem: 'missing' }]],
  ] as Array<[string, unknown, unknown[], number?]>)('%s', (_case, body, expected, status = 200) => {
    // Rows without a fourth value get status 200 from the default; only the row about another
    // status brings its own.
    expect(answerMismatches(entry, json(body, status))).toEqual(expected);
  });

  it('takes a success without data only from a call whose page copes with one', () => {
    const detail = call({ path: '/Test/Detail' }, { name: 'test.detail', summary: 'a detail', data: Record('TestDetail', { total: Type.Number() }), mayLackData: true });
    for (const body of [{ success: true, errMsg: '' }, { success: true, data: null, errMsg: null }]) expect(answerMismatches(detail, json(body))).toEqual([]);
    // The allowance covers absent or null data only. Data that is there must have its full shape,
    // so {} is reported for its missing total.
    expect(answerMismatches(detail, json({ success: true, data: {}, errMsg: '' }))).toEqual([{ field: 'data/total', problem: 'missing' }]);
  });

  // userOrCustomer decides which fields are asked for: 1 needs the project figures, 0 the
  // customer's details. The first row therefore hears of offlineDeviceCount alone, not of the
  // mobile or customerNo it also lacks. In a union, walk counts a wrong fixed value as 1000 and
  // another mismatch as 1, and reports the branch with the lowest sum.
  it.each([
    ['a merchant without a project figure', { ...{ id: 1, projectId: 2, token: 't' }, userOrCustomer: 1, projectName: 'P', totalCharge: 1, totalCustomer: 1, arrearsCustomerCount: 0, onlineDeviceCount: 1 }, [{ field: 'data/offlineDeviceCount', problem: 'missing' }]],
    ['a customer without a customer number', { ...{ id: 1, projectId: 2, token: 't' }, userOrCustomer: 0, mobile: '1', name: 'n', address: 'a', supportPropertyFee: true }, [{ field: 'data/customerNo', problem: 'missing' }]],
    ['a sign-in of either kind without its token', { id: 1, projectId: 2, userOrCustomer: 0, mobile: '1', customerNo: 'c', name: 'n', address: 'a', supportPropertyFee: true }, [{ field: 'data/token', problem: 'missing' }]],
  ])('judges a sign-in by its kind of user: %s', (_case, data, expected) => {
    expect(answerMismatches(callNamed('app.appLoginByMobile'), json({ success: true, data, errMsg: '' }))).toEqual(expected);
  });

  it('takes a PDF for a document call, and a refusal envelope instead of it', () => {
    // Takes the first PDF call, whichever it is; the table must hold at least one, or the checks
    // below fail on undefined.
    const document = calls.find((candidate) => candidate.answer.kind === 'pdf')!;
    // The status and content type settle it and the body isn't looked at, so four bytes will do
    // for a document.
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
        // Registers the path of a real call, without /v1, so that the sandbox has a contract entry
        // to hold the answer against. The route is public because the request below carries no
        // token.
        router.publicPost('/App/AppLoginByMobile', () =>
          // @ts-expect-error the token a number, and the fields of the user record missing: the typecheck refuses this answer too
          ok({ id: 1, projectId: 1, userOrCustomer: 1, projectName: 'P', totalCharge: 0, totalCustomer: 0, arrearsCustomerCount: 0, onlineDeviceCount: 0, offlineDeviceCount: 0, token: 42 }),
        );
      },
    };
    const app = await makeApp({ families: [offContract] });
    await app.inject({ method: 'POST', url: '/v1/App/AppLoginByMobile?mobile=1&pwd=2' });
    // Read after the awaited request, because the record comes from answering it.
    const found = takeContractMismatches();
    await app.close();
    // The recorded status is still 200, and the only field named is the token: userOrCustomer is 1
    // and all the project figures are there.
    expect(found).toEqual([{ call: 'app.appLoginByMobile', method: 'POST', path: '/v1/App/AppLoginByMobile', status: 200, fields: 'data/token: expected string, got a number' }]);
  });
});
