// Demo data of the premises and meters.
//
// The donghu project 1 "东湖科技园": 32 meters, 20 of which belong to the customer 张三 (user 1, who
// rents the 12th floor of A栋 and reads them all on the real-time readings page); the others belong
// to 李四, 王五, 陈晓明 and the customers in arrears, and two to 何俊. Every metering device that a
// bill names is one of these meters (its reading is the bill's, see registerReadings), and a meter
// of a bill's customer is that customer's here. The meter "230101201006" accepts commands but never confirms them
// (the failure path of remote switching); "230101201013" is held in guaranteed supply ("Protect",
// 保电) and refuses every command.
import type { Database } from 'better-sqlite3';
import { meterIcon, type MeterIconKind } from '../lib/meter-icons';
import { METER_TYPE, type ValveState } from './remote-schema';

/**
 * The ids are written out because the meters name their building by number, and the scale seed
 * spreads its meters over buildings 1 to 6 by the same numbers. A position in the list becomes the
 * stored sort value.
 */
type RegionSeed = [id: number, projectId: number, name: string, buildings: [id: number, name: string][]];
/**
 * A null icon leaves the category without a picture; otherwise the pair holds the two arguments of
 * meterIcon.
 */
type CategorySeed = [projectId: number, category: string, name: string, icon: [MeterIconKind, string] | null];
/**
 * The tuple is read by position, so a meter that sets confirms must also state its valve. Leaving
 * out valve stores NULL, meaning no switch state is reported; leaving out confirms stores 1. A
 * null reading marks a meter that has never reported.
 */
type MeterSeed = [
  sn: string,
  customerId: number,
  buildingId: number,
  type: 'E' | 'W' | 'G',
  category: string,
  online: 0 | 1,
  reading: number | null,
  valve?: ValveState,
  confirms?: 0,
];

/**
 * Meters are grouped under their project id, while buildings and customers are referred to by bare
 * number. No type ties these together, so a building listed for a meter has to belong to a region
 * of the same project by hand.
 */
interface MeterDemo {
  regions: RegionSeed[];
  categories: CategorySeed[];
  meters: [projectId: number, MeterSeed[]][];
}

/**
 * These codes are the join key between a meter and its category within a project. A meter whose
 * code has no category row there is still listed, but without a picture. The scale seed repeats
 * four of them as literals, so a change here has to be made there too.
 */
const SINGLE = 'DDZY1710-Z';
const THREE = 'DTZY1710-Z';
const PREPAID = 'DDSY1710';
const WATER = 'LXSY-20E';
const GAS = 'G4-IC';

/**
 * The order of the meters matters: ids are assigned on insertion and the meter pages sort by id,
 * so each project's meters appear as listed here.
 */
