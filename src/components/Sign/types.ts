/** What a page reaches through a template ref on `Sign`. */
export interface SignExpose {
  /** "重写": clears the pad to white. */
  clear(): void;
  /** "完成": exports the pad as a PNG; on success shows "已完成" and emits `canvasok` with its local path. */
  complete(): Promise<void>;
}

/** The events of `Sign`. */
export interface SignEvents {
  /** The exported signature picture's local path. */
  canvasok: [path: string];
}
