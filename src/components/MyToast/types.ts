/** What a page reaches through a template ref on `MyToast`. */
export interface MyToastExpose {
  /** Shows `text` with the named transition; the box hides 2000 ms after the first of overlapping calls. */
  handle(transition: string, text: string): void;
}
