/*
 * Drives the mounted signature pad through pointer events and button clicks, with the canvas
 * methods replaced by stubs. Drawn segments and toasts collect in module-level arrays, and
 * `exported` decides what the next export yields; all three are reset before each test.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localFile } from '@/platform/localFiles';
import blackSwatch from '@/static/other/color_black.svg';
import redSwatchSelected from '@/static/other/color_red_selected.svg';

const toasts: string[] = [];
// `vi.mock` is hoisted above the constants, so the factory may not read `toasts` itself; only the
// inner function does, when a toast is shown.
vi.mock('@/platform/feedback', () => ({ toast: (text: string) => toasts.push(text) }));

/**
 * Imported dynamically, once `toasts` exists and the mock is registered.
 */
const { default: Sign } = await import('./Sign.vue');

const segments: string[] = [];
let exported: Blob | null = new Blob(['png'], { type: 'image/png' });

beforeEach(() => {
  toasts.length = 0;
  segments.length = 0;
  exported = new Blob(['png'], { type: 'image/png' });
  let from = '';
  const context = {
    setTransform: vi.fn(),
    fillRect: vi.fn(),
    clearRect: vi.fn(),
    beginPath: vi.fn(),
    moveTo: (x: number, y: number) => (from = `${x},${y}`),
    // `from` is moved by `moveTo` alone, so each segment is recorded correctly only if it starts
    // with its own `moveTo`.
    lineTo: (x: number, y: number) => segments.push(`${from} → ${x},${y}`),
    stroke: vi.fn(),
  };
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as never);
  // The pad sits at 100,50 in the window, so a pointer at client 110,60 is at 10,10 on the pad.
  vi.spyOn(HTMLCanvasElement.prototype, 'getBoundingClientRect').mockReturnValue({ left: 100, top: 50, width: 300, height: 600 } as DOMRect);
  // `exported` is read when the export runs, so a test can still set it to null after this set-up.
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done: BlobCallback) => done(exported));
});

afterEach(() => vi.restoreAllMocks());

function pointer(type: string, pointerId: number, clientX: number, clientY: number): PointerEvent {
  return new PointerEvent(type, { pointerId, clientX, clientY, bubbles: true, cancelable: true });
}

describe('Sign', () => {
  it('a mouse-like drag draws segments in pad coordinates; a second finger is ignored', async () => {
    const sign = mount(Sign);
    const canvas = sign.find('canvas').element;
    expect(canvas.id).toBe('handWriting');
    canvas.dispatchEvent(pointer('pointerdown', 1, 110, 60));
    canvas.dispatchEvent(pointer('pointermove', 1, 130, 80));
    // Pointer 2 goes down while pointer 1 is drawing: it must neither add a segment nor move the
    // last point, so the next move of pointer 1 continues from 30,30.
    canvas.dispatchEvent(pointer('pointerdown', 2, 300, 300));
    canvas.dispatchEvent(pointer('pointermove', 2, 310, 310));
    canvas.dispatchEvent(pointer('pointermove', 1, 150, 90));
    canvas.dispatchEvent(pointer('pointerup', 1, 150, 90));
    // After the pointer is up, a move draws nothing.
    canvas.dispatchEvent(pointer('pointermove', 1, 200, 200));
    expect(segments).toEqual(['10,10 → 30,30', '30,30 → 50,40']);
  });

  it('"完成" on an untouched pad still exports and emits canvasok with the picture’s local path', async () => {
    const sign = mount(Sign);
    await sign.findAll('button').find((button) => button.text() === '完成')!.trigger('click');
    // The export finishes asynchronously after the click; a timer turn lets its pending promises
    // settle.
    await new Promise((resolve) => setTimeout(resolve));
    const [[path]] = sign.emitted('canvasok') as [[string]];
    // The emitted path must lead back to the very Blob the canvas produced.
    expect(localFile(path)).toBe(exported);
    expect(toasts).toEqual(['已完成']);
  });

  it('a failed export shows nothing and emits nothing', async () => {
    // `toBlob` passes null when no picture could be made.
    exported = null;
    const sign = mount(Sign);
    await sign.findAll('button').find((button) => button.text() === '完成')!.trigger('click');
    await new Promise((resolve) => setTimeout(resolve));
    expect(sign.emitted('canvasok')).toBeUndefined();
    expect(toasts).toEqual([]);
  });

  it('the swatches show their selected picture while chosen', async () => {
    const sign = mount(Sign);
    // Relies on the black swatch being rendered before the red one.
    const [black, red] = sign.findAll('.sign__swatch');
    expect(black.attributes('aria-pressed')).toBe('true');
    await red.trigger('click');
    expect(red.attributes('aria-pressed')).toBe('true');
    expect(red.find('img').attributes('src')).toBe(redSwatchSelected);
    expect(black.find('img').attributes('src')).toBe(blackSwatch);
  });
});
