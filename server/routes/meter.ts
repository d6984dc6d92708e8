// /Meter: the pictures of a project's meter categories.
import { ownProject } from '../auth';
import type { CategoryImage } from '../../contract/calls/meter';
import { type Answer, type Family, ok, Refusal } from '../context';
import { categoryPictures } from '../db/meter-queries';
import { field } from '../input';

const MAX_CATEGORIES = 100;

/** The categories asked for: a JSON array of category texts. */
function readCategories(body: unknown): string[] {
  if (!Array.isArray(body)) throw new Refusal('请提供表计类别列表');
  // The raw length counts, before the filter below: 101 entries are refused even if the filter
  // would have dropped them all.
  if (body.length > MAX_CATEGORIES) throw new Refusal(`一次最多查询${MAX_CATEGORIES}个类别`);
  // Entries that are no text or are longer than 64 characters are dropped without a refusal, so
  // the list can end up empty. Duplicates stay in.
  return body.filter((value): value is string => typeof value === 'string' && value.length <= 64);
}

const meter: Family = {
  name: 'meter',
  register(router) {
    router.post('/Meter/CategoryImages', (req, caller) => {
      const projectId = ownProject(caller, field(req.query, 'projectId'));
      const pictures = categoryPictures(caller.db, projectId, readCategories(req.body));
      // The picture is a buffer in the row and becomes Base64 text, since JSON cannot carry raw
      // bytes.
      return ok<Answer<typeof CategoryImage>[]>(pictures.map((p) => ({ category: p.category, imageBase64: p.image_png.toString('base64') })));
    });
  },
};

export default meter;
