/*
 * Gives the server tests a temporary folder tree, a real server running over it, and a raw HTTP
 * client. The tree's folders go into startOn, and the port of the server it returns goes into
 * rawGet. The caller owns both the server and the tree, and has to close the one and remove the
 * other.
 */
import http from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer, type RunningServer } from '../../../server/app';
import type { ServerOptions } from '../../../server/config';

/**
 * The body holds the bytes as they came over the wire, still compressed if the server compressed
 * them, and only the part received when error is set.
 */
export interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  /** Set when the connection broke before the body was complete. */
  error?: string;
}

/** A request sent byte for byte as given: no client-side normalising of "..", no decoding. */
export function rawGet(port: number, target: string, headers: Record<string, string> = {}, method = 'GET'): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    // Asking for "close" keeps no idle connection open that could delay the server's shutdown. The
    // caller's headers are spread last and can replace it.
    const req = http.request({ host: '127.0.0.1', port, path: target, method, headers: { connection: 'close', ...headers } }, (res) => {
      const chunks: Buffer[] = [];
      // A broken answer can raise more than one of the events below. The first call settles the
      // promise and later ones have no effect.
      const finish = (error?: string) =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks), ...(error ? { error } : {}) });
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => finish());
      res.on('aborted', () => finish('aborted'));
      res.on('error', (e) => finish(e.message));
    });
    // Covers failures before any answer, such as a refused connection; this is the case where the
    // promise rejects.
    req.on('error', reject);
    req.end();
  });
}

/**
 * The three roots lie inside dir, so remove() clears the whole tree at once.
 */
export interface Tree {
  dir: string;
  dist: string;
  content: string;
  fixtures: string;
  remove(): void;
}

/** A throw-away app, content and fixture tree, with a secret file beside the roots. */
export function makeTree(): Tree {
  // mkdtempSync adds a random ending, so test files running side by side get separate trees.
  const dir = mkdtempSync(path.join(os.tmpdir(), 'host-'));
  const dist = path.join(dir, 'dist');
  const content = path.join(dir, 'content');
  const fixtures = path.join(dir, 'fixtures');
  // The recording's bytes count up modulo 256, so a slice reveals its offset: byte 300 is 44.
  const files: Record<string, string | Buffer> = {
    'package.json': '{"secret":"outside the roots"}',
    'dist/index.html': '<!doctype html><title>app</title>',
    'dist/manifest.webmanifest': '{"name":"x"}',
    'dist/sw.js': 'self.x = 1;',
    'dist/assets/index-Ab3_x9Zq.js': 'console.log(1);',
    'dist/assets/icons/app.png': Buffer.from([0x89, 0x50, 0x4e, 0x47]),
    'dist/assets/svg/mark.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
    'dist/assets/sqlite3.wasm': Buffer.from([0, 0x61, 0x73, 0x6d]),
    'content/lumora_book/1.json': JSON.stringify({ pages: 'ن'.repeat(4000) }),
    'content/noti.json': JSON.stringify([{ id: 1, body: 'ن'.repeat(4000) }]),
    'content/recitations/1/1/1.mp3': Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 256)),
    'content/.hidden.json': '{}',
    // Names that only a path handed on as it was checked can reach; the short ones are decoys.
    'content/q': 'decoy q',
    'content/q?z.json': 'file q?z',
    'content/a': 'decoy a',
    'content/a#b.json': 'file a#b',
    'content/aA.json': 'decoy aA',
    'content/a%41.json': 'file a%41',
    'fixtures/feed/noti.json': JSON.stringify({ posts: 'x'.repeat(2000) }),
  };
  for (const [name, data] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), data);
  }
  // The link lies inside the content root but points outside it, so its path alone looks harmless
  // and only resolving it shows where it leads.
  symlinkSync(path.join(dir, 'package.json'), path.join(content, 'escape.json'));
  return { dir, dist, content, fixtures, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export async function startOn(
  tree: Tree,
  testFaults: boolean,
  log: (line: string) => void = () => {},
  more: Partial<ServerOptions> = {},
): Promise<RunningServer> {
  // Port 0 lets the system pick a free port, so several servers can run together. Settings in
  // "more" come last and replace those above.
  return startServer({
    port: 0,
    host: '127.0.0.1',
    distDir: tree.dist,
    contentDir: tree.content,
    fixturesDir: tree.fixtures,
    testFaults,
    log,
    ...more,
  });
}
