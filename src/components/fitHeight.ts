// A text area as high as its text: `v-fit-height` grows and shrinks it with every change of its
// value and of the screen's width, so that a long text wraps onto lines that all show.
import type { Directive } from 'vue';

function fit(box: HTMLTextAreaElement): void {
  box.style.height = 'auto';
  const borders = box.offsetHeight - box.clientHeight;
  box.style.height = `${box.scrollHeight + borders}px`;
}

const refits = new WeakMap<HTMLTextAreaElement, () => void>();

export const vFitHeight: Directive<HTMLTextAreaElement> = {
  mounted(box) {
    const refit = () => fit(box);
    refits.set(box, refit);
    box.addEventListener('input', refit);
    window.addEventListener('resize', refit);
    refit();
  },
  updated: fit,
  unmounted(box) {
    const refit = refits.get(box);
    if (refit) window.removeEventListener('resize', refit);
  },
};
