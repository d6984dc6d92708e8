// What a page does with the phone's back (the browser's back) before the host closes it: a page
// whose overlay covers it (a document viewer) closes the overlay instead, and stays.

/** Returns true when it took the back: the page stays. */
export type BackPressHandler = () => boolean;

const handlers = new Map<number, BackPressHandler[]>();

/** Adds a handler for the page with this id; the function it returns removes it. */
export function addBackPress(pageId: number, handler: BackPressHandler): () => void {
  handlers.set(pageId, [...(handlers.get(pageId) ?? []), handler]);
  return () => {
    const left = (handlers.get(pageId) ?? []).filter((h) => h !== handler);
    if (left.length > 0) handlers.set(pageId, left);
    else handlers.delete(pageId);
  };
}

/** Offers a back to the page's handlers, the latest first: whether one took it. */
export function backPressTaken(pageId: number): boolean {
  return [...(handlers.get(pageId) ?? [])].reverse().some((handler) => handler());
}
