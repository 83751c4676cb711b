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

function main(): void {
  let tree;
  try {
    tree = parseArgs(process.argv.slice(2));
  } catch (e) {
    console.error((e as Error).message);
    console.error('usage: content_check [--assets DIR] [--content DIR]');
    process.exitCode = 2;
    return;
  }
  const problems = checkLibrary(tree);
  for (const p of problems) (p.severity === 'error' ? console.error : console.log)(format(p));
  const errors = problems.filter((p) => p.severity === 'error').length;
  console.log(`content check: ${errors} error(s), ${problems.length - errors} warning(s)`);
  if (errors > 0) process.exitCode = 1;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