const DONGHU: MeterDemo = {
  regions: [
    [1, 1, '一期研发区', [[1, 'A栋'], [2, 'B栋']]],
    [2, 1, '二期孵化区', [[3, 'C栋'], [4, 'D栋']]],
    [3, 1, '配套服务区（餐饮中心及地下车库）', [[5, '餐饮中心'], [6, '地下车库']]],
    [4, 2, '创业大厦', [[7, '1号楼'], [8, '2号楼']]],
    [5, 3, '数码港一区', [[9, 'A座'], [10, 'B座']]],
    [6, 3, '数码港二区', [[11, 'C座']]],
  ],
  categories: [
    [1, SINGLE, '单相智能电能表', ['single-phase', '#2f7de1']],
    [1, THREE, '三相智能电能表', ['three-phase', '#2e9d6a']],
    [1, PREPAID, '单相预付费电能表', null],
    [1, WATER, '智能远传水表', ['water', '']],
    [1, GAS, 'IC卡燃气表', null],
    [2, SINGLE, '单相智能电能表', ['single-phase', '#2f7de1']],
    [2, WATER, '智能远传水表', null],
    [2, GAS, 'IC卡燃气表', null],
    [3, SINGLE, '单相智能电能表', ['single-phase', '#8e44ad']],
    [3, WATER, '智能远传水表', ['water', '']],
  ],
  meters: [
    [
      1,
      [
        ['230101201001', 1, 1, 'E', SINGLE, 1, 3521.46, 'Close'],
        ['230101201002', 1, 1, 'E', SINGLE, 1, 1288.07, 'Open'],
        ['230101201003', 1, 1, 'E', THREE, 1, 15402.9, 'Unknow'],
        ['510101201001', 1, 1, 'W', WATER, 1, 12.3456],
        ['620101201001', 1, 1, 'G', GAS, 1, 356.782],
        ['230100302001', 2, 2, 'E', SINGLE, 1, 864.3, 'Close'],
        ['230101201004', 1, 1, 'E', SINGLE, 0, 2210.55, 'Close'],
        ['620101201002', 1, 1, 'G', GAS, 0, null],
        ['230101201006', 1, 1, 'E', THREE, 1, 8836.14, 'Close', 0],
        ['510300805001', 3, 3, 'W', WATER, 0, 48.91],
        ['230101201007', 1, 1, 'E', SINGLE, 1, 642.88, 'Close'],
        ['510101201002', 1, 1, 'W', WATER, 1, 7.0512],
        ['230101201005', 1, 1, 'E', PREPAID, 1, 975.2, 'Close'],
        ['230101201008', 1, 1, 'E', SINGLE, 1, 1999.99, 'Close'],
        ['230100301001', 10, 1, 'E', SINGLE, 1, 4120.6, 'Open'],
        ['230101201009', 1, 1, 'E', THREE, 1, 21877.3, 'Open'],
        ['230101201010', 1, 1, 'E', PREPAID, 1, 310.45, 'Unknow'],
        ['510101201003', 1, 1, 'W', WATER, 1, 33.8],
        ['510100302001', 2, 2, 'W', WATER, 1, 19.62],
        ['230101201011', 1, 1, 'E', SINGLE, 0, null, 'Close'],
        ['620101201003', 1, 1, 'G', GAS, 1, 88.401],
        ['620101201004', 1, 1, 'G', GAS, 1, 12.09],
        ['230101201012', 1, 1, 'E', SINGLE, 1, 5064.72, 'Close'],
        ['230101201013', 1, 1, 'E', THREE, 1, 733.01, 'Protect'],
        ['230300805001', 3, 3, 'E', SINGLE, 1, 1502.37, 'Close'],
        ['230100502001', 11, 1, 'E', SINGLE, 1, 2210.6, 'Close'],
        ['230100908001', 12, 1, 'E', SINGLE, 1, 1730.2, 'Close'],
        ['230200105001', 13, 2, 'E', SINGLE, 1, 4620.9, 'Close'],
        ['230200611001', 14, 2, 'E', SINGLE, 1, 905.3, 'Open'],
        ['230201002001', 15, 2, 'E', SINGLE, 1, 2480.7, 'Close'],
        ['230301106001', 18, 3, 'E', SINGLE, 1, 1506.2, 'Close'],
        ['510301106001', 18, 3, 'W', WATER, 1, 23.7],
      ],
    ],
    [
      2,
      [
        ['230200302001', 30, 7, 'E', SINGLE, 1, 2045.3, 'Close'],
        ['510200302001', 30, 7, 'W', WATER, 1, 15.27],
        ['230200508001', 31, 7, 'E', SINGLE, 1, 655.12, 'Open'],
        ['230200210001', 32, 8, 'E', SINGLE, 0, 3310.8, 'Close'],
        ['510200210001', 32, 8, 'W', WATER, 1, 27.4],
        ['620200210001', 32, 8, 'G', GAS, 1, 73.65],
      ],
    ],
    [
      3,
      [
        ['230301105001', 40, 9, 'E', SINGLE, 1, 1180.6, 'Close'],
        ['510301105001', 40, 9, 'W', WATER, 1, 9.81],
        ['230300703001', 41, 10, 'E', SINGLE, 1, 402.55, 'Unknow'],
        ['510300703001', 41, 10, 'W', WATER, 0, 4.6],
      ],
    ],
  ],
};

