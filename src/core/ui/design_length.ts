import { h, w } from './screen_units';

/** A length given either in design units (a number) or as CSS text ("50%", "100vw"). */
export type DesignLength = number | string;

export function widthCss(v: DesignLength | undefined): string | undefined {
  if (v === undefined) return undefined;
  return typeof v === 'number' ? w(v) : v;
}

export function heightCss(v: DesignLength | undefined): string | undefined {
  if (v === undefined) return undefined;
  return typeof v === 'number' ? h(v) : v;
}
