// The premises and meters of every project: regions and their buildings, meter categories (with
// their pictures), the meters with their last reading and switch state, and the switching commands
// on their way to a meter.
//
// Demo data of the donghu project 1 "东湖科技园": 25 meters, 20 of which belong to the customer
// 张三 (user 1, who rents the 12th floor of A栋 and reads them all on the real-time readings page);
// the other five belong to 李四, 王五 and 陈晓明. The meter "230101201006" accepts commands but
// never confirms them (the failure path of remote switching); "230101201013" is held in
// guaranteed supply ("Protect", 保电) and refuses every command.
import type { Database } from 'better-sqlite3';
import { meterIcon, type MeterIconKind } from './meters-pictures';

/**
 * `sn` is unique across all projects, not per project. A meter may have no building and no
 * customer, since both columns allow NULL. `valve_commands` has the meter as its primary key, so a
 * meter holds at most one command at a time, and deleting the meter deletes it. The category of a
 * meter is plain text with no foreign key, so a meter can name a category that has no row.
 */
export const METERS_SCHEMA = `
CREATE TABLE IF NOT EXISTS regions (
  id INTEGER PRIMARY KEY,
  project_id INTEGER NOT NULL REFERENCES projects(id),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS buildings (
  id INTEGER PRIMARY KEY,
  region_id INTEGER NOT NULL REFERENCES regions(id),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS meter_categories (
  project_id INTEGER NOT NULL REFERENCES projects(id),
  category TEXT NOT NULL,
  name TEXT NOT NULL,
  image_png BLOB,
  PRIMARY KEY (project_id, category)
);
CREATE TABLE IF NOT EXISTS meters (
  id INTEGER PRIMARY KEY,
  sn TEXT NOT NULL UNIQUE,
  project_id INTEGER NOT NULL REFERENCES projects(id),
  building_id INTEGER REFERENCES buildings(id),
  customer_id INTEGER REFERENCES users(id),
  meter_type INTEGER NOT NULL,
  category TEXT NOT NULL,
  online INTEGER NOT NULL,
  reading REAL,
  valve_state TEXT,
  confirms_commands INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX IF NOT EXISTS meters_project ON meters(project_id, id);
CREATE INDEX IF NOT EXISTS meters_customer ON meters(customer_id, id);
CREATE TABLE IF NOT EXISTS valve_commands (
  meter_id INTEGER PRIMARY KEY REFERENCES meters(id) ON DELETE CASCADE,
  target TEXT NOT NULL,
  accepted_at INTEGER NOT NULL,
  due_at INTEGER
);
`;

/**
 * These numbers are stored in `meters.meter_type`, so changing one would give existing rows
 * another meaning.
 */
export const METER_TYPE = { electric: 1, water: 2, gas: 3 } as const;
/** Switch states a meter reports; a meter in guaranteed supply (Protect) cannot be switched remotely. */
export type ValveState = 'Close' | 'Open' | 'Unknow' | 'Protect';

/** A row of `meters`. `reading` is null for a meter that has never reported. */
export interface MeterRow {
  id: number;
  sn: string;
  project_id: number;
  building_id: number | null;
  /**
   * Null for a meter without a customer; the list queries then give a null `customer_name`.
   */
  customer_id: number | null;
  meter_type: number;
  category: string;
  /**
   * Stored as 0 or 1 by the demo data, as SQLite has no boolean type.
   */
  online: number;
  reading: number | null;
  /**
   * Null where no switch state was stored, as for the demo's water and gas meters. The column has
   * no CHECK, hence plain `string` and not `ValveState`.
   */
  valve_state: string | null;
  /**
   * 1 by default; 0 marks a meter that takes a command without confirming it.
   */
  confirms_commands: number;
}

// ---------------------------------------------------------------- demo data

type RegionSeed = [id: number, projectId: number, name: string, buildings: [id: number, name: string][]];
/**
 * The text beside the icon kind may be empty, in which case `seedMeters` passes undefined to
 * `meterIcon`. A null icon stores no picture.
 */
type CategorySeed = [projectId: number, category: string, name: string, icon: [MeterIconKind, string] | null];
/**
 * The optional items stand at the end so that most rows can leave them out. To give `confirms`, a
 * row must also give `valve`, as "230101201006" does with 'Close', 0.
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

interface MeterDemo {
  regions: RegionSeed[];
  categories: CategorySeed[];
  /**
   * Each entry pairs a project id with its meters, so the rows need not repeat it.
   */
  meters: [projectId: number, MeterSeed[]][];
}

/**
 * The codes link meters to categories by text comparison; a meter whose code has no category row
 * in its project still lists, but without a picture.
 */
const SINGLE = 'DDZY1710-Z';
const THREE = 'DTZY1710-Z';
const PREPAID = 'DDSY1710';
const WATER = 'LXSY-20E';
const GAS = 'G4-IC';

