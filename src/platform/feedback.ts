// Toasts, modal dialogs and the loading indicator, drawn by Vant's function API.
//
// Vant's feedback code and styles are fetched the first time a page asks for
// feedback, so a page's first load does not carry them. Calls made before they
// have arrived run afterwards, in the order they were made.
import type * as VantDialog from 'vant/es/dialog/function-call';
import type * as VantToast from 'vant/es/toast/function-call';

export type ToastIcon = 'none' | 'success' | 'error';

export interface ToastOptions {
  icon?: ToastIcon;
  duration?: number;
}

export interface ModalOptions {
  title?: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

export interface LoadingOptions {
  mask?: boolean;
}

const defaults = {
  toast: { icon: 'none', duration: 1500 } satisfies Required<ToastOptions>,
  modal: { title: '', showCancel: false, confirmText: '确定', cancelText: '取消' } satisfies Required<ModalOptions>,
  loading: { mask: false } satisfies Required<LoadingOptions>,
};

// The icon font is never loaded: a toast's icon is an empty element of ours that our styles draw
// with our own pictures (`toast-icon-success`, `toast-icon-error`), so that it needs no text of
// its own for a screen reader; the toast's text says it.
const toastIcons: Record<ToastIcon, string> = { none: '', success: 'success', error: 'error' };
const TOAST_ICON_PREFIX = 'toast-icon';

type Vant = typeof VantToast & typeof VantDialog;

let vant: Promise<Vant> | undefined;

function loadVant(): Promise<Vant> {
  return Promise.all([
    import('vant/es/toast/function-call'),
    import('vant/es/dialog/function-call'),
    // Vant's style entries of the two, with the styles of the components they draw.
    import('vant/es/toast/style/index'),
    import('vant/es/dialog/style/index'),
    import('@/static/vant-overrides.css'),
  ]).then(([toastApi, dialogApi]) => ({ ...toastApi, ...dialogApi }));
}

// Runs `use` once Vant is there. When it cannot be fetched (the network is gone),
// the feedback is dropped and `fallback` is the result; the next call tries again.
function withVant<T>(use: (api: Vant) => T | PromiseLike<T>, fallback: T): Promise<T> {
  vant ??= loadVant();
  return vant.then(use, () => {
    vant = undefined;
    return fallback;
  });
}

/** Fetches Vant's feedback code and styles ahead of the first feedback that will need them. */
export function prepareFeedback(): void {
  void withVant(() => undefined, undefined);
}

// Toasts and the loading indicator share one box: a toast replaces the indicator,
// and hiding the indicator afterwards must leave that toast alone.
let loadingShown = false;

// Vant draws toasts in a dialog box; they are announced as a status instead, politely. Vant hands
// attributes it does not know on to the box.
const announced = (label: string) => ({ role: 'status', 'aria-live': 'polite', 'aria-label': label }) as object;

export function toast(text: string, options: ToastOptions = {}): void {
  const { icon, duration } = { ...defaults.toast, ...options };
  void withVant(({ showToast }) => {
    loadingShown = false;
    showToast({ message: text, icon: toastIcons[icon], iconPrefix: TOAST_ICON_PREFIX, duration, ...announced(text) });
  }, undefined);
}

export function errorToast(text: string): void {
  toast(text, { icon: 'error' });
}

// Vant shows one dialog at a time: a modal opened over another replaces it, and
// the replaced one answers "not confirmed" so that its caller is not left waiting.
let answerShownModal: ((confirmed: boolean | undefined) => void) | undefined;

/**
 * Shows a dialog with `content`; resolves true when it is confirmed, false when it is cancelled,
 * and undefined when the user gave no answer (it could not be shown, or another modal replaced
 * it). One button unless `showCancel`.
 */
export function modal(content: string, options: ModalOptions = {}): Promise<boolean | undefined> {
  const { title, showCancel, confirmText, cancelText } = { ...defaults.modal, ...options };
  return withVant(
    ({ showDialog }) =>
      new Promise<boolean | undefined>((resolve) => {
        answerShownModal?.(undefined);
        const answer = (confirmed: boolean | undefined) => {
          if (answerShownModal === answer) answerShownModal = undefined;
          resolve(confirmed);
        };
        answerShownModal = answer;
        showDialog({
          title,
          message: content,
          showCancelButton: showCancel,
          confirmButtonText: confirmText,
          cancelButtonText: cancelText,
          // A modal ends only with one of its buttons, so every caller gets its answer.
          closeOnPopstate: false,
          // Named by its title, or by its question when it has none.
          ...({ 'aria-label': title || content } as object),
        }).then(
          () => answer(true),
          () => answer(false),
        );
      }),
    undefined,
  );
}

export const loading = {
  show(text = '', options: LoadingOptions = {}): void {
    const { mask } = { ...defaults.loading, ...options };
    void withVant(({ showLoadingToast }) => {
      loadingShown = true;
      showLoadingToast({ message: text, forbidClick: mask, duration: 0, ...announced(text || '加载中') });
    }, undefined);
  },
  hide(): void {
    void withVant(({ closeToast }) => {
      if (!loadingShown) return;
      loadingShown = false;
      closeToast();
    }, undefined);
  },
};
