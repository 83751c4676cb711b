import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Drawer } from 'vaul';
import { appNavigator, CLOSE_ANIMATION_MS, type Route } from './navigator';
import { useIsLandscape } from '../ui/orientation';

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
  return (
    <>
      {routes.map((route, i) =>
        route.kind === 'screen' ? (
          <ScreenLayer key={route.id} route={route} index={i} covered={route !== topScreen} />
        ) : (
          <SheetLayer key={route.id} route={route} index={i} open={stack.includes(route)} />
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

function SheetLayer({ route, index, open }: { route: Route; index: number; open: boolean }) {
  const landscape = useIsLandscape();
  const height = landscape && route.fullHeightInLandscape ? 1 : route.height;
  return (
    <Drawer.Root
      open={open}
      onOpenChange={(o) => {
        if (!o && open) appNavigator.close(route);
      }}
      dismissible={route.dismissible}
      // Without a drag handle, "handle only" means the sheet cannot be dragged at all.
      handleOnly={!route.draggable}
      repositionInputs={false}
    >
      <Drawer.Portal>
        <Drawer.Overlay className="sheet-overlay" style={{ zIndex: 10 + index * 10 }} />
        <Drawer.Content
          className="sheet-content"
          style={{ zIndex: 11 + index * 10, height: `${height * 100}dvh` }}
          data-route={route.name}
          aria-describedby={undefined}
        >
          <Drawer.Title className="visually-hidden">{route.name}</Drawer.Title>
          {route.render()}
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}
