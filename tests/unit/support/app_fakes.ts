// Recording fakes of the ports controllers are given, and the app wired as it runs, for unit tests.
import { vi, type Mock } from 'vitest';
import type { NoticePort } from '../../../src/core/services/notice';
import { appNavigator, type AppNavigator, type NavigationPort, type Route, type RouteName, type RouteParams } from '../../../src/core/navigation/navigator';
import { MemoryHistory } from '../../../src/core/navigation/history';
import { preferencesNow } from '../../../src/core/platform/preferences';
import { createAppServices, type AppPorts, type AppServices } from '../../../src/app/app_services';
import { createRoutes } from '../../../src/app/routes';

export interface RecordingNotices extends NoticePort {
  show: Mock<(text: string, isDone?: boolean) => void>;
}

/** Every notice asked for, as calls of `show`. */
export function recordingNotices(): RecordingNotices {
  return { show: vi.fn<(text: string, isDone?: boolean) => void>() };
}

export interface Navigated {
  how: 'push' | 'replace';
  name: string;
  params: unknown;
  options: unknown;
}

/** Records what a controller asked to open, and opens nothing. */
export class RecordingNavigation implements NavigationPort {
  readonly opened: Navigated[] = [];
  readonly closed: Route[] = [];
  backs = 0;

  push<N extends RouteName>(name: N, ...args: unknown[]): Route {
    this.opened.push({ how: 'push', name, params: args[0], options: args[1] });
    return { name } as Route;
  }

  replace<N extends RouteName>(name: N, ...args: unknown[]): Route {
    this.opened.push({ how: 'replace', name, params: args[0], options: args[1] });
    return { name } as Route;
  }

  close(route: Route): void {
    this.closed.push(route);
  }

  back(): void {
    this.backs++;
  }

  isOpen(name: string): boolean {
    return this.opened.some((o) => o.name === name);
  }

  /** Names opened, in order. */
  get names(): string[] {
    return this.opened.map((o) => o.name);
  }

  last<N extends RouteName>(name: N): RouteParams[N] | undefined {
    return [...this.opened].reverse().find((o) => o.name === name)?.params as RouteParams[N] | undefined;
  }
}

/**
 * The app's controllers wired as the composition root wires them, over the memory adapters
 * (call after the stores have been reset), with a recording notice and the app's navigator on
 * a fresh memory history, knowing every route, its stack emptied.
 */
export function testApp(ports: Partial<AppPorts> = {}): { services: AppServices; notices: RecordingNotices; navigator: AppNavigator } {
  const notices = recordingNotices();
  const navigator = appNavigator;
  navigator.attach(new MemoryHistory());
  navigator.setRootView(() => null, { name: 'root' });
  const services = createAppServices({ prefs: preferencesNow(), tables: {}, notices, navigation: navigator, ...ports });
  navigator.setRoutes(createRoutes(services));
  return { services, notices, navigator };
}
