import type { ReactNode } from 'react';
import { observableShallow } from 'mobx';
import { makeAuto } from '../services/observable';
import { log } from '../services/log';
import { clock } from '../services/clock';
import { MemoryHistory, type HistoryPort } from './history';

export type Transition = 'slide-up' | 'slide-in' | 'fade' | 'none';

export interface Route {
  id: number;
  kind: 'screen' | 'sheet';
  name: string;
  render: () => ReactNode;
  /** Runs once the route has closed: the route's own controllers end here. */
  dispose: (() => void) | null;
  transition: Transition;
  /** Sheets: fraction of the screen height. */
  height: number;
  /** Sheets: closable by dragging and by tapping outside. */
  dismissible: boolean;
  /** Sheets: closable by dragging (tapping outside and back still close a dismissible one). */
  draggable: boolean;
  /** Sheets: full height in landscape. */
  fullHeightInLandscape: boolean;
  /** Sheets: the name a screen reader gives the sheet, in the reader's language. */
  title: () => string;
  /** True while the closing animation runs. */
  closing: boolean;
  /** A leaving step the screen runs before it closes (e.g. saving progress). */
  willPop: (() => Promise<void> | void) | null;
  whenClosed: Promise<void>;
  resolveClosed: () => void;
}

/**
 * The parameters of every named route. Empty here: the route table declares its routes by
 * augmenting this interface, so `push('bookReader', { bookNumber })` is checked without the
 * navigator knowing any feature.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteParams {}

export type RouteName = Extract<keyof RouteParams, string>;

/** What a route draws, and what it owns: `dispose` runs when the route has closed. */
export interface RouteBuild {
  render: () => ReactNode;
  dispose?: () => void;
}

export interface RouteDef<P> {
  kind: Route['kind'];
  options?: ScreenOptions & SheetOptions;
  /** Builds the route's own controllers and its view; runs once, as the route opens. */
  build: (params: P, route: Route) => RouteBuild;
  /** Fetches what the route is drawn with ahead of a push, as a finger lands on what opens it. */
  warm?: () => void;
}

export type RouteTable = { [N in RouteName]: RouteDef<RouteParams[N]> };

/** Parameters may be left out for routes that take none. */
type ParamArgs<N extends RouteName> = RouteParams[N] extends undefined ? [params?: undefined] : [params: RouteParams[N]];

/** What controllers may ask of the navigator. */
export interface NavigationPort {
  push<N extends RouteName>(name: N, ...args: [...ParamArgs<N>, options?: ScreenOptions & SheetOptions]): Route;
  replace<N extends RouteName>(name: N, ...args: [...ParamArgs<N>, options?: ScreenOptions]): Route;
  close(route: Route): void;
  back(): void;
  isOpen(name: string): boolean;
}

export interface ScreenOptions {
  name?: string;
  transition?: Transition;
}

export interface SheetOptions {
  name?: string;
  height?: number;
  dismissible?: boolean;
  draggable?: boolean;
  fullHeightInLandscape?: boolean;
  /** Read as the sheet draws, so it follows a change of language. */
  title?: () => string;
}

const CLOSE_ANIMATION_MS = 300;

/** Something drawn over the top screen that holds a history entry of its own (the settings drawer). */
interface Layer {
  id: number;
  /** The stack depth it was opened at. */
  depth: number;
  onBack: () => void;
  /** Closed while a screen stood above its entry: the entry goes when back reaches it. */
  closed: boolean;
}

/**
 * The screen stack: full screens and bottom sheets, tied to browser history so that the phone's
 * back gesture and the browser's back button close the top sheet or screen. Every close goes
 * through history (back → popstate → pop), so there is one road out of a screen.
 */
export class AppNavigator implements NavigationPort {
  private routes: Partial<Record<string, RouteDef<unknown>>> = {};
  stack: Route[] = [];
  private nextId = 1;
  private history: HistoryPort;
  private unlisten: () => void;
  private popping = false;
  private layers: Layer[] = [];
  // Counted on from the run's start time, so that an entry left in history by an earlier run
  // (before a reload) never names a layer of this one.
  private nextLayerId = Math.max(1, clock.now().getTime());

