// Regenerates the verse recitations of the shipped poem books with a speech
// synthesiser, so that every verse the player can ask for has a file.
//
//   npx tsx tools/make_recitations.ts            rebuild every clip, drop stale ones
//   npx tsx tools/make_recitations.ts --missing  only make clips that do not exist yet
//   npx tsx tools/make_recitations.ts --check    change nothing; exit 1 if a clip is missing or stale
//
// Layout (the player's address rule): content/recitations/<asset bookNumber>/<chapter index + 1>/<poemNumber>.mp3
// Needs espeak-ng (Arabic voice) and lame on the PATH; nothing at run time does.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const assetsDir = path.join(root, 'public/assets/json');
const recitationsDir = path.join(root, 'content/recitations');

/** espeak-ng's Arabic voice at its normal rate: a verse takes about five seconds. */
const SPEECH = ['-v', 'ar'];
/** Mono, 16 kbit/s at 16 kHz: a verse stays around 10 kB. */
const ENCODING = ['--quiet', '-m', 'm', '-b', '16', '--resample', '16'];

export interface Clip {
  /** Relative to content/recitations. */
  file: string;
  text: string;
}

interface CatalogueEntry {
  bookNumber: number;
  bookType: string;
}

interface PoemAsset {
  bookNumber: number | null;
  chapters: { poems: { poemNumber: number | null; firstPoem: string | null; secondPoem: string | null }[] | null }[] | null;
}

function readJson(file: string): unknown {
  return JSON.parse(readFileSync(file, 'utf8'));
}

/** Every clip the poem assets call for, in book, chapter and verse order. */
export function plannedClips(): Clip[] {
  const catalogue = readJson(path.join(assetsDir, 'collections.json')) as CatalogueEntry[];
  const clips: Clip[] = [];
  for (const entry of catalogue.filter((b) => b.bookType === 'poemBooks')) {
    const asset = readJson(path.join(assetsDir, 'books', `${entry.bookNumber}.json`)) as PoemAsset;
    if (asset.bookNumber === null) throw new Error(`books/${entry.bookNumber}.json has no bookNumber`);
    (asset.chapters ?? []).forEach((chapter, c) => {
      for (const poem of chapter.poems ?? []) {
        if (poem.poemNumber === null) throw new Error(`books/${entry.bookNumber}.json: a verse without poemNumber`);
        const text = [poem.firstPoem, poem.secondPoem].filter((t): t is string => !!t).join('، ');
        clips.push({ file: path.join(String(asset.bookNumber), String(c + 1), `${poem.poemNumber}.mp3`), text });
      }
    });
  }
  return clips;
}

function existingClips(): string[] {
  if (!existsSync(recitationsDir)) return [];
  const found: string[] = [];
  const walk = (dir: string): void => {
    for (const name of readdirSync(dir)) {
      const full = path.join(dir, name);
      if (statSync(full).isDirectory()) walk(full);
      else if (name.endsWith('.mp3')) found.push(path.relative(recitationsDir, full));
    }
  };
  walk(recitationsDir);
  return found;
}

function run(command: string, args: string[]): void {
  const result = spawnSync(command, args, { stdio: ['ignore', 'ignore', 'pipe'] });
  if (result.error) throw new Error(`${command}: ${result.error.message} (is it installed?)`);
  if (result.status !== 0) throw new Error(`${command} failed: ${result.stderr.toString().trim()}`);
}

function synthesise(clip: Clip, workDir: string): void {
  const wav = path.join(workDir, 'verse.wav');
  const mp3 = path.join(recitationsDir, clip.file);
  mkdirSync(path.dirname(mp3), { recursive: true });
  run('espeak-ng', [...SPEECH, '-w', wav, clip.text]);
  run('lame', [...ENCODING, wav, mp3]);
}

function main(): void {
  const args = process.argv.slice(2);
  const unknown = args.filter((a) => a !== '--check' && a !== '--missing');
  if (unknown.length > 0) {
    console.error(`unknown option ${unknown[0]}; usage: make_recitations [--check | --missing]`);
    process.exitCode = 2;
    return;
  }
  const clips = plannedClips();
  const wanted = new Set(clips.map((c) => c.file));
  const stale = existingClips().filter((f) => !wanted.has(f));
  const missing = clips.filter((c) => !existsSync(path.join(recitationsDir, c.file)));

  if (args.includes('--check')) {
    for (const c of missing) console.error(`missing: ${c.file}`);
    for (const f of stale) console.error(`stale: ${f}`);
    console.log(`${clips.length} verses, ${missing.length} missing, ${stale.length} stale`);
    if (missing.length > 0 || stale.length > 0) process.exitCode = 1;
    return;
  }

  const todo = args.includes('--missing') ? missing : clips;
  const workDir = mkdtempSync(path.join(tmpdir(), 'recitations-'));
  try {
    for (const clip of todo) synthesise(clip, workDir);
  } finally {
    rmSync(workDir, { recursive: true, force: true });
  }
  for (const f of stale) rmSync(path.join(recitationsDir, f));
  const bytes = clips.reduce((sum, c) => sum + statSync(path.join(recitationsDir, c.file)).size, 0);
  console.log(`${todo.length} clips written, ${stale.length} stale removed; ${clips.length} clips, ${bytes} bytes in all`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
