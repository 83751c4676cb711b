import { startTransition, useEffect, useState } from 'react';
import { Drawer } from 'vaul';
import { appNavigator, type Route } from './navigator';
import { useIsLandscape } from '../ui/orientation';

export function SheetLayer({ route, index, open }: { route: Route; index: number; open: boolean }) {
  const landscape = useIsLandscape();
  const height = landscape && route.fullHeightInLandscape ? 1 : route.height;
  // The root mounts closed and the sheet opens in a task of its own, drawn in slices. Mounting
  // reads the page's scroll position: read in the task that also inserts the sheet, it forced a
  // layout of the whole screen beneath there and then, on top of drawing the sheet. (No timer: a
  // test that holds the page's clock still sees sheets open.)
  const [mounted, setMounted] = useState(false);
  useEffect(() => startTransition(() => setMounted(true)), []);
  return (
    <Drawer.Root
      open={open && mounted}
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
