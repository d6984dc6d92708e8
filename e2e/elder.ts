// What a journey checks of a page drawn in elder mode (长辈模式): every text at least 18 px, on the
// page and in its charts and documents; no text cut short (an ellipsis, a clipped line, a word
// pushed out of its box); every control a finger aims at at least 48 px high with its text inside
// it, and the main and dialog actions at least 60 px high.
import type { Page } from '@playwright/test';

export const ELDER_TEXT = 18;
export const ELDER_CONTROL = 48;
export const ELDER_ACTION = 60;

/**
 * Installed before the app's scripts: notes the size on screen of every text drawn into a canvas
 * (a chart's labels and legend, a document's lines), from the font and the transform it is drawn
 * with, so that a check can read what a canvas holds as text.
 */
export async function watchCanvasTexts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    type Drawn = { text: string; size: number };
    const texts = new WeakMap<HTMLCanvasElement, Drawn[]>();
    const proto = CanvasRenderingContext2D.prototype;
    const fillText = proto.fillText;
    const strokeText = proto.strokeText;
    const clearRect = proto.clearRect;
    function note(ctx: CanvasRenderingContext2D, text: string): void {
      const canvas = ctx.canvas;
      const px = /(\d+(?:\.\d+)?)px/.exec(ctx.font);
      if (!px || !text.trim()) return;
      const m = ctx.getTransform();
      // The vertical scale of the transform, in canvas pixels, turned into CSS pixels on screen.
      const scale = Math.hypot(m.c, m.d);
      const cssPerPixel = canvas.clientHeight > 0 ? canvas.clientHeight / canvas.height : 1;
      const list = texts.get(canvas) ?? [];
      list.push({ text, size: parseFloat(px[1]) * scale * cssPerPixel });
      texts.set(canvas, list);
    }
    proto.fillText = function (this: CanvasRenderingContext2D, text: string, ...rest: [number, number, number?]) {
      note(this, String(text));
      return fillText.call(this, text, ...rest);
    };
    proto.strokeText = function (this: CanvasRenderingContext2D, text: string, ...rest: [number, number, number?]) {
      note(this, String(text));
      return strokeText.call(this, text, ...rest);
    };
    // A canvas cleared whole is drawn anew: what it held before is gone.
    proto.clearRect = function (this: CanvasRenderingContext2D, x: number, y: number, w: number, h: number) {
      const m = this.getTransform();
      if (x * m.a + m.e <= 0 && y * m.d + m.f <= 0 && (x + w) * m.a + m.e >= this.canvas.width && (y + h) * m.d + m.f >= this.canvas.height) texts.delete(this.canvas);
      return clearRect.call(this, x, y, w, h);
    };
    // Setting a canvas's size clears it too.
    for (const side of ['width', 'height'] as const) {
      const property = Object.getOwnPropertyDescriptor(HTMLCanvasElement.prototype, side);
      if (!property?.set || !property.get) continue;
      const { get, set } = property;
      Object.defineProperty(HTMLCanvasElement.prototype, side, {
        configurable: true,
        enumerable: property.enumerable,
        get,
        set(this: HTMLCanvasElement, value: number) {
          texts.delete(this);
          set.call(this, value);
        },
      });
    }
    (window as unknown as { __canvasTexts: (canvas: HTMLCanvasElement) => Drawn[] }).__canvasTexts = (canvas) => texts.get(canvas) ?? [];
  });
}

/** The texts drawn into the canvases inside `selector`, with their size on screen in px. */
export function canvasTexts(page: Page, selector: string): Promise<{ text: string; size: number }[]> {
  return page.evaluate((selector) => {
    const read = (window as unknown as { __canvasTexts?: (canvas: HTMLCanvasElement) => { text: string; size: number }[] }).__canvasTexts;
    if (!read) throw new Error('canvas texts are not watched');
    return Array.from(document.querySelectorAll<HTMLCanvasElement>(`${selector} canvas`)).flatMap((canvas) => read(canvas));
  }, selector);
}

/**
 * What keeps the page of `route`, as it is drawn now, from being an elder-mode page: its own
 * frame and whatever lies over it (a dialog, a sheet, a popup), as far as it is in view. Without
 * `sizes`, only what is cut short or spills: what the usual sizes must keep to as well.
 */
