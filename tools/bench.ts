// Runs every tools/bench/*_bench.ts in name order: `npm run bench` (all) or
// `npm run bench -- text` (those whose name contains "text"). Benchmarks print figures; a
// slow one never fails, only one that throws or exports no run() does.
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { ignoreCssImports } from './bench/ignore_css';

// Benches reach view modules through controllers; their stylesheet imports mean nothing in Node.
ignoreCssImports();

const dir = fileURLToPath(new URL('./bench/', import.meta.url));
const filters = process.argv.slice(2);

const names = (existsSync(dir) ? readdirSync(dir) : [])
  .filter((n) => n.endsWith('_bench.ts'))
  .filter((n) => filters.length === 0 || filters.some((f) => n.includes(f)))
  .sort();

if (names.length === 0) console.log('nothing yet');

for (const name of names) {
  console.log(`\n=== ${name.replace(/\.ts$/, '')} ===`);
  try {
    const mod = (await import(pathToFileURL(path.join(dir, name)).href)) as { run?: unknown };
    if (typeof mod.run !== 'function') throw new Error('exports no run()');
    await (mod.run as () => unknown)();
  } catch (error) {
    console.error(`${name} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    process.exitCode = 1;
  }
}
