// The canvas poster painter: paints positioned texts, boxes and pictures off screen on a board of
// a given size and exports it as a PNG or JPEG file. Lengths are the board's units; `scale` pixels
// each in the exported picture.

export interface Board {
  width: number;
  height: number;
  /** Pixels per unit of the exported picture. */
  scale: number;
  background: string;
}

export interface PaintedText {
  kind: 'text';
  text: string;
  x: number;
  y: number;
  size: number;
  color: string;
  align?: CanvasTextAlign;
  baseline?: CanvasTextBaseline;
  bold?: boolean;
  /** A longer text is narrowed to this width rather than run past it. */
  maxWidth?: number;
}

export interface PaintedBox {
  kind: 'box';
  x: number;
  y: number;
  width: number;
  height: number;
  color: string;
  radius?: number;
}

export interface PaintedPicture {
  kind: 'picture';
  picture: CanvasImageSource;
  x: number;
  y: number;
  width: number;
  height: number;
}

export type PaintedElement = PaintedText | PaintedBox | PaintedPicture;

/** A picture loaded from an address; undefined when it does not load. */
export function loadPicture(source: string): Promise<HTMLImageElement | undefined> {
  return new Promise((resolve) => {
    const picture = new Image();
    picture.onload = () => resolve(picture);
    picture.onerror = () => resolve(undefined);
    picture.src = source;
  });
}

/** The canvas as a file of `type`; null when the browser cannot export it. */
export function canvasPicture(canvas: HTMLCanvasElement, type: 'image/png' | 'image/jpeg'): Promise<Blob | null> {
  return new Promise((resolve) => {
    try {
      canvas.toBlob(resolve, type, 1);
    } catch {
      resolve(null);
    }
  });
}

type BoxOutline = Pick<CanvasRenderingContext2D, 'moveTo' | 'arcTo' | 'closePath' | 'rect'> & { roundRect?: CanvasRenderingContext2D['roundRect'] };

/**
 * Adds the outline of a box with rounded corners to the current path: with the board's own
 * `roundRect` where the browser has it, else with straight lines and arcs (older browsers of the
 * list, iOS 15 among them, lack it). A radius too large for the box is made as large as it fits.
 */
export function outlineBox(board: BoxOutline, x: number, y: number, width: number, height: number, radius: number): void {
  const r = Math.max(0, Math.min(radius, width / 2, height / 2));
  if (typeof board.roundRect === 'function') {
    board.roundRect(x, y, width, height, r);
    return;
  }
  if (r === 0) {
    board.rect(x, y, width, height);
    return;
  }
  board.moveTo(x + r, y);
  board.arcTo(x + width, y, x + width, y + height, r);
  board.arcTo(x + width, y + height, x, y + height, r);
  board.arcTo(x, y + height, x, y, r);
  board.arcTo(x, y, x + width, y, r);
  board.closePath();
}

function paintElement(board: CanvasRenderingContext2D, element: PaintedElement): void {
  if (element.kind === 'picture') {
    board.drawImage(element.picture, element.x, element.y, element.width, element.height);
    return;
  }
  if (element.kind === 'box') {
    board.fillStyle = element.color;
    board.beginPath();
    outlineBox(board, element.x, element.y, element.width, element.height, element.radius ?? 0);
    board.fill();
    return;
  }
  board.fillStyle = element.color;
  board.font = `${element.bold ? 'bold ' : ''}${element.size}px sans-serif`;
  board.textAlign = element.align ?? 'left';
  board.textBaseline = element.baseline ?? 'alphabetic';
  board.fillText(element.text, element.x, element.y, element.maxWidth);
}

/** Paints the elements in their order over the board's background; the picture, or null. */
export async function paintBoard(board: Board, elements: readonly PaintedElement[], type: 'image/png' | 'image/jpeg'): Promise<Blob | null> {
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(board.width * board.scale);
  canvas.height = Math.round(board.height * board.scale);
  const drawing = canvas.getContext('2d');
  if (!drawing) return null;
  drawing.scale(board.scale, board.scale);
  drawing.fillStyle = board.background;
  drawing.fillRect(0, 0, board.width, board.height);
  for (const element of elements) paintElement(drawing, element);
  return canvasPicture(canvas, type);
}
