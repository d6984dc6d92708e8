// Focus follows the dialogs and popups (Vant draws every one as `.van-popup[role="dialog"]`): when
// one opens, focus moves into it, so that a screen reader reads it and the keyboard stays with it;
// when it closes, focus goes back to what had it before — the button that opened it, as a rule.
// Toasts are announced where they are and never take focus.

const POPUP = '.van-popup[role="dialog"]:not(.van-toast)';

function isShown(element: HTMLElement): boolean {
  return element.isConnected && element.style.display !== 'none' && !element.closest('[style*="display: none"]');
}

/** Watches `root` for popups opening and closing; returns the function that stops watching. */
export function followPopupFocus(root: HTMLElement = document.body): () => void {
  /** The popups open now, each with the element that had focus before it opened. */
  const open = new Map<HTMLElement, Element | null>();
  /** The last element outside every popup that had focus (a popup may focus itself first). */
  let lastOutside: Element | null = null;
  const onFocus = (event: FocusEvent) => {
    if (event.target instanceof Element && !event.target.closest(POPUP)) lastOutside = event.target;
  };
  document.addEventListener('focusin', onFocus);

  const update = () => {
    const shown = [...root.querySelectorAll<HTMLElement>(POPUP)].filter(isShown);
    for (const popup of shown) {
      if (open.has(popup)) continue;
      open.set(popup, lastOutside);
      if (!popup.contains(document.activeElement)) popup.focus({ preventScroll: true });
    }
    for (const [popup, before] of open) {
      if (shown.includes(popup)) continue;
      open.delete(popup);
      const active = document.activeElement;
      const focusLost = !active || active === document.body || popup.contains(active);
      if (focusLost && before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true });
    }
  };

  const observer = new MutationObserver(update);
  observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'] });
  return () => {
    observer.disconnect();
    document.removeEventListener('focusin', onFocus);
  };
}