/**
 * The order of the meters decides their ids, and so their place on a page, because ids are given
 * on insertion. Categories belong to one project: the same code is listed again for projects 1, 2
 * and 3, with its own picture or none.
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
 * Repeats ids that the other demo also uses, which works because one call of `seedMeters` fills
 * one database with one demo.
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

const DEMO: Record<string, MeterDemo> = { donghu: DONGHU, xijiang: XIJIANG };

const TYPE_CODE = { E: METER_TYPE.electric, W: METER_TYPE.water, G: METER_TYPE.gas } as const;

export function seedMeters(db: Database, dns: string): void {
  // The lookup gives undefined for a `dns` not listed in `DEMO`, and the function then ends before
  // it prepares a statement.
  const demo = DEMO[dns];
  if (!demo) return;
  const region = db.prepare('INSERT INTO regions (id, project_id, name, sort) VALUES (?, ?, ?, ?)');
  const building = db.prepare('INSERT INTO buildings (id, region_id, name, sort) VALUES (?, ?, ?, ?)');
  // Regions before buildings, and buildings before the meters further down: each table refers to
  // the one filled before it. The plain INSERTs fail on ids already present, so this runs once per
  // database.
  demo.regions.forEach(([id, projectId, name, buildings], i) => {
    region.run(id, projectId, name, i);
    buildings.forEach(([buildingId, buildingName], j) => building.run(buildingId, id, buildingName, j));
  });
  const category = db.prepare(
    'INSERT INTO meter_categories (project_id, category, name, image_png) VALUES (?, ?, ?, ?)',
  );
  for (const [projectId, code, name, icon] of demo.categories) {
    // `||` turns an empty string into undefined before the call. The picture is made here once and
    // stored as a BLOB, so later reads fetch it from the table.
    category.run(projectId, code, name, icon ? meterIcon(icon[0], icon[1] || undefined) : null);
  }
  const meter = db.prepare(
    `INSERT INTO meters (sn, project_id, building_id, customer_id, meter_type, category, online, reading,
       valve_state, confirms_commands) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const [projectId, meters] of demo.meters) {
    for (const [sn, customerId, buildingId, type, code, online, reading, valve, confirms] of meters) {
      // `??` replaces null or undefined and keeps 0. For "230101201006", 0 ?? 1 stays 0; for rows
      // that end earlier, undefined ?? 1 gives 1.
      meter.run(sn, projectId, buildingId, customerId, TYPE_CODE[type], code, online, reading, valve ?? null, confirms ?? 1);
    }
  }
}

// ---------------------------------------------------------------- reads

export interface MeterListRow extends MeterRow {
  customer_name: string | null;
  /**
   * Null when the category has no picture or has no row in the meter's project.
   */
  image_png: Buffer | null;
}

/**
 * Holds the FROM and the joins as well as the columns, so a query adds its WHERE right after it
 * and must use the aliases `m`, `u` and `c`. LEFT JOIN keeps meters without a customer or category
 * row. Both joins match on a full primary key, so a meter appears once and paging by row is the
 * same as paging by meter.
 */
const LIST_COLUMNS = `m.*, u.name AS customer_name, c.image_png AS image_png
  FROM meters m
  LEFT JOIN users u ON u.id = m.customer_id
  LEFT JOIN meter_categories c ON c.project_id = m.project_id AND c.category = m.category`;

/**
 * One page of a project's meters, optionally only those whose customer's number, phone number or
 * name contains the search text.
 */
export function projectMeterPage(
  db: Database,
  projectId: number,
  alike: string,
  page: { offset: number; limit: number },
): { rows: MeterListRow[]; total: number } {
  // Shared by both queries so that `total` counts the same meters that the pages show. An empty
  // search text lets all the project's meters through. With any other text, a meter without a
  // customer drops out, because `instr` on NULL gives NULL. `instr` takes % and _ literally,
  // unlike LIKE, and it tells upper from lower case.
  const filter = `m.project_id = @projectId AND (@alike = '' OR instr(u.customer_no, @alike) > 0
    OR instr(u.mobile, @alike) > 0 OR instr(u.name, @alike) > 0)`;
  // The order by unique id keeps pages from overlapping: offset 20 with limit 10 gives the 21st to
  // 30th match. An offset past the end gives no rows, while `total` is still right.
  const rows = db
    .prepare(`SELECT ${LIST_COLUMNS} WHERE ${filter} ORDER BY m.id LIMIT @limit OFFSET @offset`)
    .all({ projectId, alike, ...page }) as MeterListRow[];
  // Needs the `users` join because the filter names `u`. The category join is left out, as it
  // cannot change the number of rows.
  const total = db
    .prepare(`SELECT count(*) FROM meters m LEFT JOIN users u ON u.id = m.customer_id WHERE ${filter}`)
    .pluck()
    .get({ projectId, alike }) as number;
  return { rows, total };
}

/** One page of a customer's meters. */
export function customerMeterPage(
  db: Database,
  customerId: number,
  page: { offset: number; limit: number },
): { rows: MeterListRow[]; total: number } {
  // Not limited to a project: a customer's meters come from wherever `customer_id` matches. In the
  // donghu demo, customer 1 has 20 meters, so offset 15 with limit 15 gives five rows.
  const rows = db
    .prepare(`SELECT ${LIST_COLUMNS} WHERE m.customer_id = @customerId ORDER BY m.id LIMIT @limit OFFSET @offset`)
    .all({ customerId, ...page }) as MeterListRow[];
  // Counts without the joins, which neither drop nor repeat a meter.
  const total = db.prepare('SELECT count(*) FROM meters WHERE customer_id = ?').pluck().get(customerId) as number;
  return { rows, total };
}