  constructor(history: HistoryPort = new MemoryHistory()) {
    this.history = history;
    this.unlisten = history.listen((depth, layer) => void this.onPop(depth, layer));
    // Routes stay plain objects: callers keep and change the route they were given.
    makeAuto(this, { routes: false, stack: observableShallow, history: false, unlisten: false, popping: false, nextId: false, layers: false, nextLayerId: false });
  }

  /** Swaps the history port; the app frame installs the browser's. */
  attach(history: HistoryPort): void {
    this.unlisten();
    this.history = history;
    this.unlisten = history.listen((depth, layer) => void this.onPop(depth, layer));
    this.history.replace(Math.max(0, this.stack.length - 1));
  }

  get top(): Route | undefined {
    return this.stack[this.stack.length - 1];
  }

  private make(kind: Route['kind'], render: () => ReactNode, o: ScreenOptions & SheetOptions): Route {
    let resolveClosed!: () => void;
    const whenClosed = new Promise<void>((r) => (resolveClosed = r));
    return {
      id: this.nextId++,
      kind,
      name: o.name ?? kind,
      render,
      dispose: null,
      transition: o.transition ?? (kind === 'sheet' ? 'slide-up' : 'slide-in'),
      height: o.height ?? 1,
      dismissible: o.dismissible ?? true,
      draggable: o.draggable ?? true,
      fullHeightInLandscape: o.fullHeightInLandscape ?? false,
      title: o.title ?? (() => ''),
      closing: false,
      willPop: null,
      whenClosed,
      resolveClosed,
    };
  }

  /** Installs the route table that named routes are built from. */
  setRoutes(table: RouteTable): void {
    this.routes = table as unknown as Record<string, RouteDef<unknown>>;
  }

  /** A named route, built from the route table. */
  private named(name: string, params: unknown, options: ScreenOptions & SheetOptions, fallback: Route['kind']): Route {
    const def = this.routes[name];
    if (!def) throw new Error(`No route called ${name}`);
    const route = this.make(def.kind ?? fallback, () => null, { ...def.options, ...options, name });
    const built = def.build(params, route);
    route.render = built.render;
    route.dispose = built.dispose ?? null;
    return route;
  }

  /** Starts fetching the named route's code, when its table entry says how; opens nothing. */
  warm(name: RouteName): void {
    this.routes[name]?.warm?.();
  }

  /** Opens the named route (a screen or a sheet, as the route table says). */
  push<N extends RouteName>(name: N, ...args: [...ParamArgs<N>, options?: ScreenOptions & SheetOptions]): Route {
    const [params, options = {}] = args as unknown as [unknown, (ScreenOptions & SheetOptions)?];
    return this.open(this.named(name, params, options, 'screen'));
  }

  /** Replaces the top screen with the named route; the old one cannot be gone back to. */
  replace<N extends RouteName>(name: N, ...args: [...ParamArgs<N>, options?: ScreenOptions]): Route {
    const [params, options = {}] = args as unknown as [unknown, ScreenOptions?];
    return this.replaceWith(this.named(name, params, { transition: 'fade', ...options }, 'screen'));
  }

  /** The first screen of the run, by name. */
  setRoot<N extends RouteName>(name: N, ...args: ParamArgs<N>): Route {
    const [params] = args as unknown as [unknown];
    return this.rootWith(this.named(name, params, { transition: 'none' }, 'screen'));
  }

  private open(route: Route): Route {
    this.stack.push(route);
    this.history.push(this.stack.length - 1);
    return route;
  }

  /** Opens a full screen drawn by `render` (unit tests of the stack itself). */
  pushView(render: () => ReactNode, options: ScreenOptions = {}): Route {
    return this.open(this.make('screen', render, options));
  }

  /** Opens a bottom sheet drawn by `render` (unit tests of the stack itself). */
  openSheetView(render: () => ReactNode, options: SheetOptions = {}): Route {
    return this.open(this.make('sheet', render, options));
  }

