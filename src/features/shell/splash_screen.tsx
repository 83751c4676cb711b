import { useEffect } from 'react';
import { tr } from '../../core/i18n/tr';
import type { SplashScreenController } from './splash_controller';

// The splash is drawn by index.html before any script, so a phone shows it at once; the app
// takes that markup over here, starts the timer from when it was first drawn, and takes it away
// when the splash route closes.
const SPLASH_ID = 'splash';

/** How long the page's own splash has been on screen (0 when it cannot be told). */
function shownFor(): number {
  const paint = performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint' || e.name === 'first-paint');
  return paint ? performance.now() - paint.startTime : 0;
}

export function SplashScreen({ controller }: { controller: SplashScreenController }) {
  const drawn = typeof document === 'undefined' ? null : document.getElementById(SPLASH_ID);
  useEffect(() => {
    void controller.startTime(drawn ? shownFor() : 0);
  }, [controller, drawn]);
  useEffect(() => {
    const logo = drawn?.querySelector<HTMLImageElement>('.splash-logo');
    if (logo) logo.alt = tr('appName');
    return () => drawn?.remove();
  }, [drawn]);
  // Without the page's splash (a unit test), a plain one of the same colour.
  return drawn ? null : <div className="splash-screen" data-testid="splash-screen" dir="rtl" />;
}
