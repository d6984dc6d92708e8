// A page push that a second tap does not repeat while the page it opens is still opening.
import { push } from '@/host/navigation';

/** A push of the page's own: taps while one of its pushes is under way open nothing more. */
export function useOpenOnce(): (url: string) => Promise<void> {
  let opening = false;
  return async (url) => {
    if (opening) return;
    opening = true;
    try {
      await push(url);
    } finally {
      opening = false;
    }
  };
}