  /** A first screen drawn by `render` (unit tests of the stack itself). */
  setRootView(render: () => ReactNode, options: ScreenOptions = {}): Route {
    return this.rootWith(this.make('screen', render, { transition: 'none', ...options }));
  }

  private replaceWith(route: Route): Route {
    const old = this.stack.pop();
    this.stack.push(route);
    this.history.replace(this.stack.length - 1);
    if (old) this.finish(old);
    return route;
  }

  private rootWith(route: Route): Route {
    for (const r of this.stack.splice(0)) this.finish(r);
    this.stack.push(route);
    this.history.replace(0);
    return route;
  }

  /** Lets a screen run its own leaving step before it closes. */
  setWillPop(route: Route, fn: (() => Promise<void> | void) | null): void {
    route.willPop = fn;
  }

  /**
   * Gives something drawn over the top screen (the settings drawer) a history entry of its own,
   * so that the back gesture closes it before it leaves anything else: `onBack` runs when that
   * entry is gone back past. The returned function is for closing it otherwise (a tap): it takes
   * the entry back out, at once or, if something was opened above it, when back reaches it.
   */
  openLayer(onBack: () => void): () => void {
    const layer: Layer = { id: this.nextLayerId++, depth: this.stack.length - 1, onBack, closed: false };
    this.layers.push(layer);
    this.history.push(layer.depth, layer.id);
    return () => {
      const i = this.layers.indexOf(layer);
      if (i < 0 || layer.closed) return;
      if (i === this.layers.length - 1 && layer.depth === this.stack.length - 1) {
        this.layers.splice(i, 1);
        this.history.back();
      } else {
        layer.closed = true;
      }
    };
  }

  /** Closes the top screen or sheet, as the back gesture does. */
  back(): void {
    if (this.stack.length > 1 || this.layers.some((l) => !l.closed)) this.history.back();
  }

  /** Closes `route` (and anything above it). */
  close(route: Route): void {
    const index = this.stack.indexOf(route);
    if (index <= 0) return;
    const entries = this.stack.length - index + this.layers.filter((l) => l.depth >= index).length;
    for (let i = 0; i < entries; i++) this.history.back();
  }

  private async onPop(depth: number, layer = 0): Promise<void> {
    // Layers whose entry lies above the one arrived at have been gone back past: those opened
    // deeper, and at this depth those above the arrived-at layer (all of them if it is none).
    const at = this.layers.findIndex((l) => l.id === layer);
    for (let i = this.layers.length - 1; i >= 0; i--) {
      const l = this.layers[i];
      if (l.depth > depth || (l.depth === depth && (at < 0 || i > at))) {
        this.layers.splice(i, 1);
        if (!l.closed) l.onBack();
      }
    }
    // Arrived at the entry of a layer closed meanwhile: nothing to show there, so on back.
    const arrived = this.layers[at];
    if (arrived?.closed && arrived === this.layers[this.layers.length - 1]) {
      this.layers.pop();
      this.history.back();
    }
    if (this.popping) return;
    this.popping = true;
    try {
      while (this.stack.length - 1 > depth && this.stack.length > 1) {
        const route = this.stack[this.stack.length - 1];
        if (route.willPop) {
          try {
            await route.willPop();
          } catch (e) {
            log('Error leaving screen: ' + String(e));
          }
        }
        this.popTop(route);
      }
      // A forward step in browser history has no screen to show; stay where we are.
      if (depth > this.stack.length - 1) this.history.replace(this.stack.length - 1);
    } finally {
      this.popping = false;
    }
  }

  /** The stack changes inside an action, also after a leaving step was awaited. */
  private popTop(route: Route): void {
    if (this.stack[this.stack.length - 1] === route) this.stack.pop();
    this.finish(route);
  }

  private finish(route: Route): void {
    route.resolveClosed();
    const dispose = route.dispose;
    route.dispose = null;
    try {
      dispose?.();
    } catch (e) {
      log('Error closing screen: ' + String(e));
    }
  }

  isOpen(name: string): boolean {
    return this.stack.some((r) => r.name === name);
  }
}

export const appNavigator = new AppNavigator();

export { CLOSE_ANIMATION_MS };
