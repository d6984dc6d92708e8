// Whether the phone has a network connection, and word when that changes: the browser's own
// view (`navigator.onLine` and its online / offline events), which is "no network" only when the
// phone has none at all; a network that does not answer shows up in the calls themselves.

export function isOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

/** Calls `listener` with the new state each time the connection comes or goes; returns the stop. */
export function watchConnectivity(listener: (online: boolean) => void): () => void {
  const online = () => listener(true);
  const offline = () => listener(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}
