// Whether the phone can reach the network, and word when that changes. Two signs count: the
// browser's own flag (`navigator.onLine` and its online / offline events), which says "no
// network" only when the phone has no link at all, and the calls themselves — a phone in a
// basement meter room or behind a dead Wi-Fi says "online" and gets no answer. A call whose fetch
// is rejected marks the network unreachable; the next call that gets any answer, or the
// browser's `online` event, clears the mark.

type Listener = (online: boolean) => void;

let callsUnreachable = false;
const listeners = new Set<Listener>();

function flagOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

export function isOnline(): boolean {
  return flagOnline() && !callsUnreachable;
}

function tell(online = isOnline()): void {
  for (const listener of [...listeners]) listener(online);
}

/** The request client's word on a call: whether any answer came back over the network. */
export function noteCallReached(reached: boolean): void {
  if (callsUnreachable === !reached) return;
  callsUnreachable = !reached;
  tell();
}

function onBrowserOnline(): void {
  callsUnreachable = false;
  tell();
}

// The event itself is the word: the flag may lag behind it in some browsers.
function onBrowserOffline(): void {
  tell(false);
}

/** Calls `listener` with the new state each time the connection comes or goes; returns the stop. */
export function watchConnectivity(listener: Listener): () => void {
  if (listeners.size === 0 && typeof window !== 'undefined') {
    window.addEventListener('online', onBrowserOnline);
    window.addEventListener('offline', onBrowserOffline);
  }
  listeners.add(listener);
  return () => {
    if (!listeners.delete(listener) || listeners.size > 0 || typeof window === 'undefined') return;
    window.removeEventListener('online', onBrowserOnline);
    window.removeEventListener('offline', onBrowserOffline);
  };
}
