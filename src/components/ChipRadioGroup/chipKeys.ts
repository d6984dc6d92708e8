// The keyboard of a chip radio group, apart from its drawing.

/** The chip the Tab key reaches: the chosen one, else the first. */
export function rovingIndex<V>(options: ReadonlyArray<{ value: V }>, chosen: V | undefined): number {
  const index = options.findIndex((option) => option.value === chosen);
  return index < 0 ? 0 : index;
}

/** The chip a key moves the choice to from chip `index` of `count`; undefined for a key that moves nothing. */
export function nextIndex(key: string, index: number, count: number): number | undefined {
  if (count === 0) return undefined;
  switch (key) {
    case 'ArrowRight':
    case 'ArrowDown':
      return (index + 1) % count;
    case 'ArrowLeft':
    case 'ArrowUp':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}