/**
 * Region and building ids start at 1 again, as in DONGHU. Both are primary keys, so the two sets
 * cannot be seeded into one database.
 */
const XIJIANG: MeterDemo = {
  regions: [
    [1, 1, '购物中心', [[1, '主楼'], [2, 'B1美食街']]],
    [2, 1, '写字楼', [[3, 'T1写字楼']]],
  ],
  categories: [
    [1, SINGLE, '单相智能电能表', ['single-phase', '#e67e22']],
    [1, THREE, '三相智能电能表', null],
    [1, WATER, '智能远传水表', null],
    [1, GAS, 'IC卡燃气表', ['gas', '']],
  ],
  meters: [
    [
      1,
      [
        ['240100218001', 1, 1, 'E', SINGLE, 1, 2688.4, 'Close'],
        ['540100218001', 1, 1, 'W', WATER, 1, 21.336],
        ['640100218001', 1, 1, 'G', GAS, 1, 140.2],
        ['240100106001', 10, 1, 'E', SINGLE, 1, 7310.25, 'Close'],
        ['240100312001', 11, 1, 'E', SINGLE, 1, 980.7, 'Open'],
        ['640100015001', 12, 2, 'G', GAS, 1, 612.9],
        ['240100015001', 12, 2, 'E', SINGLE, 0, 5402.1, 'Close'],
        ['240100015002', 12, 2, 'E', THREE, 1, 11230.5, 'Unknow'],
      ],
    ],
  ],
};

/**
 * Keyed by the dns of the tenant whose database is being seeded. The record type hides that a
 * lookup can miss, hence the check in seedMeters.
 */
const DEMO: Record<string, MeterDemo> = { donghu: DONGHU, xijiang: XIJIANG };

/**
 * Turns the seed letters into the stored meter_type, for example W into 2.
 */
const TYPE_CODE = { E: METER_TYPE.electric, W: METER_TYPE.water, G: METER_TYPE.gas } as const;

/**
 * Inserts parents before children: regions, their buildings, categories, then meters. The projects
 * and users named by the rows must already be there where foreign keys are enforced. A dns without
 * demo data inserts nothing, and a second run on the same database fails on the first duplicate
 * region id.
 */
export function seedMeters(db: Database, dns: string): void {
  const demo = DEMO[dns];
  if (!demo) return;
  const region = db.prepare('INSERT INTO regions (id, project_id, name, sort) VALUES (?, ?, ?, ?)');
  const building = db.prepare('INSERT INTO buildings (id, region_id, name, sort) VALUES (?, ?, ?, ?)');
  // The index runs across all projects, so the first region of donghu's project 2 gets sort 3, not
  // 0. The order within a project still holds.
  demo.regions.forEach(([id, projectId, name, buildings], i) => {
    region.run(id, projectId, name, i);
    // Here the index restarts at 0 in each region.
    buildings.forEach(([buildingId, buildingName], j) => building.run(buildingId, id, buildingName, j));
  });
  const category = db.prepare(
    'INSERT INTO meter_categories (project_id, category, name, image_png) VALUES (?, ?, ?, ?)',
  );
  for (const [projectId, code, name, icon] of demo.categories) {
    // The || also turns an empty second element into undefined, as if the argument had been left
    // out; ?? would pass the empty string on.
    category.run(projectId, code, name, icon ? meterIcon(icon[0], icon[1] || undefined) : null);
  }
  // No id is given, so SQLite numbers the meters in insertion order.
  const meter = db.prepare(
    `INSERT INTO meters (sn, project_id, building_id, customer_id, meter_type, category, online, reading,
       valve_state, confirms_commands) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const [projectId, meters] of demo.meters) {
    for (const [sn, customerId, buildingId, type, code, online, reading, valve, confirms] of meters) {
      // better-sqlite3 refuses to bind undefined, so a missing valve becomes null. The 1 repeats
      // the column's default, which does not apply once the column is named in the insert; ??
      // keeps an explicit 0, which || would turn into 1.
      meter.run(sn, projectId, buildingId, customerId, TYPE_CODE[type], code, online, reading, valve ?? null, confirms ?? 1);
    }
  }
}
