import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeAhead } from './decodeAhead';

/** Pictures as made: their source and whether they were decoded; `failing` ones refuse to decode. */
function stubImages(failing: string[] = []) {
  const made: { src: string; decoded: boolean }[] = [];
  const refusals: Promise<void>[] = [];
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
        if (!failing.includes(this.record.src)) return Promise.resolve();
        const refusal = Promise.reject(new Error('EncodingError'));
        refusals.push(refusal);
        return refusal;
      }
    },
  );
  return { made, refusals };
}

afterEach(() => vi.unstubAllGlobals());

describe('decodeAhead', () => {
  it('decodes each picture once, and only after the frame', () => {
    const { made } = stubImages();
    let frameDrawn: () => void = () => {};
    decodeAhead(['a.svg', 'b.svg', 'a.svg'], (then) => (frameDrawn = then));
    expect(made).toEqual([]);
    frameDrawn();
    expect(made).toEqual([
      { src: 'a.svg', decoded: true },
      { src: 'b.svg', decoded: true },
    ]);
  });

  it('leaves a picture that cannot be decoded without an unhandled failure, and goes on', () => {
    const { made, refusals } = stubImages(['bad.svg']);
    const handled = vi.spyOn(Promise.prototype, 'catch');
    decodeAhead(['bad.svg', 'good.svg'], (then) => then());
    expect(made.map((image) => image.decoded)).toEqual([true, true]);
    expect(handled.mock.contexts).toContain(refusals[0]);
    handled.mockRestore();
  });
});
