/** A cell of an entry grid: an entry with its label and icon, or an empty cell of an entry's size. */
export type EntryCell = { kind: 'empty' } | { kind: string; label: string; icon: string };

/** `framed`: the icon on a tinted tile (customer home); `plain`: the icon alone (merchant home). */
export type EntryGridLook = 'framed' | 'plain';