export function elderProblems(page: Page, route: string, { sizes = true }: { sizes?: boolean } = {}): Promise<string[]> {
  return page.evaluate(
    ({ route, sizes, TEXT, CONTROL, ACTION }) => {
      const frame = document.querySelector(`[data-route="${route}"]`);
      const width = document.documentElement.clientWidth;
      const height = window.innerHeight;
      const problems: string[] = [];
      const say = (el: Element) => {
        const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 16) || el.getAttribute('aria-label') || el.getAttribute('placeholder') || '';
        const cls = typeof el.className === 'string' && el.className.trim() ? `.${el.className.trim().split(/\s+/)[0]}` : '';
        return `${el.tagName.toLowerCase()}${cls} "${text}"`;
      };
      // What is on screen for the page: its frame, and the layers over it outside any other page.
      const overFrame = (el: Element) => {
        if (el.closest('[data-route]')) return false;
        for (let up: Element | null = el; up && up !== document.body; up = up.parentElement) {
          if (getComputedStyle(up).position === 'fixed') return true;
        }
        return false;
      };
      const inScope = (el: Element) => (frame?.contains(el) || overFrame(el)) && !el.closest('[inert], [aria-hidden="true"], .visually-hidden, #start-screen');
      const visible = (el: Element) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
      // A layer over the page (a dialog) hides what lies under it: only the topmost layer counts.
      const layers = Array.from(document.querySelectorAll('[role="dialog"], [role="alertdialog"]')).filter((el) => inScope(el) && visible(el));
      const topLayer = layers.sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1)).at(-1);
      const covered = (el: Element) => topLayer !== undefined && !topLayer.contains(el) && !el.contains(topLayer);
      const onScreen = (rect: DOMRect) => rect.width > 0 && rect.height > 0 && rect.right > 0 && rect.left < width && rect.bottom > 0 && rect.top < height;
      const considered = Array.from(document.querySelectorAll('body *')).filter((el) => inScope(el) && !covered(el) && visible(el) && onScreen(el.getBoundingClientRect()));

      const ownText = (el: Element) =>
        Array.from(el.childNodes)
          .filter((node) => node.nodeType === Node.TEXT_NODE)
          .map((node) => node.textContent ?? '')
          .join('')
          .trim();
      // Boxes that clip what overflows them, per direction, without a way to scroll to it.
      const clipping = (value: string) => value === 'hidden' || value === 'clip';
      const clips = (el: Element) => {
        const style = getComputedStyle(el);
        return { x: clipping(style.overflowX), y: clipping(style.overflowY) };
      };
      const textRect = (el: Element) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        return range.getBoundingClientRect();
      };

      for (const el of considered) {
        const text = ownText(el);
        if (!text) continue;
        const style = getComputedStyle(el);
        const size = parseFloat(style.fontSize);
        if (sizes && size < TEXT - 0.01) problems.push(`${say(el)}: text ${size} px`);
        if (style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1) problems.push(`${say(el)}: cut short with an ellipsis`);
        // A text wider than its own box runs over what lies beside it.
        const own = el.getBoundingClientRect();
        const drawn = textRect(el);
        if (style.display !== 'inline' && style.overflowX === 'visible' && (drawn.right > own.right + 1 || drawn.left < own.left - 1)) problems.push(`${say(el)}: its text runs out of its box`);
        // A text that scrolls sideways within its own box shows cut off, with no sign that it goes on.
        if (['auto', 'scroll'].includes(style.overflowX) && el.scrollWidth > el.clientWidth + 1) problems.push(`${say(el)}: cut, scrolling sideways within its box`);
        if (style.webkitLineClamp && style.webkitLineClamp !== 'none' && el.scrollHeight > el.clientHeight + 1) problems.push(`${say(el)}: cut after ${style.webkitLineClamp} lines`);
        // The text against every clipping box around it, itself included: partly out of one is cut.
        // Past a box that scrolls a way, what lies beyond it that way is a scroll away, not cut;
        // past a box that moves its content by a transform (a carousel's track, a wheel's list),
        // what it moves past the edges of the box around it shows cut off on purpose.
        const rect = textRect(el);
        let scrolledX = false;
        let scrolledY = false;
        for (let up: Element | null = el; up && up !== document.body; up = up.parentElement) {
          const own = getComputedStyle(up);
          const clip = clips(up);
          clip.x &&= !scrolledX;
          clip.y &&= !scrolledY;
          scrolledX ||= ['auto', 'scroll'].includes(own.overflowX);
          scrolledY ||= ['auto', 'scroll'].includes(own.overflowY);
          if (up !== el && own.transform !== 'none' && !clip.x && !clip.y) break;
          if (!clip.x && !clip.y) continue;
          const box = up.getBoundingClientRect();
          const insideX = !clip.x || (rect.left >= box.left - 1 && rect.right <= box.right + 1);
          const insideY = !clip.y || (rect.top >= box.top - 2 && rect.bottom <= box.bottom + 2);
          const apart = (clip.x && (rect.right <= box.left || rect.left >= box.right)) || (clip.y && (rect.bottom <= box.top || rect.top >= box.bottom));
          if (!(insideX && insideY) && !apart) {
            problems.push(`${say(el)}: cut by ${up === el ? 'its own box' : say(up)}`);
            break;
          }
        }
      }

      // Two texts of one layer drawn over each other: one hides the other. What scrolls under a
      // bar that stays (fixed or sticky) is not of its layer; what a box clips away is not drawn.
      const layerOf = (el: Element) => {
        for (let up: Element | null = el; up && up !== document.body; up = up.parentElement) {
          if (['fixed', 'sticky'].includes(getComputedStyle(up).position)) return up;
        }
        return null;
      };
      // A text on a box of its own set over the others (a badge) covers with its whole box.
      const covers = (el: Element) => {
        const style = getComputedStyle(el);
        return style.position === 'absolute' && style.backgroundColor !== 'rgba(0, 0, 0, 0)';
      };
      const drawnPart = (el: Element) => {
        const rect = covers(el) ? el.getBoundingClientRect() : textRect(el);
        let { left, top, right, bottom } = rect;
        for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
          const own = getComputedStyle(up);
          if (own.overflowX === 'visible' && own.overflowY === 'visible') continue;
          const box = up.getBoundingClientRect();
          if (own.overflowX !== 'visible') [left, right] = [Math.max(left, box.left), Math.min(right, box.right)];
          if (own.overflowY !== 'visible') [top, bottom] = [Math.max(top, box.top), Math.min(bottom, box.bottom)];
        }
        return { left, top, right, bottom, height: rect.height };
      };
      const texts = considered.filter((el) => ownText(el) && getComputedStyle(el).display !== 'contents').map((el) => ({ el, layer: layerOf(el), rect: drawnPart(el) }));
      for (const [i, a] of texts.entries()) {
        for (const b of texts.slice(i + 1)) {
          if (a.layer !== b.layer || a.el.contains(b.el) || b.el.contains(a.el)) continue;
          const x = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
          const y = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
          // Line boxes hold more than the glyphs: a third of the smaller line is a real overlap.
          if (x > 2 && y > Math.min(a.rect.height, b.rect.height) / 3) problems.push(`${say(a.el)} and ${say(b.el)}: drawn over each other`);
        }
      }

      // A placeholder shown in full: written into the field in the placeholder's font, it does not
      // overflow the field's box (which the field's own parts, a clear button, may narrow).
      for (const el of considered) {
        if (!(el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) || el.value !== '' || !el.placeholder) continue;
        const style = getComputedStyle(el, '::placeholder');
        if (sizes && parseFloat(style.fontSize) < TEXT - 0.01) problems.push(`${say(el)}: placeholder ${style.fontSize}`);
        const font = el.style.getPropertyValue('font');
        el.style.setProperty('font', `${style.fontWeight} ${style.fontSize} / ${style.lineHeight} ${style.fontFamily}`);
        el.value = el.placeholder;
        const cut = el instanceof HTMLTextAreaElement ? el.scrollHeight > el.clientHeight + 1 : el.scrollWidth > el.clientWidth + 1;
        el.value = '';
        if (font) el.style.setProperty('font', font);
        else el.style.removeProperty('font');
        if (cut) problems.push(`${say(el)}: its placeholder is cut`);
      }

      const CONTROLS =
        'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="radio"], [role="checkbox"], [role="switch"], [role="option"], [role="link"]';
      const controls = considered.filter((el) => el.matches(CONTROLS) && !el.parentElement?.closest(CONTROLS));
      for (const el of controls) {
        const rect = el.getBoundingClientRect();
        // An input drawn as a mark of its label (a radio, a checkbox) is aimed at through the label.
        if (el instanceof HTMLInputElement && ['radio', 'checkbox'].includes(el.type) && el.labels?.length) continue;
        // The main button of a page, and the buttons of a dialog that act: not its choices, such as
        // the rows of a picker's wheel.
        const action =
          el.matches('.main-button') || (el.closest('[role="dialog"], [role="alertdialog"]') !== null && el.matches('button, [role="button"]') && !el.matches('.van-picker-column__item'));
        const least = action ? ACTION : CONTROL;
        if (sizes && rect.height < least - 0.5) problems.push(`${say(el)}: ${Math.round(rect.height)} px high${action ? ' (an action)' : ''}`);
        // Its text stays inside its box.
        const inner = textRect(el);
        if (inner.width > 0 && (inner.left < rect.left - 1 || inner.right > rect.right + 1 || inner.top < rect.top - 2 || inner.bottom > rect.bottom + 2)) {
          problems.push(`${say(el)}: its text spills out of its box`);
        }
      }
      // The texts a chart draws; a document's pages are checked at the zoom the reader chooses.
      const read = (window as unknown as { __canvasTexts?: (canvas: HTMLCanvasElement) => { text: string; size: number }[] }).__canvasTexts;
      for (const canvas of considered) {
        if (!sizes || !(canvas instanceof HTMLCanvasElement) || !read || canvas.closest('[data-pdf-pages]')) continue;
        const small = read(canvas).filter((drawn) => drawn.size < TEXT - 0.01);
        if (small.length) problems.push(`canvas: text ${small.map((drawn) => `"${drawn.text}" ${Math.round(drawn.size * 10) / 10} px`).slice(0, 4).join(', ')}`);
      }
      return [...new Set(problems)];
    },
    { route, sizes, TEXT: ELDER_TEXT, CONTROL: ELDER_CONTROL, ACTION: ELDER_ACTION },
  );
}
