// The page side of browser_text_bench.ts: what the page's timing loop calls.
import { toStyledText } from '../../src/core/text/page_html';
import { brownTheme } from '../../src/core/theme/theme_records';

(window as unknown as { __textBench: unknown }).__textBench = {
  toStyledText: (html: string) => toStyledText(html, brownTheme),
};
