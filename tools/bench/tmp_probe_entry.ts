/*
 * Puts one function on `window.__textBench` for a browser page to call. Each call reads
 * `window.__mode` and runs the body walk alone, the walk plus rewriting of trimmed text, or the
 * full `toStyledText`.
 */
import { toStyledText, walkBody, rewritePageText } from '../../src/core/text/page_html';
import { brownTheme } from '../../src/core/theme/theme_records';
(window as unknown as { __textBench: unknown }).__textBench = {
  toStyledText: (html: string) => {
    const m = (window as any).__mode;
    if (m === 'walk') { let n = 0; walkBody(html, 0, true, (t) => { n += t.length; }); return n; }
    if (m === 'walktrim') { let n = 0; walkBody(html, 0, true, (t) => { n += rewritePageText(t.trim()).length; }); return n; }
    return toStyledText(html, brownTheme);
  },
};
