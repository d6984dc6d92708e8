/*
 * Runs the pad functions on a plain pad record and a fake context that logs each fill, clear and
 * stroke as text. Comparing the whole log checks the order of the calls and the pen in force at
 * each stroke, without a canvas. Each test sets the pad up first, because fills and clears use the
 * size measured there.
 */
import { describe, expect, it } from 'vitest';
import { chooseSwatch, clearPad, continueStroke, endStroke, initialPad, type PadContext, setUpPad, startStroke } from './pad';

/** A context that records what was drawn: fills, clears and the stroked segments with their pen. */
function recordingContext() {
  const drawn: string[] = [];
  let from: [number, number] | undefined;
  let to: [number, number] | undefined;
  const context = {
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
    lineCap: 'butt',
    lineJoin: 'miter',
    beginPath() {
      // Forgetting the path here means a stroke without its own `moveTo` and `lineTo` is logged as
      // undefined, not with old points.
      from = to = undefined;
    },
    moveTo(x: number, y: number) {
      from = [x, y];
    },
    lineTo(x: number, y: number) {
      to = [x, y];
    },
    stroke() {
      // The pen is read at the moment of stroking, as a real context does, so a late colour change
      // would show up.
      drawn.push(`line ${from} → ${to} ${String(context.strokeStyle)} ${context.lineWidth} ${context.lineCap}`);
    },
    fillRect(x: number, y: number, w: number, h: number) {
      drawn.push(`fill ${x},${y} ${w}×${h} ${String(context.fillStyle)}`);
    },
    clearRect(x: number, y: number, w: number, h: number) {
      drawn.push(`clear ${x},${y} ${w}×${h}`);
    },
  };
  return { context: context as unknown as PadContext, drawn };
}

describe('signature pad', () => {
  it('set-up measures the pad and fills it white, 4 short of the bottom', () => {
    const pad = initialPad();
    const { context, drawn } = recordingContext();
    setUpPad(pad, context, 312, 641);
    expect([pad.canvasWidth, pad.canvasHeight]).toEqual([312, 641]);
    // 641 − 4 = 637: the bottom strip stays unfilled.
    expect(drawn).toEqual(['fill 0,0 312×637 #ffffff']);
  });

  it('each move adds one straight segment from the last point, in the pen of the stroke', () => {
    const pad = initialPad();
    const { context, drawn } = recordingContext();
    setUpPad(pad, context, 300, 600);
    startStroke(pad, context, 10, 10);
    continueStroke(pad, context, 20, 15);
    continueStroke(pad, context, 40, 30);
    endStroke(pad);
    continueStroke(pad, context, 90, 90); // no stroke under way: nothing drawn
    // `slice(1)` drops the background fill logged by the set-up.
    expect(drawn.slice(1)).toEqual(['line 10,10 → 20,15 #1A1A1A 5 round', 'line 20,15 → 40,30 #1A1A1A 5 round']);
  });

  it('red chosen after a black stroke draws the next stroke in #ca262a; the black one stays', () => {
    const pad = initialPad();
    const { context, drawn } = recordingContext();
    setUpPad(pad, context, 300, 600);
    startStroke(pad, context, 0, 0);
    continueStroke(pad, context, 5, 5);
    chooseSwatch(pad, 'red');
    // `chooseSwatch` changes only the pad record; the context keeps its `strokeStyle` until
    // `startStroke` copies the new colour.
    continueStroke(pad, context, 9, 9); // the colour changes at the next touch start, not mid-stroke
    startStroke(pad, context, 50, 50);
    continueStroke(pad, context, 60, 60);
    expect(drawn.slice(1)).toEqual([
      'line 0,0 → 5,5 #1A1A1A 5 round',
      'line 5,5 → 9,9 #1A1A1A 5 round',
      'line 50,50 → 60,60 #ca262a 5 round',
    ]);
    expect(pad.selectColor).toBe('red');
  });

  it('"重写" clears the whole measured pad and fills it white again', () => {
    const pad = initialPad();
    const { context, drawn } = recordingContext();
    setUpPad(pad, context, 800, 900);
    clearPad(pad, context);
    // The clear covers all 900, including the bottom strip, while the fill stops at 896; clearing
    // after the fill would wipe the white.
    expect(drawn).toEqual(['fill 0,0 800×896 #ffffff', 'clear 0,0 800×900', 'fill 0,0 800×896 #ffffff']);
  });
});
