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

// As long as a screen's entering move (app.css).
const ENTER_MS = 300;

function ScreenLayer({ route, index, covered }: { route: Route; index: number; covered: boolean }) {
  // A covered screen goes inert, and out of sight, once the screen over it has come in: made
  // inert, every element of it is styled again, work the new screen's first frame need not do.
  // Until then a shield over it takes the taps.
  const [settled, setSettled] = useState(covered);
  useEffect(() => {
    if (!covered) {
      setSettled(false);
      return;
    }
    const t = setTimeout(() => setSettled(true), ENTER_MS);
    return () => clearTimeout(t);
  }, [covered]);
  const inert = covered && settled;
  return (
    <div
      className={`screen-layer enter-${route.transition}`}
      style={{ zIndex: 10 + index * 10 }}
      data-route={route.name}
      aria-hidden={covered || undefined}
      inert={inert || undefined}
    >
      {route.render()}
      {covered && !inert && <div className="screen-shield" aria-hidden="true" />}
    </div>
  );
}
