/** An entry of the list; any record. */
export type PickerEntry = object;

/** Where `JPicker` shows a search field: above its button row, or between its buttons. */
export type SearchPosition = 'top' | 'middle';

/** Style of the selection band: a CSS text or a style record. */
export type SelectionStyle = string | Record<string, string>;

/** The payload of `sure`: the chosen entry's own fields and `pickerVal`, its `valKey` field. */
export type PickerSure = Record<string, unknown> & { pickerVal: unknown };

/** What a page reaches through a template ref on `JPicker`. */
export interface JPickerExpose {
  /** Opens the sheet over the current `options`, with no search text and the `val` entry selected. */
  showPicker(): void;
}
