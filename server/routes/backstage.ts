// /Backstage: the project's hierarchy of regions and their buildings.
import { field, ownProject } from '../auth';
import { type Family, ok } from '../context';
import { projectHierarchy } from '../db/meters-queries';
import { requireMerchant } from './merchant-access';

const backstage: Family = {
  name: 'backstage',
  register(router) {
    router.post('/Backstage/GetRBFRHierarchical', (req, caller) => {
      requireMerchant(caller);
      const projectId = ownProject(caller, field(req.query, 'projectId'));
      return ok(projectHierarchy(caller.db, projectId));
    });
  },
};

export default backstage;
