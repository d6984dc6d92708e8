/** The states of a list's end line: more can be loaded, a page is on its way, every item is shown,
 * or the last page did not arrive. */
export type LoadMoreStatus = 'more' | 'loading' | 'no-more' | 'error';
