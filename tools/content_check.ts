// Validates the shipped assets and the content tree: `npm run content:check`.
//
//   npx tsx tools/content_check.ts [--assets DIR] [--content DIR]
//
// DIR defaults: public/assets and content. Prints each problem with its file and JSON path;
// exits 1 when there is an error (warnings alone pass).
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkLibrary, type Problem } from './content_check/library_check';

export function parseArgs(argv: readonly string[]): { assetsDir: string; contentDir: string } {
  let assetsDir = 'public/assets';
  let contentDir = 'content';
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    const value = argv[i + 1];
    if ((a === '--assets' || a === '--content') && (value === undefined || value.startsWith('--'))) {
      throw new Error(`${a} needs a directory`);
    }
    if (a === '--assets') assetsDir = argv[++i];
    else if (a === '--content') contentDir = argv[++i];
    else throw new Error(`unknown option ${a}`);
  }
  return { assetsDir: resolve(assetsDir), contentDir: resolve(contentDir) };
}

export function format(p: Problem): string {
  return `${p.severity}: ${p.file} ${p.path}: ${p.message}`;
}

/** Where the command writes: errors to one stream, the rest to the other. */
export interface Output {
  out(line: string): void;
  err(line: string): void;
}

/** The command line: checks the tree and completes with the exit code (0 clean, 1 errors, 2 usage). */
export function run(argv: readonly string[], output: Output): number {
  let tree;
  try {
    tree = parseArgs(argv);
  } catch (e) {
    output.err((e as Error).message);
    output.err('usage: content_check [--assets DIR] [--content DIR]');
    return 2;
  }
  const problems = checkLibrary(tree);
  for (const p of problems) (p.severity === 'error' ? output.err : output.out)(format(p));
  const errors = problems.filter((p) => p.severity === 'error').length;
  output.out(`content check: ${errors} error(s), ${problems.length - errors} warning(s)`);
  return errors > 0 ? 1 : 0;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = run(process.argv.slice(2), { out: (l) => console.log(l), err: (l) => console.error(l) });
}
