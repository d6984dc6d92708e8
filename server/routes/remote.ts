// /Remote: the meters of a customer (real-time readings) and of a project (remote control), the
// switching commands and the switch states that follow them.
import type { FastifyRequest } from 'fastify';
import { ownCustomer, ownProject, requireMerchant } from '../auth';
import type { CustomerMeter, CustomerMeterPage, ProjectMeter } from '../../contract/calls/remote';
import { type Answer, type Caller, type Clock, type Family, ok, Refusal } from '../context';
import { timeText } from '../lib/dates';
import { zoneOf } from '../db/time-zone';
import { customerMeterPage, type MeterListRow, projectMeterPage, projectMetersBySn } from '../db/remote-queries';
import { METERS_SCHEMA } from '../db/remote-schema';
import { seedMeters } from '../db/remote-seed';
import { field } from '../input';
import { registerReadings } from '../db/transaction/bills';
import { hasLedger, settleCustomer } from '../db/transaction/debits';
import { commandValve, settleValves, type ValveTarget } from '../sim/valves';

const MAX_PAGE_SIZE = 100;
const MAX_METERS_PER_CALL = 50;
/** Meters report every quarter of an hour. */
const REPORT_INTERVAL_MS = 15 * 60 * 1000;

/** `pageNum` (from 1) and `pageSize` of a list query; absent values take the defaults. */
function readPage(query: unknown, defaultSize: number): { offset: number; limit: number } {
  const number = (key: string, fallback: number, max: number) => {
    const text = field(query, key);
    if (text === '') return fallback;
    if (!/^\d{1,6}$/.test(text) || Number(text) < 1 || Number(text) > max) throw new Refusal('分页参数不正确');
    return Number(text);
  };
  const pageNum = number('pageNum', 1, 999999);
  const pageSize = number('pageSize', defaultSize, MAX_PAGE_SIZE);
  return { offset: (pageNum - 1) * pageSize, limit: pageSize };
}

/** The meter numbers of a command or state request: a JSON array of one or more numbers. */
function readMeterNumbers(body: unknown): string[] {
  if (!Array.isArray(body) || body.length === 0) throw new Refusal('请选择要操作的表');
  if (body.length > MAX_METERS_PER_CALL) throw new Refusal(`一次最多操作${MAX_METERS_PER_CALL}块表`);
  return body.map((value) => {
    const sn = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
    if (!/^[0-9A-Za-z-]{1,32}$/.test(sn)) throw new Refusal('表号格式不正确');
    return sn;
  });
}


/** A meter as the project list and the state request show it. */
function projectMeterEntry(row: MeterListRow, now: number, zone: string): Answer<typeof ProjectMeter> & { category: string } {
  const inContact = row.online === 1 && row.reading !== null;
  return {
    sn: row.sn,
    meterType: row.meter_type,
    category: row.category,
    customer: row.customer_name ?? '',
    // [last report, switch state, register reading]; null while the meter is out of contact.
    status: inContact
      ? [timeText(Math.floor(now / REPORT_INTERVAL_MS) * REPORT_INTERVAL_MS, zone), row.valve_state ?? 'None', (row.reading ?? 0).toFixed(2)]
      : null,
    ...(row.image_png ? { categoryImageBase64: row.image_png.toString('base64') } : {}),
  };
}

/** A meter as the customer's real-time readings show it; no `status` for a meter that never reported. */
function customerMeterEntry(row: MeterListRow): Answer<typeof CustomerMeter> {
  const status = row.reading === null ? {} : { status: { state: row.online === 1 ? 1 : 0, e: row.reading } };
  return { sn: row.sn, meterType: row.meter_type, category: row.category, ...status };
}

/**
 * The rows with the register reading of each billed meter taken from its customer's ledger, as the
 * bill reads it; a meter that is not billed, or has never reported, keeps its own.
 */
function withRegisterReadings(db: Caller['db'], rows: MeterListRow[], now: number): MeterListRow[] {
  const byCustomer = new Map<number, string[]>();
  for (const row of rows) {
    if (row.customer_id === null || row.reading === null) continue;
    byCustomer.set(row.customer_id, [...(byCustomer.get(row.customer_id) ?? []), row.sn]);
  }
  const readings = new Map<string, number>();
  for (const [customerId, sns] of byCustomer) {
    for (const [sn, reading] of registerReadings(db, customerId, sns, now)) readings.set(sn, reading);
  }
  return rows.map((row) => (row.reading !== null && readings.has(row.sn) ? { ...row, reading: readings.get(row.sn)! } : row));
}

/** The caller's project meters with these numbers; refused when any of them is not the project's. */
function ownMeters(caller: Caller, body: unknown): MeterListRow[] {
  requireMerchant(caller);
  const sns = readMeterNumbers(body);
  const meters = projectMetersBySn(caller.db, caller.user.project_id, sns);
  const missing = sns.find((_, i) => !meters[i]);
  if (missing !== undefined) throw new Refusal(`表号 ${missing} 不属于当前项目`);
  return meters as MeterListRow[];
}

function command(clock: Clock, target: ValveTarget) {
  return (req: FastifyRequest, caller: Caller) => {
    const meters = ownMeters(caller, req.body);
    return ok(meters.map((meter) => commandValve(caller.db, clock, meter, target)));
  };
}

const remote: Family = {
  name: 'remote',
  schema: METERS_SCHEMA,
  seed: seedMeters,
  register(router, { clock }) {
    router.get('/Remote/AllMeterOfCustomer', (req, caller) => {
      const customer = ownCustomer(caller, field(req.query, 'customerId'));
      const now = clock.now();
      // The billed meters read what their bill reads: the ledger brought up to now first.
      if (hasLedger(caller.db)) settleCustomer(caller.db, customer.id, now);
      const page = customerMeterPage(caller.db, customer.id, readPage(req.query, 8));
      const meters = withRegisterReadings(caller.db, page.rows, now).map(customerMeterEntry);
      const categorys = [...new Set(page.rows.map((row) => row.category))];
      return ok<Answer<typeof CustomerMeterPage>>({ meters, categorys }, { totalNum: page.total });
    });

    router.get('/Remote/AllMeterInProject', (req, caller) => {
      requireMerchant(caller);
      const projectId = ownProject(caller, field(req.query, 'projectId'));
      const alike = field(req.query, 'alike').slice(0, 50);
      const now = clock.now();
      settleValves(caller.db, now);
      const page = projectMeterPage(caller.db, projectId, alike, readPage(req.query, 10));
      return ok(
        withRegisterReadings(caller.db, page.rows, now).map((row) => projectMeterEntry(row, now, zoneOf(caller.db))),
        { totalNum: page.total },
      );
    });

    router.post('/Remote/Open', command(clock, 'Open'));
    router.post('/Remote/Close', command(clock, 'Close'));

    router.post('/Remote/BatchValveStatus', (req, caller) => {
      const now = clock.now();
      settleValves(caller.db, now);
      return ok(withRegisterReadings(caller.db, ownMeters(caller, req.body), now).map((row) => projectMeterEntry(row, now, zoneOf(caller.db))));
    });
  },
};

export default remote;
