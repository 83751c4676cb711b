import { useEffect, useState } from 'react';
import { deferredModule, useDeferredModule } from '../ui/deferred_module';
import { log } from '../services/log';
import { observer } from 'mobx-react-lite';
import { appNavigator, CLOSE_ANIMATION_MS, type Route } from './navigator';

// The sheet library loads with the first sheet, or ahead of it (`preloadSheets`); a first start
// shows none.
const sheets = deferredModule(() => import('./sheet_layer'));

/** Loads the sheets' code in the background, so a sheet opens even if the network has gone. */
export function preloadSheets(): void {
  sheets.load().catch((e: unknown) => log('Error loading sheets: ' + String(e)));
}

// Routes that left the stack stay drawn for their closing animation.
function useWithLeaving(stack: Route[]): Route[] {
  const [leaving, setLeaving] = useState<Route[]>([]);
  const [prev, setPrev] = useState<Route[]>(stack);
  const changed = prev.length !== stack.length || prev.some((r, i) => r !== stack[i]);
  if (changed) {
    const gone = prev.filter((r) => !stack.includes(r) && r.kind === 'sheet');
    setPrev(stack);
    if (gone.length) setLeaving((l) => [...l, ...gone]);
  }
  useEffect(() => {
    if (!leaving.length) return;
    const t = setTimeout(() => setLeaving([]), CLOSE_ANIMATION_MS);
    return () => clearTimeout(t);
  }, [leaving]);
  const all = [...stack];
  for (const r of leaving) if (!all.includes(r)) all.push(r);
  return all;
}

export const NavigatorHost = observer(function NavigatorHost() {
  const stack = [...appNavigator.stack];
  const routes = useWithLeaving(stack);
  const topScreen = [...stack].reverse().find((r) => r.kind === 'screen');
  const sheetCode = useDeferredModule(sheets);
  const wantsSheet = routes.some((r) => r.kind === 'sheet');
  useEffect(() => {
    if (wantsSheet && !sheetCode) preloadSheets();
  }, [wantsSheet, sheetCode]);
  return (
    <>
      {routes.map((route, i) =>
        route.kind === 'screen' ? (
          <ScreenLayer key={route.id} route={route} index={i} covered={route !== topScreen} />
        ) : (
          sheetCode && <sheetCode.SheetLayer key={route.id} route={route} index={i} open={stack.includes(route)} />
        ),
      )}
    </>
  );
});

function ScreenLayer({ route, index, covered }: { route: Route; index: number; covered: boolean }) {
  return (
    <div
      className={`screen-layer enter-${route.transition}`}
      style={{ zIndex: 10 + index * 10 }}
      data-route={route.name}
      aria-hidden={covered || undefined}
      inert={covered || undefined}
    >
      {route.render()}
    </div>
  );
}
