// Reads of the premises and meters: meter lists of a project and of a customer, category pictures,
// the project's hierarchy of regions and buildings, and the scope checks of a region or building.
import type { Database } from 'better-sqlite3';
import type { MeterRow } from './meters-schema';

export interface MeterListRow extends MeterRow {
  customer_name: string | null;
  image_png: Buffer | null;
}

const LIST_COLUMNS = `m.*, u.name AS customer_name, c.image_png AS image_png
  FROM meters m
  LEFT JOIN users u ON u.id = m.customer_id
  LEFT JOIN meter_categories c ON c.project_id = m.project_id AND c.category = m.category`;

/**
 * One page of a project's meters, optionally only those whose number, or whose customer's number,
 * phone number or name, contains the search text.
 */
export function projectMeterPage(
  db: Database,
  projectId: number,
  alike: string,
  page: { offset: number; limit: number },
): { rows: MeterListRow[]; total: number } {
  const filter = `m.project_id = @projectId AND (@alike = '' OR instr(m.sn, @alike) > 0 OR instr(u.customer_no, @alike) > 0
    OR instr(u.mobile, @alike) > 0 OR instr(u.name, @alike) > 0)`;
  const rows = db
    .prepare(`SELECT ${LIST_COLUMNS} WHERE ${filter} ORDER BY m.id LIMIT @limit OFFSET @offset`)
    .all({ projectId, alike, ...page }) as MeterListRow[];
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
  const rows = db
    .prepare(`SELECT ${LIST_COLUMNS} WHERE m.customer_id = @customerId ORDER BY m.id LIMIT @limit OFFSET @offset`)
    .all({ customerId, ...page }) as MeterListRow[];
  const total = db.prepare('SELECT count(*) FROM meters WHERE customer_id = ?').pluck().get(customerId) as number;
  return { rows, total };
}

/** The project's meters with these numbers, in the order asked; undefined where a number is not the project's. */
export function projectMetersBySn(db: Database, projectId: number, sns: readonly string[]): (MeterListRow | undefined)[] {
  const one = db.prepare(`SELECT ${LIST_COLUMNS} WHERE m.project_id = ? AND m.sn = ?`);
  return sns.map((sn) => one.get(projectId, sn) as MeterListRow | undefined);
}

/** The pictures of the project's categories among those asked that have one. */
export function categoryPictures(
  db: Database,
  projectId: number,
  categories: readonly string[],
): { category: string; image_png: Buffer }[] {
  const one = db.prepare(
    'SELECT category, image_png FROM meter_categories WHERE project_id = ? AND category = ? AND image_png IS NOT NULL',
  );
  const found: { category: string; image_png: Buffer }[] = [];
  for (const category of new Set(categories)) {
    const row = one.get(projectId, category) as { category: string; image_png: Buffer } | undefined;
    if (row) found.push(row);
  }
  return found;
}

export interface RegionNode {
  id: number;
  name: string;
  nodes: { id: number; name: string; nodes: [] }[];
}

/** The project's regions, each with its buildings. */
export function projectHierarchy(db: Database, projectId: number): RegionNode[] {
  const regions = db
    .prepare('SELECT id, name FROM regions WHERE project_id = ? ORDER BY sort, id')
    .all(projectId) as { id: number; name: string }[];
  const buildings = db.prepare('SELECT id, name FROM buildings WHERE region_id = ? ORDER BY sort, id');
  return regions.map((region) => ({
    id: region.id,
    name: region.name,
    nodes: (buildings.all(region.id) as { id: number; name: string }[]).map((b) => ({ ...b, nodes: [] })),
  }));
}

/** True when the region is one of the project's. */
export function isProjectRegion(db: Database, projectId: number, regionId: number): boolean {
  return db.prepare('SELECT 1 FROM regions WHERE id = ? AND project_id = ?').get(regionId, projectId) !== undefined;
}

/** True when the building is one of the region's (any region of the project when regionId is 0). */
export function isProjectBuilding(db: Database, projectId: number, regionId: number, buildingId: number): boolean {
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
  return db
    .prepare(
      `SELECT b.id FROM buildings b JOIN regions r ON r.id = b.region_id
       WHERE r.project_id = @projectId AND (@regionId = 0 OR r.id = @regionId) AND (@buildingId = 0 OR b.id = @buildingId)
       ORDER BY b.id`,
    )
    .pluck()
    .all({ projectId, regionId, buildingId }) as number[];
}
