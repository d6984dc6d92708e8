/*
 * Drives the /v1/Remote routes through a sandbox app and checks paging, searching, readings,
 * switching commands, refusals and the separation of tenants. The clock stands still unless a test
 * advances it, so switching delays can be checked to the millisecond. Both users sign in once, and
 * the app goes back to the kept data before each test, so a switch thrown in one test is not seen
 * in the next. Small helpers send the merchant's requests, and the tests compare their answers
 * with fixed totals and meter numbers, which therefore depend on the seed data.
 */
import type { FastifyInstance } from 'fastify';
import type { CommandResult as CommandResultAnswer, CustomerMeterPage, ProjectMeter as ProjectMeterAnswer } from '../../contract/calls/remote';
import type { Answer } from '../context';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { as, keepAppData, makeApp, resetApp, signIn, stoppedClock } from '../testing/testkit';
import { COMMAND_ERROR, LOST_COMMAND_MS, switchDelayMs } from '../sim/valves';

let app: FastifyInstance;
let merchant: ReturnType<typeof as>;
let customer: ReturnType<typeof as>;
// One sandbox for the file, signed in once; each test starts from that data again.
let merchantToken = '';
let customerToken = '';
beforeAll(async () => {
  // Months count from 0, so this is 5 March 2024, 10:00 local time. The bill test asks for 2024-3
  // and relies on that being the current month.
  app = await makeApp({ clock: stoppedClock(new Date(2024, 2, 5, 10, 0).getTime()) });
  merchantToken = await signIn(app, '13900000001');
  customerToken = await signIn(app, '13800000001');
  // Comes after both sign-ins, so that the kept data includes them and the two tokens still work
  // after each reset.
  keepAppData(app);
});
beforeEach(async () => {
  await resetApp(app);
  merchant = as(app, merchantToken);
  customer = as(app, customerToken);
});
afterAll(async () => {
  await app.close();
});

type ProjectMeter = Answer<typeof ProjectMeterAnswer>;
type CommandResult = Answer<typeof CommandResultAnswer>;

/**
 * The search text must be encoded: the tests send Chinese names and a bare "%", which would
 * otherwise break the query string.
 */
const projectPage = (pageNum: number, alike = '', projectId = 1) =>
  merchant.get<ProjectMeter[]>(
    `/v1/Remote/AllMeterInProject?projectId=${projectId}&pageNum=${pageNum}&pageSize=10&alike=${encodeURIComponent(alike)}`,
  );
/**
 * Position 1 of status is the switch state, between the report time and the reading. The route
 * settles due switches before it answers, so this call also makes a finished switch visible. For a
 * meter out of contact status is null and the result is undefined.
 */
const stateOf = async (sn: string) => {
  const { body } = await merchant.post<ProjectMeter[]>('/v1/Remote/BatchValveStatus', { body: [sn] });
  return body.data?.[0].status?.[1];
};
/**
 * Success covers the request as a whole. A meter that refuses its command still comes back with
 * success true and its own errorCode, so the check here holds for those cases too.
 */
const command = async (path: 'Open' | 'Close', sn: string) => {
  const { body } = await merchant.post<CommandResult[]>(`/v1/Remote/${path}`, { body: [sn] });
  expect(body.success).toBe(true);
  return body.data?.[0] as CommandResult;
};

