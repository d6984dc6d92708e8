import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeAhead } from './decodeAhead';

/** Pictures as made: their source and whether they were decoded; `failing` ones refuse to decode. */
function stubImages(failing: string[] = []) {
  const made: { src: string; decoded: boolean }[] = [];
  vi.stubGlobal(
    'Image',
    class {
      record = { src: '', decoded: false };
      constructor() {
        made.push(this.record);
      }
      set src(url: string) {
        this.record.src = url;
      }
      decode(): Promise<void> {
        this.record.decoded = true;
        return failing.includes(this.record.src) ? Promise.reject(new Error('EncodingError')) : Promise.resolve();
      }
    },
  );
  return made;
}

afterEach(() => vi.unstubAllGlobals());

describe('decodeAhead', () => {
  it('decodes each picture once, and only after the frame', () => {
    const made = stubImages();
    let frameDrawn: () => void = () => {};
    decodeAhead(['a.svg', 'b.svg', 'a.svg'], (then) => (frameDrawn = then));
    expect(made).toEqual([]);
    frameDrawn();
    expect(made).toEqual([
      { src: 'a.svg', decoded: true },
      { src: 'b.svg', decoded: true },
    ]);
  });

  it('leaves a picture that cannot be decoded without an unhandled failure', async () => {
    const made = stubImages(['bad.svg']);
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    decodeAhead(['bad.svg', 'good.svg'], (then) => then());
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);
    expect(made.map((image) => image.decoded)).toEqual([true, true]);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
