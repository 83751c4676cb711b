import { useState } from 'react';
import { appNavigator, type Route } from './navigator';

/**
 * The route this screen was pushed as: the top of the stack when the screen first draws
 * (a screen is drawn first right after its push).
 */
export function useOwnRoute(name: string): Route | undefined {
  const [route] = useState(() => {
    const top = appNavigator.top;
    return top?.name === name ? top : [...appNavigator.stack].reverse().find((r) => r.name === name);
  });
  return route;
}
