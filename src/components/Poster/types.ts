import type { PosterInputs } from './board';

/** The inputs of `Poster`, bound to the wizard's state. */
export type PosterProps = PosterInputs & {
  /** The date printed on the agreement: the day the wizard was opened (now by default). */
  openedAt?: Date;
};

/** The events of `Poster`. */
export interface PosterEvents {
  /** The agreement picture was painted and exported as a JPEG: its local path. */
  exported: [path: string];
}

/** What a page reaches through a template ref on `Poster`. */
export interface PosterExpose {
  /** The local path of the last exported agreement picture; empty while none has been made. */
  posterPath(): string;
}
