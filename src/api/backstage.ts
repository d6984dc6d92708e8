// Backend family Backstage: the project's regions and their buildings.
import type { Static } from '@sinclair/typebox';
import type * as wire from '../../contract/calls/merchant';
import type { Envelope } from './envelope';
import { query } from '@/lib/query';
import { requestEnvelope } from './request';

export type BuildingNode = Static<typeof wire.BuildingNode>;

export type RegionNode = Static<typeof wire.RegionNode>;

export function getRBFRHierarchical(projectId: number | string | undefined): Promise<Envelope<RegionNode[]> | undefined> {
  return requestEnvelope<RegionNode[]>({ url: `/Backstage/GetRBFRHierarchical${query([['projectId', projectId]])}`, method: 'POST' });
}
