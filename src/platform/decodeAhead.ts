// Pictures a page will show once its answer has come (a card's icon), decoded while that answer is
// on its way: an SVG picture is a document of its own to set up the first time it is drawn, which
// would otherwise be done in the frame that draws the cards. A picture inlined in the code is set
// up as soon as it is named, so that is done once the page's first frame is out.

/** Runs `then` once the next frame has been drawn. */
export type AfterFrame = (then: () => void) => void;

const afterNextFrame: AfterFrame = (then) => requestAnimationFrame(() => setTimeout(then, 0));

/** Decodes each picture once the page's next frame is out; one that cannot be decoded is left for its drawing to report. */
export function decodeAhead(urls: readonly string[], afterFrame: AfterFrame = afterNextFrame): void {
  if (typeof Image === 'undefined') return;
  afterFrame(() => {
    for (const url of new Set(urls)) {
      const image = new Image();
      image.src = url;
      image.decode().catch(() => undefined);
    }
  });
}
