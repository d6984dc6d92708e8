// Backend family Backstage: the project's regions and their buildings.
import type { Envelope } from './envelope';
import { query } from '@/lib/query';
import { requestEnvelope } from './request';

export interface BuildingNode {
  id: number | string;
  name?: string;
}

export interface RegionNode {
  id: number | string;
  name?: string;
  nodes?: BuildingNode[];
}

export function getRBFRHierarchical(projectId: number | string | undefined): Promise<Envelope<RegionNode[]> | undefined> {
  return requestEnvelope<RegionNode[]>({ url: `/Backstage/GetRBFRHierarchical${query([['projectId', projectId]])}`, method: 'POST' });
}
