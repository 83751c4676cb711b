import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { log } from '../services/log';
import { tr } from '../i18n/tr';
import type { Route, RouteBuild } from './navigator';

/**
 * A route whose code arrives in a chunk of its own. The route opens at once (its history entry,
 * its transition); its controllers are built when the chunk is in, unless the route has closed
 * meanwhile. Until then it draws a plain stand-in with the screen's own background.
 */
export function lazyBuild<M>(load: () => Promise<M>, build: (module: M) => RouteBuild, route: Route): RouteBuild {
  let built: RouteBuild | null = null;
  let closed = false;
  let failed = false;
  const listeners = new Set<() => void>();
  const changed = () => listeners.forEach((l) => l());
  const subscribe = (l: () => void) => {
    listeners.add(l);
    return () => listeners.delete(l);
  };
  load().then(
    (module) => {
      if (closed) return;
      built = build(module);
      changed();
    },
    (e: unknown) => {
      log(`Error loading screen ${route.name}: ` + String(e));
      failed = true;
      changed();
    },
  );
  function Lazy() {
    const view = useSyncExternalStore(subscribe, () => built);
    const broken = useSyncExternalStore(subscribe, () => failed);
    if (view) return <>{view.render()}</>;
    return <RouteLoading failed={broken} />;
  }
  return {
    render: () => <Lazy />,
    dispose: () => {
      closed = true;
      built?.dispose?.();
    },
  };
}

// Shown only when the chunk is slow (a cold start on a poor network): a chunk from the cache is
// in before the first frame of the transition, and a spinner that flashes for one frame is worse
// than none.
const SPINNER_AFTER_MS = 300;

function RouteLoading({ failed }: { failed: boolean }): ReactNode {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const t = setTimeout(() => setSlow(true), SPINNER_AFTER_MS);
    return () => clearTimeout(t);
  }, []);
  return (
    <div className="route-loading" data-testid="route-loading" aria-busy={!failed || undefined}>
      {failed ? <p className="route-loading-failed">{tr('noInternet')}</p> : slow && <span className="route-loading-spinner" role="progressbar" aria-label={tr('loading')} />}
    </div>
  );
}
