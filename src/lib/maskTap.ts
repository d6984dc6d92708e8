// A popup's mask closes the popup only once the popup has been open a moment. The mask appears at
// the first tap on the control that opens the popup, so the second tap of a double tap lands on
// it; taken as a tap on the mask, it would close the popup as soon as it opened.

/** How long after opening a tap on the mask is still the second tap of the opening double tap. */
export const MASK_SETTLE_MS = 400;

export interface MaskTap {
  /** The popup opens (Vant's `open`). */
  open(): void;
  /** Whether a tap on the mask now closes the popup. */
  closes(): boolean;
}

export function maskTap(now: () => number = () => Date.now()): MaskTap {
  let openedAt = Number.NEGATIVE_INFINITY;
  return {
    open: () => {
      openedAt = now();
    },
    closes: () => now() - openedAt >= MASK_SETTLE_MS,
  };
}
