// The project's hierarchy of regions and buildings, and the scope checks of a region or building.
import type { Static } from '@sinclair/typebox';
import type { Database } from 'better-sqlite3';
import type { RegionNode as RegionNodeAnswer } from '../../contract/calls/backstage';
import { Selection } from './selection';

/** A region as /Backstage/GetRBFRHierarchical answers it. */
export type RegionNode = Static<typeof RegionNodeAnswer>;

/** A region or a building. */
const NODE = new Selection<{ id: number; name: string }>({ id: 'id', name: 'name' });

/** The project's regions, each with its buildings. */
export function projectHierarchy(db: Database, projectId: number): RegionNode[] {
  const regions = NODE.prepare(db, 'FROM regions WHERE project_id = ? ORDER BY sort, id').all(projectId);
  const buildings = NODE.prepare(db, 'FROM buildings WHERE region_id = ? ORDER BY sort, id');
  return regions.map((region) => ({
    id: region.id,
    name: region.name,
    nodes: buildings.all(region.id).map((b) => ({ ...b, nodes: [] })),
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