describe("a customer's real-time meters", () => {
  /** The page as the sandbox sends it: the categories as their texts. */
  type CustomerMeters = Answer<typeof CustomerMeterPage> & { categorys: string[] };
  const page = (pageNum: number, customerId = 1) =>
    customer.get<CustomerMeters>(`/v1/Remote/AllMeterOfCustomer?customerId=${customerId}&pageNum=${pageNum}&pageSize=8`);

  it('pages the 20 meters by 8 with the total in totalNum', async () => {
    const sizes: number[] = [];
    // Page 4 starts at offset 24, past the 20 meters: it must answer an empty list and still give
    // the total.
    for (const n of [1, 2, 3, 4]) {
      const { body } = await page(n);
      expect(body.success).toBe(true);
      expect(body.totalNum).toBe(20);
      // The -1 keeps missing data from passing as an empty page.
      sizes.push(body.data?.meters.length ?? -1);
    }
    expect(sizes).toEqual([8, 8, 4, 0]);
  });

  it('shows online, offline and never-read meters of all three kinds', async () => {
    const meters = [...((await page(1)).body.data?.meters ?? []), ...((await page(2)).body.data?.meters ?? [])];
    expect(new Set(meters.map((m) => m.meterType))).toEqual(new Set([1, 2, 3]));
    expect(meters.find((m) => m.sn === '510101201002')?.status).toEqual({ state: 1, e: 7.0512 });
    // An offline meter keeps its last reading with state 0, whereas one that never reported has no
    // status key at all.
    expect(meters.find((m) => m.sn === '230101201004')?.status).toEqual({ state: 0, e: 2210.55 });
    expect(meters.find((m) => m.sn === '620101201002')).not.toHaveProperty('status');
  });

  it.each([
    ['张三', '13800000001', 1],
    ['何俊', '13810000018', 18],
  ])("%s: every billed device is one of the customer's meters, reading what this month's bill reads", async (_name, mobile, id) => {
    // The first case reuses the client that is already signed in; the other customer needs a
    // sign-in of their own.
    const who = mobile === '13800000001' ? customer : as(app, await signIn(app, mobile));
    // Three pages of 8 hold up to 24 meters, enough for the 20 of the larger case.
    const pages = await Promise.all([1, 2, 3].map((n) => who.get<CustomerMeters>(`/v1/Remote/AllMeterOfCustomer?customerId=${id}&pageNum=${n}&pageSize=8`)));
    const readings = new Map(pages.flatMap((p) => p.body.data?.meters ?? []).map((m) => [m.sn, m.status?.e]));
    const bill = await who.post<{ groupEnergy: Record<string, { deviceId: number; sn: string }[]> }>(`/v1/Transaction/GetBalanceBill?customerId=${id}&date=2024-3-1`);
    const devices = Object.values(bill.body.data?.groupEnergy ?? {}).flat();
    // Without this floor an empty bill would skip the loop below and the test would pass without
    // comparing anything.
    expect(devices.length).toBeGreaterThanOrEqual(2);
    for (const device of devices) {
      const detail = await who.post<{ consumeE: { eEnd: number }[] }>(
        `/v1/Transaction/GetCustomerDeviceDetailBill?deviceId=${device.deviceId}&projectId=1&priceType=1&date=2024-3`,
      );
      // The comparison is exact, with no rounding allowed, because the route replaces the reading
      // of a billed meter with the one from the customer's ledger. The second argument names the
      // meter when it fails.
      expect(readings.get(device.sn), device.sn).toBe(detail.body.data?.consumeE[0].eEnd);
    }
  });

  it('hands back the categories of the page for the picture call, which answers only pictured ones', async () => {
    const { body } = await page(1);
    expect(body.data?.categorys).toEqual(expect.arrayContaining(['DDZY1710-Z', 'G4-IC']));
    // The categories go back just as the page gave them, since the picture call takes a plain JSON
    // array.
    const pictures = await customer.post<{ category: string; imageBase64: string }[]>(
      '/v1/Meter/CategoryImages?projectId=1',
      { body: body.data?.categorys },
    );
    const categories = pictures.body.data?.map((p) => p.category);
    expect(categories).toContain('DDZY1710-Z');
    expect(categories).not.toContain('G4-IC');
    for (const picture of pictures.body.data ?? []) {
      // Bytes 1 to 3 of a PNG signature are the letters "PNG"; byte 0 is not a text character, so
      // it is left out.
      expect(Buffer.from(picture.imageBase64, 'base64').subarray(1, 4).toString()).toBe('PNG');
    }
  });

  it.each([
    ['another customer', '/v1/Remote/AllMeterOfCustomer?customerId=2&pageNum=1&pageSize=8', 'GET', undefined],
    ['another project', '/v1/Meter/CategoryImages?projectId=2', 'POST', ['DDZY1710-Z']],
    ['a body that is not a list', '/v1/Meter/CategoryImages?projectId=1', 'POST', { category: 'DDZY1710-Z' }],
  ])('refuses %s', async (_case, url, method, body) => {
    const answer = method === 'GET' ? await customer.get(url) : await customer.post(url, { body });
    // A refusal still travels with HTTP status 200; only success, data and errMsg tell it apart
    // from an answer.
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ success: false, data: null });
    expect(answer.body.errMsg).toMatch(/[\u4e00-\u9fa5]/);
  });
});

