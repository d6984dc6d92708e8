/** `TipDialog`'s animation: while "animate" the notice drops in, rests and leaves (2 s); back to '' so that the next "animate" replays it. */
export type TipAnimation = '' | 'animate';
