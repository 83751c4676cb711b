import { useEffect, useState, type ReactNode, type TransitionEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { makeAuto } from '../services/observable';
import { useIsLandscape } from './orientation';
import './slide_drawer.css';

const DRAWER_MS = 400;

/** Open size: 0.55 of the screen height in portrait, 0.75 in landscape (half the height × 1.1 or × 1.5). */
export function drawerOpenSize(landscape: boolean): string {
  return landscape ? '75dvh' : '55dvh';
}

/** Where an open drawer takes a history entry of its own (the navigator's `openLayer`). */
export interface BackLayers {
  openLayer(onBack: () => void): () => void;
}

/**
 * The drawer's state, kept outside the view so it survives redraws of the screen. Given
 * `backLayers`, an open drawer is the first thing the back gesture closes.
 */
export class SlideDrawerHandle {
  isOpen = false;
  private leaveLayer: (() => void) | null = null;
  private readonly backLayers: BackLayers | null;
  constructor(backLayers: BackLayers | null = null) {
    this.backLayers = backLayers;
    makeAuto(this, { leaveLayer: false, backLayers: false });
  }
  open(): void {
    if (this.isOpen) return;
    this.isOpen = true;
    this.leaveLayer = this.backLayers?.openLayer(() => this.closedByBack()) ?? null;
  }
  close(): void {
    if (!this.isOpen) return;
    this.isOpen = false;
    const leave = this.leaveLayer;
    this.leaveLayer = null;
    leave?.();
  }
  toggle(): void {
    if (this.isOpen) this.close();
    else this.open();
  }
  private closedByBack(): void {
    // The entry is already gone: only the drawer closes.
    this.leaveLayer = null;
    this.isOpen = false;
  }
}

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
