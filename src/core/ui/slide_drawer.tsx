import { useEffect, useState, type ReactNode, type TransitionEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { useIsLandscape } from './orientation';
import './slide_drawer.css';

const DRAWER_MS = 400;

/** Open size: 0.55 of the screen height in portrait, 0.75 in landscape (half the height × 1.1 or × 1.5). */
export function drawerOpenSize(landscape: boolean): string {
  return landscape ? '75dvh' : '55dvh';
}

export { SlideDrawerHandle, type BackLayers } from './drawer_handle';
import type { SlideDrawerHandle } from './drawer_handle';

export interface SlideDrawerProps {
  handle: SlideDrawerHandle;
  /** What the drawer reveals: at the top in portrait, at the right edge in landscape. */
  panel: ReactNode;
  /** The top bar; it slides with the content and stays usable while open. */
  topBar: ReactNode;
  children: ReactNode;
  panelLabel?: string;
}

/**
 * A slide-out drawer: the content (top bar included) slides away over 400 ms and uncovers the
 * panel behind it. A tap on the uncovered content or Escape closes it.
 */
export const SlideDrawer = observer(function SlideDrawer({ handle, panel, topBar, children, panelLabel }: SlideDrawerProps) {
  const landscape = useIsLandscape();
  const open = handle.isOpen;
  useEffect(() => {
    if (!open) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') handle.close();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [open, handle]);
  // Whether the slide has finished, so tests and styles can tell "opening" from "open".
  const [settledAs, setSettledAs] = useState(open);
  useEffect(() => {
    if (settledAs === open) return;
    const t = setTimeout(() => setSettledAs(open), DRAWER_MS + 100);
    return () => clearTimeout(t);
  }, [open, settledAs]);
  const onTransitionEnd = (e: TransitionEvent<HTMLDivElement>) => {
    if (e.target === e.currentTarget && e.propertyName === 'transform') setSettledAs(open);
  };
  const state = open ? (settledAs ? 'open' : 'opening') : settledAs ? 'closing' : 'closed';
  const size = drawerOpenSize(landscape);
  const shift = open ? (landscape ? `translateX(-${size})` : `translateY(${size})`) : 'none';
  return (
    <div className="slide-drawer" data-edge={landscape ? 'right' : 'top'} data-open={open ? 'true' : 'false'} data-state={state}>
      <aside
        className="slide-drawer-panel"
        data-testid="drawer"
        aria-label={panelLabel}
        aria-hidden={open ? undefined : true}
        inert={open ? undefined : true}
        style={landscape ? { width: size } : { height: size }}
      >
        {panel}
      </aside>
      <div className="slide-drawer-content" style={{ transform: shift, transitionDuration: `${DRAWER_MS}ms` }} onTransitionEnd={onTransitionEnd}>
        {topBar}
        <div className="slide-drawer-body">
          {children}
          {open ? <div className="slide-drawer-scrim" data-testid="drawer-scrim" onClick={() => handle.close()} aria-hidden="true" /> : null}
        </div>
      </div>
    </div>
  );
});
