import { useSyncExternalStore } from 'react';

// One media query for the whole app, read when it changes, never on a render: reading the
// window's size after a render forces a layout of everything just drawn.
let query: MediaQueryList | null = null;
let landscape = false;

function orientationQuery(): MediaQueryList | null {
  if (!query && typeof matchMedia === 'function') {
    query = matchMedia('(orientation: landscape)');
    landscape = query.matches;
    query.addEventListener('change', (e) => (landscape = e.matches));
  }
  return query;
}

function subscribe(cb: () => void): () => void {
  const q = orientationQuery();
  q?.addEventListener('change', cb);
  return () => q?.removeEventListener('change', cb);
}

function snapshot(): boolean {
  orientationQuery();
  return landscape;
}

/** True in landscape (wider than tall); the view redraws when the device turns. */
export function useIsLandscape(): boolean {
  return useSyncExternalStore(subscribe, snapshot, () => false);
}
