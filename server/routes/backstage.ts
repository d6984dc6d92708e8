// /Backstage: the project's hierarchy of regions and their buildings.
import { ownProject, requireMerchant } from '../auth';
import { type Family, ok } from '../context';
import { projectHierarchy } from '../db/backstage-queries';
import { field } from '../input';

const backstage: Family = {
  name: 'backstage',
  register(router) {
    router.post('/Backstage/GetRBFRHierarchical', (req, caller) => {
      requireMerchant(caller);
      // Only the id that ownProject returns reaches the query, so a merchant of project 1 who asks
      // for projectId=2 is refused instead of being shown that hierarchy.
      const projectId = ownProject(caller, field(req.query, 'projectId'));
      return ok(projectHierarchy(caller.db, projectId));
    });
  },
};

export default backstage;