/** The project's meters with these numbers, in the order asked; undefined where a number is not the project's. */
export function projectMetersBySn(db: Database, projectId: number, sns: readonly string[]): (MeterListRow | undefined)[] {
  // Prepared once and run for each number. The project condition matters because `sn` is unique
  // over all projects: without it, a number from another project would be found.
  const one = db.prepare(`SELECT ${LIST_COLUMNS} WHERE m.project_id = ? AND m.sn = ?`);
  // The result has the same length as `sns`, so a caller can match the two by index. A number
  // asked twice gives its row twice.
  return sns.map((sn) => one.get(projectId, sn) as MeterListRow | undefined);
}

/** The pictures of the project's categories among those asked that have one. */
export function categoryPictures(
  db: Database,
  projectId: number,
  categories: readonly string[],
): { category: string; image_png: Buffer }[] {
  // The NULL check in SQL is what allows `image_png` to be typed as a plain Buffer below.
  const one = db.prepare(
    'SELECT category, image_png FROM meter_categories WHERE project_id = ? AND category = ? AND image_png IS NOT NULL',
  );
  const found: { category: string; image_png: Buffer }[] = [];
  // The Set drops repeated categories and keeps the order in which they first appear, so a list of
  // meters can pass its categories as they come.
  for (const category of new Set(categories)) {
    const row = one.get(projectId, category) as { category: string; image_png: Buffer } | undefined;
    // Categories that are unknown or have no picture are left out, so the result does not line up
    // with the input. In donghu project 1, asking for `SINGLE`, `PREPAID` and `SINGLE` gives one
    // entry.
    if (row) found.push(row);
  }
  return found;
}

export interface RegionNode {
  id: number;
  name: string;
  /**
   * A building carries an empty `nodes` so that both levels of the tree have the same shape.
   */
  nodes: { id: number; name: string; nodes: [] }[];
}

/** The project's regions, each with its buildings. */
export function projectHierarchy(db: Database, projectId: number): RegionNode[] {
  // `id` settles the order between regions of equal `sort`, which is likely where the column was
  // left at its default of 0.
  const regions = db
    .prepare('SELECT id, name FROM regions WHERE project_id = ? ORDER BY sort, id')
    .all(projectId) as { id: number; name: string }[];
  const buildings = db.prepare('SELECT id, name FROM buildings WHERE region_id = ? ORDER BY sort, id');
  // Runs the building query once per region. A region without buildings stays in the result with
  // an empty `nodes`.
  return regions.map((region) => ({
    id: region.id,
    name: region.name,
    nodes: (buildings.all(region.id) as { id: number; name: string }[]).map((b) => ({ ...b, nodes: [] })),
  }));
}

/** True when the region is one of the project's. */
export function isProjectRegion(db: Database, projectId: number, regionId: number): boolean {
  // Both conditions must hold, so an existing region of another project gives false. Region 0 has
  // no special meaning here, unlike in the two functions below.
  return db.prepare('SELECT 1 FROM regions WHERE id = ? AND project_id = ?').get(regionId, projectId) !== undefined;
}

/** True when the building is one of the region's (any region of the project when regionId is 0). */
export function isProjectBuilding(db: Database, projectId: number, regionId: number, buildingId: number): boolean {
  // Buildings have no project column, so the join reaches the project through the region. In the
  // donghu demo, building 7 lies in region 4 of project 2: project 2 with region 0 or 4 gives
  // true, project 1 gives false. `buildingId` has no such wildcard.
  return (
    db
      .prepare(
        `SELECT 1 FROM buildings b JOIN regions r ON r.id = b.region_id
         WHERE b.id = @buildingId AND r.project_id = @projectId AND (@regionId = 0 OR r.id = @regionId)`,
      )
      .get({ projectId, regionId, buildingId }) !== undefined
  );
}

/** The ids of the buildings that a choice of region and building covers within a project (0: all). */
export function buildingsInScope(db: Database, projectId: number, regionId: number, buildingId: number): number[] {
  // The conditions combine, so a building outside the chosen region gives an empty list and not an
  // error. In donghu project 1, region 0 with building 0 gives 1 to 6, region 2 with building 0
  // gives 3 and 4, and region 2 with building 1 gives none. The project condition holds in each
  // case, so ids of other projects cannot appear.
  return db
    .prepare(
      `SELECT b.id FROM buildings b JOIN regions r ON r.id = b.region_id
       WHERE r.project_id = @projectId AND (@regionId = 0 OR r.id = @regionId) AND (@buildingId = 0 OR b.id = @buildingId)
       ORDER BY b.id`,
    )
    .pluck()
    .all({ projectId, regionId, buildingId }) as number[];
}
