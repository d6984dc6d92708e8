// Backend family Backstage: the project's regions and their buildings.
import type { Static } from '@sinclair/typebox';
import type * as wire from '../../contract/calls/backstage';
import { backstage } from '../../contract/endpoints/backstage';
import type { Envelope } from './envelope';
import { callEnvelope } from './call';

/**
 * Taken from the contract without `Received`, so its required fields count as present to the
 * compiler, though `envelope` casts `data` without checking it.
 */
export type BuildingNode = Static<typeof wire.BuildingNode>;

export type RegionNode = Static<typeof wire.RegionNode>;

/**
 * Resolves to undefined when no answer arrived; a refusal is an envelope with `success` false and
 * possibly no `data`, so check both before reading the regions.
 */
export function getRBFRHierarchical(projectId: number | string | undefined): Promise<Envelope<RegionNode[]> | undefined> {
  return callEnvelope(backstage.getRBFRHierarchical, { query: { projectId } });
}
