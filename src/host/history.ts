// Keeps location.hash on the top page's url and turns the browser's back into back(1); the
// browser's forward closes nothing.
import { backPressTaken } from './backPress';
import { closeTop, observeStack, stack, topPage, type PageInstance, type StackObserver } from './stack';

interface EntryState {
  hlfDepth: number;
}

const POP_WAIT_MS = 400;

function stateOf(value: unknown): EntryState | undefined {
  const depth = (value as Partial<EntryState> | null)?.hlfDepth;
  return typeof depth === 'number' ? { hlfDepth: depth } : undefined;
}

function hashOf(page: PageInstance): string {
  return `#${page.url}`;
}

/** The page url that a launch location names in its hash, or '' when it names none. */
export function urlFromHash(hash: string): string {
  const body = hash.replace(/^#/, '');
  return body.startsWith('/') ? body : '';
}

export function installHistory(win: Window = window): () => void {
  let ownPops = 0;
  let releasePop: (() => void) | undefined;

  const observer: StackObserver = {
    pushed(page, depth) {
      win.history.pushState({ hlfDepth: depth } satisfies EntryState, '', hashOf(page));
    },
    replaced(page, depth) {
      win.history.replaceState({ hlfDepth: depth } satisfies EntryState, '', hashOf(page));
    },
    poppedBy(count, top, depth) {
      return new Promise<void>((resolve) => {
        const done = () => {
          clearTimeout(timer);
          releasePop = undefined;
          win.history.replaceState({ hlfDepth: depth } satisfies EntryState, '', hashOf(top));
          resolve();
        };
        const timer = setTimeout(() => {
          ownPops = 0;
          done();
        }, POP_WAIT_MS);
        ownPops += 1;
        releasePop = done;
        win.history.go(-count);
      });
    },
  };

  const onPopState = (event: PopStateEvent) => {
    if (ownPops > 0) {
      ownPops -= 1;
      releasePop?.();
      return;
    }
    const target = stateOf(event.state)?.hlfDepth;
    const depth = stack.length;
    if (target !== undefined && target >= depth) {
      // Forward (or an own back that arrived after its wait ran out): no page closes. Forward is
      // undone, so that the location names the top page again and the next back closes it; the
      // move back lands on the top page's own entry, which closes nothing either.
      if (target > depth) win.history.go(depth - target);
      return;
    }
    // The user went back in the browser. A page that takes the back (it closed what covered it)
    // stays, and its entry is put back as the location.
    const shown = topPage();
    if (shown && backPressTaken(shown.id)) {
      win.history.pushState({ hlfDepth: depth } satisfies EntryState, '', hashOf(shown));
      return;
    }
    closeTop(target !== undefined ? depth - target : 1);
    const top = topPage();
    if (top) win.history.replaceState({ hlfDepth: stack.length } satisfies EntryState, '', hashOf(top));
  };

  win.addEventListener('popstate', onPopState);
  observeStack(observer);
  return () => {
    win.removeEventListener('popstate', onPopState);
    observeStack(undefined);
  };
}
