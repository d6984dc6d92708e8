// The signature pad's drawing: set-up, strokes as straight segments from the last point, the
// colour swatches and the clear. Plain functions over a pad record and a 2D context, so that they
// run without a page.

export const CANVAS_NAME = 'handWriting';

export type Swatch = 'black' | 'red';

/** Pen colour of each swatch. */
export const LINE_COLORS: Record<Swatch, string> = { black: '#1A1A1A', red: '#ca262a' };

export const LINE_SIZE = 5;

/** The background is filled this much short of the pad's bottom edge. */
export const BOTTOM_GAP = 4;

/** What the pad needs of a canvas 2D context. */
export type PadContext = Pick<
  CanvasRenderingContext2D,
  'fillStyle' | 'strokeStyle' | 'lineWidth' | 'lineCap' | 'lineJoin' | 'beginPath' | 'moveTo' | 'lineTo' | 'stroke' | 'fillRect' | 'clearRect'
>;

export interface Pad {
  canvasName: string;
  /** The last point of the stroke being drawn; unset outside a stroke. */
  startX: number | undefined;
  startY: number | undefined;
  canvasWidth: number;
  canvasHeight: number;
  selectColor: Swatch;
  lineColor: string;
  lineSize: number;
}

export function initialPad(): Pad {
  return {
    canvasName: CANVAS_NAME,
    startX: undefined,
    startY: undefined,
    canvasWidth: 0,
    canvasHeight: 0,
    selectColor: 'black',
    lineColor: LINE_COLORS.black,
    lineSize: LINE_SIZE,
  };
}

function fillBackground(pad: Pad, context: PadContext): void {
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, pad.canvasWidth, Math.max(0, pad.canvasHeight - BOTTOM_GAP));
}

/** When the pad is shown: its measured size, and a white background. */
export function setUpPad(pad: Pad, context: PadContext, width: number, height: number): void {
  pad.canvasWidth = width;
  pad.canvasHeight = height;
  fillBackground(pad, context);
}

/** A swatch: its colour takes effect at the next stroke. */
export function chooseSwatch(pad: Pad, swatch: Swatch): void {
  pad.selectColor = swatch;
  pad.lineColor = LINE_COLORS[swatch];
}

/** The finger or the pen touches the pad. */
export function startStroke(pad: Pad, context: PadContext, x: number, y: number): void {
  pad.startX = x;
  pad.startY = y;
  context.strokeStyle = pad.lineColor;
  context.lineWidth = pad.lineSize;
  context.lineCap = 'round';
  context.lineJoin = 'round';
  context.beginPath();
}

/**
 * A move: one straight segment from the last point, drawn at once over what is there. Only the
 * new segment is stroked, so a long stroke costs no more per move than a short one.
 */
export function continueStroke(pad: Pad, context: PadContext, x: number, y: number): void {
  if (pad.startX === undefined || pad.startY === undefined) return;
  context.beginPath();
  context.moveTo(pad.startX, pad.startY);
  context.lineTo(x, y);
  context.stroke();
  pad.startX = x;
  pad.startY = y;
}

export function endStroke(pad: Pad): void {
  pad.startX = undefined;
  pad.startY = undefined;
}

/** "重写": the whole pad cleared and white again. */
export function clearPad(pad: Pad, context: PadContext): void {
  context.clearRect(0, 0, pad.canvasWidth, pad.canvasHeight);
  fillBackground(pad, context);
}
