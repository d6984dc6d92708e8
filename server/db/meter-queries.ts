// The pictures of a project's meter categories.
import type { Database } from 'better-sqlite3';
import { Selection } from './selection';

const PICTURE = new Selection<{ category: string; image_png: Buffer }>({ category: 'category', image_png: 'image_png' });

/** The pictures of the project's categories among those asked that have one. */
export function categoryPictures(
  db: Database,
  projectId: number,
  categories: readonly string[],
): { category: string; image_png: Buffer }[] {
  const one = PICTURE.prepare(db, 'FROM meter_categories WHERE project_id = ? AND category = ? AND image_png IS NOT NULL');
  const found: { category: string; image_png: Buffer }[] = [];
  for (const category of new Set(categories)) {
    const row = one.get(projectId, category);
    if (row) found.push(row);
  }
  return found;
}
