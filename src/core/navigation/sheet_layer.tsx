import { startTransition, useEffect, useRef, useState } from 'react';
import { Drawer } from 'vaul';
import { appNavigator, type Route } from './navigator';
import { useIsLandscape } from '../ui/orientation';

/** The sheets' own curve and time (vaul's), for the shade brought back after a drag that did not close. */
const SHADE_RETURN = 'opacity 0.5s cubic-bezier(0.32, 0.72, 0, 1)';

export function SheetLayer({ route, index, open }: { route: Route; index: number; open: boolean }) {
  const landscape = useIsLandscape();
  const height = landscape && route.fullHeightInLandscape ? 1 : route.height;
  // The root mounts closed and the sheet opens in a task of its own, drawn in slices. Mounting
  // reads the page's scroll position: read in the task that also inserts the sheet, it forced a
  // layout of the whole screen beneath there and then, on top of drawing the sheet. (No timer: a
  // test that holds the page's clock still sees sheets open.)
  const [mounted, setMounted] = useState(false);
  useEffect(() => startTransition(() => setMounted(true)), []);
  const shown = open && mounted;
  // Not modal: the modal sheet's shade locked the page's scroll, putting a stylesheet in and the
  // body's overflow out, so the whole screen beneath was styled and laid out again in the sheet's
  // first frame (the page never scrolls anyway). The shade is ours: it takes the taps outside
  // the sheet and fades with a drag, as the modal one did. Focus is still kept in the sheet.
  const shade = useRef<HTMLDivElement>(null);
  const setShade = (opacity: string, transition: string) => {
    const el = shade.current;
    if (el) Object.assign(el.style, { opacity, transition });
  };
  return (
    <Drawer.Root
      open={shown}
      modal={false}
      onOpenChange={(o) => {
        if (!o && open) appNavigator.close(route);
      }}
      onDrag={(_, dragged) => setShade(String(1 - dragged), 'none')}
      onRelease={(_, staysOpen) => staysOpen && setShade('1', SHADE_RETURN)}
      dismissible={route.dismissible}
      // Without a drag handle, "handle only" means the sheet cannot be dragged at all.
      handleOnly={!route.draggable}
      repositionInputs={false}
    >
      <Drawer.Portal>
        <div
          ref={shade}
          className="sheet-overlay"
          data-state={shown ? 'open' : 'closed'}
          aria-hidden="true"
          style={{ zIndex: 10 + index * 10 }}
          onClick={() => {
            if (route.dismissible && open) appNavigator.close(route);
          }}
        />
        <Drawer.Content
          className="sheet-content"
          style={{ zIndex: 11 + index * 10, height: `${height * 100}dvh` }}
          data-route={route.name}
          aria-describedby={undefined}
        >
          {/* In the reader's language: a route's name would be read out in English, and its Latin
              letters would bring in a face whose arrival lays the whole screen beneath out again. */}
          <Drawer.Title className="visually-hidden">{route.title()}</Drawer.Title>
          {route.render()}
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}
