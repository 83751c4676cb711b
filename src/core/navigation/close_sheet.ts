import { appNavigator } from './navigator';

/** Closes the most recent open route called `name` (and anything above it). */
export function closeRoute(name: string): void {
  const route = [...appNavigator.stack].reverse().find((r) => r.name === name);
  if (route) appNavigator.close(route);
}
