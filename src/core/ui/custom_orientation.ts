import { useIsLandscape } from './orientation';
import { contextDividers } from './dividers';

function landscapeNow(): boolean {
  return typeof window !== 'undefined' && window.innerWidth > window.innerHeight;
}

/** The portrait value in portrait orientation, the landscape value otherwise. */
export function customOrientation<T>(portrait: T, landscape: T, isLandscape: boolean = landscapeNow()): T {
  return isLandscape ? landscape : portrait;
}

/**
 * For a view that redraws when the device turns: `customOrientation` bound to the current
 * orientation, with the directly sized `hDivider` and `vDivider`.
 */
export function useDrawingContext() {
  const isLandscape = useIsLandscape();
  return {
    isLandscape,
    customOrientation<T>(portrait: T, landscape: T): T {
      return customOrientation(portrait, landscape, isLandscape);
    },
    hDivider: contextDividers.hDivider,
    vDivider: contextDividers.vDivider,
  };
}
