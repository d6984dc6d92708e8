// The endpoints of the api module backstage: the project's regions and buildings.
import type { Endpoints } from '../endpoint';

export const backstage = {
  getRBFRHierarchical: { method: 'POST', path: '/Backstage/GetRBFRHierarchical', query: ['projectId'] },
} as const satisfies Endpoints;
