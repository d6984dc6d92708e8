// A popup that closes on a tap of its dim mask makes the mask a button (Vant's doing); this names
// that button. Vant hands attributes it does not know on to the mask.
import type { OverlayProps } from 'vant';

export const overlayNamed = (name: string) => ({ 'aria-label': name }) as Partial<OverlayProps>;
