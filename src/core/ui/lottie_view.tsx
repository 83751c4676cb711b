/*
 * Plays a Lottie animation inside a div. An effect obtains the animation data, then the shared
 * player, and starts playback once both are in. Its cleanup stops a start still pending or
 * destroys the running animation.
 */
import { useEffect, useRef } from 'react';
import { platform } from '../platform/platform';
import { log } from '../services/log';
import { safeAnimation } from './animation_safety';

export interface LottieViewProps {
  /** A shipped asset path ("assets/lottie/x.json") or animation data already loaded (from outside: made safe here too). */
  src?: string;
  /**
   * Compared by identity in the effect's dependencies: a new object on each render restarts the
   * animation.
   */
  data?: unknown;
  loop?: boolean;
  className?: string;
  style?: React.CSSProperties;
  label?: string;
  testId?: string;
}

// The light player: it never evaluates expressions found in an animation file.
type LottieLight = typeof import('lottie-web/build/player/lottie_light').default;
let player: Promise<LottieLight> | null = null;
function loadPlayer(): Promise<LottieLight> {
  player ??= import('lottie-web/build/player/lottie_light').then((m) => m.default);
  return player;
}

export function LottieView({ src, data, loop = true, className, style, label, testId }: LottieViewProps) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let cancelled = false;
    let destroy: (() => void) | null = null;
    (async () => {
      try {
        // `data` wins when both are given; null or a non-object falls through to reading `src`.
        const animationData =
          data && typeof data === 'object' ? safeAnimation(data as Record<string, unknown>) : JSON.parse(await platform.assets.readText(src ?? ''));
        const lottie = await loadPlayer();
        // Checked after the last await: from here to setting `destroy` nothing yields, so cleanup
        // finds either a start to cancel or an animation to destroy.
        if (cancelled || !box.current) return;
        const anim = lottie.loadAnimation({ container: box.current, renderer: 'svg', loop, autoplay: true, animationData });
        destroy = () => anim.destroy();
      } catch (e) {
        log('Error loading animation: ' + String(e));
      }
    })();
    return () => {
      cancelled = true;
      destroy?.();
    };
  }, [src, data, loop]);
  return <div ref={box} className={className} style={style} role={label ? 'img' : undefined} aria-label={label} data-testid={testId} />;
}