describe("the project's meter list", () => {
  it('pages 32 meters by 10, with totalNum on every page', async () => {
    // Page 4 holds the remainder: 10 + 10 + 10 + 2 = 32.
    const pages = await Promise.all([1, 2, 3, 4].map((n) => projectPage(n)));
    expect(pages.map((p) => p.body.totalNum)).toEqual([32, 32, 32, 32]);
    const sns = pages.flatMap((p) => p.body.data?.map((m) => m.sn) ?? []);
    expect(sns).toHaveLength(32);
    // As many distinct numbers as rows means that no meter shows up on two pages, which an
    // unstable sort order could cause.
    expect(new Set(sns).size).toBe(32);
  });

  it('covers every state a card can show', async () => {
    const pages = await Promise.all([1, 2, 3].map((n) => projectPage(n)));
    const meters = pages.flatMap((p) => p.body.data ?? []);
    // Water and gas meters are left out, and the set below must match exactly, so any further
    // state on an electric meter would fail. A meter out of contact counts as null.
    const electric = meters.filter((m) => m.meterType === 1);
    // "Protect" stands for a state text outside the three that the buttons know.
    expect(new Set(electric.map((m) => m.status?.[1] ?? null))).toEqual(new Set(['Close', 'Open', 'Unknow', 'Protect', null]));
    expect(meters.some((m) => m.meterType === 2) && meters.some((m) => m.meterType === 3)).toBe(true);
    expect(meters.some((m) => m.categoryImageBase64) && meters.some((m) => !m.categoryImageBase64)).toBe(true);
    // Index 3 of the second page is the 14th meter of the list, so the seed's order matters here.
    // The project list gives the reading as text with two decimals.
    expect(pages[1].body.data?.[3]).toMatchObject({ sn: '230101201008', meterType: 1, status: [expect.any(String), 'Close', '1999.99'] });
  });

  it.each([
    ['a name', '李四', 2],
    ['a customer number', 'C0003', 2],
    ['part of a phone number', '13810000010', 1],
    ['a name with more than one page of meters', '张三', 20],
    ['a whole meter number', '230100301001', 1],
    ['part of meter numbers', '23010120101', 4],
    ['nothing known', '不存在的客户', 0],
    ['a LIKE wildcard, taken literally', '%', 0],
  ])('searches by %s', async (_case, alike, total) => {
    const { body } = await projectPage(1, alike);
    expect(body.success).toBe(true);
    expect(body.totalNum).toBe(total);
    // The total counts all matches while the rows stop at the page size: 20 matches give 10 rows.
    // The "%" case would find all 32 meters if the wildcard were not escaped.
    expect(body.data).toHaveLength(Math.min(total, 10));
  });

  it('refuses a customer, another project and bad paging', async () => {
    const asCustomer = await customer.get('/v1/Remote/AllMeterInProject?projectId=1&pageNum=1&pageSize=10&alike=');
    expect(asCustomer.body.success).toBe(false);
    expect((await projectPage(1, '', 2)).body.success).toBe(false);
    // Page numbers start at 1. A 0 is made of digits and passes the pattern, but falls below the
    // lower bound.
    const badPage = await merchant.get('/v1/Remote/AllMeterInProject?projectId=1&pageNum=0&pageSize=10&alike=');
    expect(badPage.body).toMatchObject({ success: false, errMsg: '分页参数不正确' });
  });
});

