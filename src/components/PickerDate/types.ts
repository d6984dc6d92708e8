// Types of PickerDate, the bottom sheet with year and month wheels.

/** "month": a year wheel and a month wheel (the default); "year": the year wheel alone. */
export type DateType = 'month' | 'year';

/** What a page reaches through a template ref on `PickerDate`. */
export interface PickerDateExpose {
  /** Opens the sheet; the wheels show the last choice (at first the current year and month). */
  showdate(): void;
  /** Closes the sheet and raises `cancel`. */
  cancel(): void;
}

/**
 * Events: `datechange` carries (year, month) in month mode, (year) in year mode; it is raised by
 * "确认" once a wheel has moved (or a wheel scroll has ended) since the last "确认", and the sheet
 * then closes. "确认" without such a move keeps the sheet open and raises nothing. `cancel` is
 * raised by "取消", a tap on the mask or the `cancel` call; the choice so far is kept for the next
 * opening.
 */
export interface PickerDateEvents {
  datechange: [year: number, month?: number];
  cancel: [];
}
