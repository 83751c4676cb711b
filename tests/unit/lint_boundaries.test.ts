/*
 * Runs the project's ESLint setup over short snippets to prove that the layer and platform
 * boundaries are reported where they are crossed and stay silent where access is allowed. Each
 * snippet is linted as text under a chosen path, and that path decides which rules apply and how
 * its relative imports resolve. Only messages from the boundary rules are compared, so an
 * unrelated style complaint can neither pass nor fail a case. Most tests share one instance with
 * the cycle rule off; the cycle test builds its own with the rule on.
 */
import { resolve } from 'node:path';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '../..');
/**
 * A boundary enforced by a further rule needs its name here, otherwise its messages are filtered
 * out and the "allows" cases could not notice them.
 */
const BOUNDARY_RULES = [
  'no-restricted-imports',
  'no-restricted-paths',
  'no-restricted-globals',
  'no-restricted-properties',
  'no-restricted-syntax',
  'import-x/no-restricted-paths',
  'import-x/no-cycle',
];

async function boundaryMessages(eslint: ESLint, filePath: string, code: string): Promise<string[]> {
  // One text gives one result. The path is only a label for the snippet, so no probe file has to
  // exist on disk.
  const [result] = await eslint.lintText(code, { filePath: resolve(root, filePath) });
  // A message that belongs to no rule has a null ruleId and is dropped. The others become "rule:
  // message", so one pattern can check both which rule fired and what it said.
  return result.messages.filter((m) => BOUNDARY_RULES.includes(m.ruleId ?? '')).map((m) => `${m.ruleId}: ${m.message}`);
}

// Loading the parser and resolving imports takes seconds on a busy machine: no per-test clock.
describe('lint boundaries', { timeout: 120_000 }, () => {
  // The cycle rule walks the whole import graph behind a snippet; the other checks do not need it.
  let eslint: ESLint;
  beforeAll(() => {
    // The override is applied on top of the project's configuration, so just this one rule changes
    // and the others stay as configured.
    eslint = new ESLint({ cwd: root, overrideConfig: { rules: { 'import-x/no-cycle': 'off' } } });
  });

  // Each pattern names the expected rule, so a case fails if only some other rule catches the
  // snippet. The path rule works on resolved files, so the modules imported by its snippets must
  // really exist.
  it.each([
    {
      boundary: 'core importing a feature',
      filePath: 'src/core/text/probe.ts',
      code: "import { AllBooksController } from '../../features/library';\nexport const x = AllBooksController;\n",
      reported: /no-restricted-imports: .*never imports them/,
    },
    {
      boundary: 'a controller importing a view of its own feature',
      filePath: 'src/features/search/probe_controller.ts',
      code: "import { SearchScreen } from './search_screen';\nexport const x = SearchScreen;\n",
      reported: /import-x\/no-restricted-paths: .*never import views/,
    },
    {
      boundary: 'a feature reaching past another feature’s index.ts, from a nested folder',
      filePath: 'src/features/shell/our_apps/probe.tsx',
      code: "import { AllBooksController } from '../../library/books_controller';\nexport const x = AllBooksController;\n",
      reported: /import-x\/no-restricted-paths: .*through its index\.ts/,
    },
    {
      boundary: 'the app reaching past a feature’s index.ts',
      filePath: 'src/app/probe.ts',
      code: "import { AllBooksController } from '../features/library/books_controller';\nexport const x = AllBooksController;\n",
      reported: /import-x\/no-restricted-paths: .*through its index\.ts/,
    },
    { boundary: 'localStorage in a feature', filePath: 'src/features/home/probe.ts', code: "localStorage.getItem('k');\n", reported: /no-restricted-globals: .*localStorage/ },
    { boundary: 'fetch through window', filePath: 'src/features/home/probe.ts', code: "void window.fetch('/x');\n", reported: /no-restricted-properties: 'window\.fetch'/ },
    { boundary: 'the clipboard in a view', filePath: 'src/features/poems/probe.tsx', code: "void navigator.clipboard.writeText('x');\n", reported: /no-restricted-properties: 'navigator\.clipboard'/ },
    { boundary: 'share through window.navigator', filePath: 'src/features/sharing/probe.ts', code: 'void window.navigator.share({});\n', reported: /no-restricted-syntax/ },
  ])('reports $boundary', async ({ filePath, code, reported }) => {
    const messages = await boundaryMessages(eslint, filePath, code);
    // One matching message is enough; a snippet may break more than one boundary rule.
    expect(messages).toContainEqual(expect.stringMatching(reported));
  });

  // These cases mirror the reported ones: the same localStorage line that is refused under
  // features/home passes under core/platform, so the path alone makes the difference. The local
  // "fetch" passes because the globals rule looks at what a name is bound to, not at its spelling.
  it.each([
    {
      allowed: 'a feature importing another through its index.ts, and core',
      filePath: 'src/features/home/probe.tsx',
      code: "import { AllBooksController } from '../library';\nimport { h } from '../../core/ui/screen_units';\nexport const x = [AllBooksController, h];\n",
    },
    {
      allowed: 'a view importing its own controller',
      filePath: 'src/features/search/probe_view.tsx',
      code: "import { SearchControllers } from './search_controllers';\nexport const x = SearchControllers;\n",
    },
    { allowed: 'storage inside the platform adapters', filePath: 'src/core/platform/probe.ts', code: "localStorage.getItem('k');\nvoid fetch('/x');\n" },
    { allowed: 'a local binding that shares a global’s name', filePath: 'src/features/home/probe.ts', code: 'const open = () => 1;\nexport const fetch = open();\n' },
    { allowed: 'the service worker', filePath: 'src/sw.ts', code: "void caches.open('x');\nvoid fetch('/x');\n" },
  ])('allows $allowed', async ({ filePath, code }) => {
    expect(await boundaryMessages(eslint, filePath, code)).toEqual([]);
  });

  it('reports a runtime import cycle and ignores a type-only one', async () => {
    // page_html imports styled_run, so styled_run importing page_html back closes a loop.
    const cycles = new ESLint({ cwd: root });
    // The text takes the place of styled_run.ts for this run only, while page_html is read from
    // disk; the file itself is not changed.
    const back = "import { buildTextSpansFromHtml } from './page_html';\nexport const x = buildTextSpansFromHtml;\n";
    // A type-only import is erased when the code is compiled, so it creates no loop between
    // modules at load time.
    const typeOnly = "import type { buildTextSpansFromHtml } from './page_html';\nexport type X = typeof buildTextSpansFromHtml;\n";
    expect(await boundaryMessages(cycles, 'src/core/text/styled_run.ts', back)).toContainEqual(expect.stringMatching(/^import-x\/no-cycle/));
    expect(await boundaryMessages(cycles, 'src/core/text/styled_run.ts', typeOnly)).toEqual([]);
  });
});
