import { useSyncExternalStore } from 'react';

/**
 * A module loaded when first asked for (or ahead of need), held for the run. Views read it with
 * `useDeferredModule`, which draws with it as soon as it is in, without suspending: a module
 * loaded ahead is drawn at once, with no fallback frame.
 */
export interface DeferredModule<M> {
  load(): Promise<M>;
  readonly current: M | null;
  subscribe(listener: () => void): () => void;
}

export function deferredModule<M>(importer: () => Promise<M>): DeferredModule<M> {
  let current: M | null = null;
  let loading: Promise<M> | null = null;
  const listeners = new Set<() => void>();
  return {
    load() {
      loading ??= importer().then(
        (m) => {
          current = m;
          listeners.forEach((l) => l());
          return m;
        },
        (e: unknown) => {
          // Not in (offline, no cached copy): the next ask tries again.
          loading = null;
          throw e;
        },
      );
      return loading;
    },
    get current() {
      return current;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export function useDeferredModule<M>(module: DeferredModule<M>): M | null {
  return useSyncExternalStore(module.subscribe, () => module.current);
}
