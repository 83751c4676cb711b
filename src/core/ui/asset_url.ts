import { platform } from '../platform/platform';

/** Where the browser loads a shipped asset ("assets/svg/x.svg") from. */
export function assetUrl(path: string): string {
  return platform.assets.url(path);
}
