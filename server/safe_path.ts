import { promises as fs, type Stats } from 'node:fs';
import path from 'node:path';

export type PathCheck = { ok: true; segments: string[]; trailingSlash: boolean } | { ok: false };

// Anything that could smuggle a separator or a dot segment past the split below.
const ENCODED_TRICKS = /%(?:2e|2f|5c|00)/i;
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/;

/**
 * Splits a request target into decoded path segments, or refuses it. Refused: anything not
 * starting with a single "/", backslashes, encoded dots, slashes, backslashes or NUL, dot
 * segments, empty segments ("//") and malformed escapes. A refusal is a 400, never a lookup.
 */
export function parseRequestPath(rawUrl: string | undefined): PathCheck {
  if (!rawUrl || rawUrl[0] !== '/' || rawUrl.startsWith('//')) return { ok: false };
  const cut = rawUrl.search(/[?#]/);
  const rawPath = cut === -1 ? rawUrl : rawUrl.slice(0, cut);
  if (rawPath.includes('\\') || ENCODED_TRICKS.test(rawPath) || CONTROL.test(rawPath)) return { ok: false };

  const parts = rawPath.slice(1).split('/');
  const trailingSlash = parts.length > 0 && parts[parts.length - 1] === '';
  if (trailingSlash) parts.pop();

  const segments: string[] = [];
  for (const part of parts) {
    if (part === '') return { ok: false };
    let decoded: string;
    try {
      decoded = decodeURIComponent(part);
    } catch {
      return { ok: false };
    }
    if (decoded === '.' || decoded === '..' || /[/\\]/.test(decoded) || CONTROL.test(decoded)) return { ok: false };
    segments.push(decoded);
  }
  return { ok: true, segments, trailingSlash };
}

function inside(root: string, target: string): boolean {
  const rel = path.relative(root, target);
  return rel === '' || (!rel.startsWith('..') && !path.isAbsolute(rel));
}

// A root is resolved once it exists: under load every file-system call waits its turn in the
// same small thread pool, and the root's own path does not move while we serve it.
const realRoots = new Map<string, string>();

async function realRootOf(root: string): Promise<string> {
  let real = realRoots.get(root);
  if (real === undefined) {
    real = await fs.realpath(root);
    realRoots.set(root, real);
  }
  return real;
}

/**
 * The regular file that `segments` names under `root`, or null. Hidden names (leading dot) are
 * never served, directories are never listed, and a symlink may not lead out of the root.
 */
export async function resolveFile(root: string, segments: readonly string[]): Promise<{ file: string; stats: Stats } | null> {
  if (segments.length === 0 || segments.some((s) => s.startsWith('.'))) return null;
  const candidate = path.join(root, ...segments);
  if (!inside(root, candidate)) return null;
  try {
    const [realRoot, realFile] = await Promise.all([realRootOf(root), fs.realpath(candidate)]);
    if (!inside(realRoot, realFile)) return null;
    const stats = await fs.stat(realFile);
    return stats.isFile() ? { file: realFile, stats } : null;
  } catch {
    return null;
  }
}
