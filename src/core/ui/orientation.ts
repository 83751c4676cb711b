import { useSyncExternalStore } from 'react';

function subscribe(cb: () => void): () => void {
  window.addEventListener('resize', cb);
  return () => window.removeEventListener('resize', cb);
}

function snapshot(): boolean {
  return window.innerWidth > window.innerHeight;
}

/** True in landscape; the view redraws when the device turns. */
export function useIsLandscape(): boolean {
  return useSyncExternalStore(subscribe, snapshot, () => false);
}