describe('remote switching', () => {
  it('switches an accepted command after the meter\'s delay, seen through the state call', async () => {
    const sn = '230101201001';
    expect(await stateOf(sn)).toBe('Close');
    expect(await command('Open', sn)).toEqual({ sn, errorCode: 0, description: '远程分闸成功' });
    // One millisecond short of the delay the old state must still show; the next advance lands
    // exactly on it and the switch counts as done.
    app.sandbox.clock.advance(switchDelayMs(sn) - 1);
    expect(await stateOf(sn)).toBe('Close');
    app.sandbox.clock.advance(1);
    expect(await stateOf(sn)).toBe('Open');
    // The first entry of the project list is this same meter, so the list has to agree with the
    // state call.
    expect((await projectPage(1)).body.data?.[0].status?.[1]).toBe('Open');

    expect((await command('Close', sn)).errorCode).toBe(0);
    // No meter's delay should exceed 8 seconds, so this wait is long enough without working out
    // the exact one.
    app.sandbox.clock.advance(8000);
    expect(await stateOf(sn)).toBe('Close');
  });

  it.each([
    ['an offline meter', 'Close', '230101201004', COMMAND_ERROR.offline],
    ['a meter already open', 'Open', '230101201002', COMMAND_ERROR.alreadyThere],
    ['a meter already closed', 'Close', '230101201001', COMMAND_ERROR.alreadyThere],
    ['a water meter', 'Open', '510101201001', COMMAND_ERROR.notSwitchable],
    ['a gas meter', 'Close', '620101201001', COMMAND_ERROR.notSwitchable],
    ['a meter in guaranteed supply, to open', 'Open', '230101201013', COMMAND_ERROR.protected],
    ['a meter in guaranteed supply, to close', 'Close', '230101201013', COMMAND_ERROR.protected],
  ] as const)('refuses a command for %s with a description', async (_case, path, sn, errorCode) => {
    // The earlier state is read rather than assumed, as an offline meter reports none.
    const before = await stateOf(sn);
    const result = await command(path, sn);
    expect(result.errorCode).toBe(errorCode);
    expect(result.description).toMatch(/[\u4e00-\u9fa5]/);
    // Longer than the 8 second upper limit, so a command wrongly accepted would have had time to
    // show.
    app.sandbox.clock.advance(10_000);
    expect(await stateOf(sn)).toBe(before);
  });

  it('accepts cutting off a meter of unknown state, and refuses a second command while one is on its way', async () => {
    const sn = '230101201003';
    expect(await stateOf(sn)).toBe('Unknow');
    expect((await command('Open', sn)).errorCode).toBe(0);
    // Refused as busy although it asks for the opposite position: what counts is that the first
    // command has not landed yet. Eight seconds later only that first one has taken effect.
    expect((await command('Close', sn)).errorCode).toBe(COMMAND_ERROR.busy);
    app.sandbox.clock.advance(8000);
    expect(await stateOf(sn)).toBe('Open');
  });

  it('has one meter that accepts commands and never switches, and takes commands again once one is lost', async () => {
    const sn = '230101201006';
    expect((await command('Open', sn)).errorCode).toBe(0);
    // At 42 seconds any working meter would have switched, yet this one still reads Close and its
    // command still blocks the next.
    app.sandbox.clock.advance(42_000);
    expect(await stateOf(sn)).toBe('Close');
    expect((await command('Open', sn)).errorCode).toBe(COMMAND_ERROR.busy);
    // Brings the time since the first command to exactly LOST_COMMAND_MS, the point from which it
    // must no longer block.
    app.sandbox.clock.advance(LOST_COMMAND_MS - 42_000);
    expect((await command('Open', sn)).errorCode).toBe(0);
  });

  it('switches every demo meter within 4 to 8 seconds', async () => {
    const pages = await Promise.all([1, 2, 3].map((n) => projectPage(n)));
    for (const { sn } of pages.flatMap((p) => p.body.data ?? [])) {
      // The other tests lean on these bounds when they wait 8 or 10 seconds for a switch.
      expect(switchDelayMs(sn)).toBeGreaterThanOrEqual(4000);
      expect(switchDelayMs(sn)).toBeLessThanOrEqual(8000);
    }
  });

  it.each([
    ['a meter of another project', ['230200302001'], /不属于当前项目/],
    ['an empty list', [], /请选择/],
    ['a body that is not a list', { sn: '230101201001' }, /请求格式不正确/],
    ['a malformed number', ["1' OR '1'='1"], /表号格式不正确/],
  ])('refuses %s on commands and state requests', async (_case, body, message) => {
    // Commands and state requests read their meter numbers through the same check, so each bad
    // body must give the same message on all three paths. The refusal covers the whole call, hence
    // null data instead of entries per meter.
    for (const path of ['Open', 'Close', 'BatchValveStatus']) {
      const answer = await merchant.post(`/v1/Remote/${path}`, { body });
      expect(answer.body).toMatchObject({ success: false, data: null });
      expect(answer.body.errMsg).toMatch(message);
    }
  });

  it('refuses commands from a customer, even for their own meter', async () => {
    const answer = await customer.post('/v1/Remote/Open', { body: ['230101201001'] });
    expect(answer.body.success).toBe(false);
    // Read with the merchant's client, because a customer may not use the state call either.
    expect(await stateOf('230101201001')).toBe('Close');
  });
});

describe('tenants', () => {
  it("keeps each tenant's meters apart", async () => {
    // Project 1 and customer 1 exist in both tenants, so the ids alone cannot tell them apart.
    // This tenant must show 8 meters where the default one has 32, and its customer 3 where the
    // other has 20.
    const west = as(app, await signIn(app, '13900000101', 'xijiang'), 'xijiang');
    const list = await west.get<ProjectMeter[]>('/v1/Remote/AllMeterInProject?projectId=1&pageNum=1&pageSize=10&alike=');
    expect(list.body.totalNum).toBe(8);
    expect(list.body.data?.every((m) => m.sn.startsWith('24') || m.sn.startsWith('54') || m.sn.startsWith('64'))).toBe(true);
    // This number belongs to a meter of the default tenant, so here it must be refused like any
    // unknown one.
    expect((await west.post('/v1/Remote/Open', { body: ['230101201001'] })).body.success).toBe(false);
    const zhaoMin = as(app, await signIn(app, '13700000001', 'xijiang'), 'xijiang');
    const own = await zhaoMin.get('/v1/Remote/AllMeterOfCustomer?customerId=1&pageNum=1&pageSize=8');
    expect(own.body.totalNum).toBe(3);
  });
});
