/*
 * Runs one host over a temporary tree and sends it raw requests, comparing status, headers and
 * bytes with the files on disk. It covers ranges and conditional requests, paths that must not
 * leave the served roots, and how ordinary files are typed, compressed, cached and logged. The
 * tests share the host, the tree and the collected log lines, and do not change the files.
 */
import { gunzipSync } from 'node:zlib';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from '../../../server/app';
import { parseRange } from '../../../server/ranges';
import { makeTree, rawGet, startOn, type Tree } from './host_support';

let tree: Tree;
let host: RunningServer;
/**
 * Collects log lines from every test in the file, so a test that reads it has to look for a path
 * of its own.
 */
const lines: string[] = [];

beforeAll(async () => {
  tree = makeTree();
  host = await startOn(tree, false, (l) => lines.push(l));
});
afterAll(async () => {
  await host?.close();
  tree?.remove();
});

/**
 * A function because the tree does not exist until beforeAll has run; reading the file at load
 * time would fail.
 */
const mp3 = () => readFileSync(path.join(tree.content, 'recitations/1/1/1.mp3'));

describe('byte ranges', () => {
  it('answers a range of an mp3 with 206 and exactly those bytes', async () => {
    const r = await rawGet(host.port, '/content/recitations/1/1/1.mp3', { range: 'bytes=100-199', 'accept-encoding': 'gzip' });
    expect(r.status).toBe(206);
    expect(r.headers['content-range']).toBe('bytes 100-199/1000');
    expect(r.headers['content-length']).toBe('100');
    expect(r.headers['content-type']).toBe('audio/mpeg');
    expect(r.headers['content-encoding']).toBeUndefined();
    // A Range header includes its last byte and subarray excludes its end, so bytes=100-199 is
    // subarray(100, 200), 100 bytes long.
    expect(r.body.equals(mp3().subarray(100, 200))).toBe(true);
  });

  it('never compresses a range of a compressible file', async () => {
    const whole = readFileSync(path.join(tree.content, 'lumora_book/1.json'));
    // The offsets count bytes of the file as stored: 10-4009 is 4,000 bytes, and compressing them
    // would leave the client unable to join the piece to others.
    const r = await rawGet(host.port, '/content/lumora_book/1.json', { range: 'bytes=10-4009', 'accept-encoding': 'gzip, br' });
    expect(r.status).toBe(206);
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.body.equals(whole.subarray(10, 4010))).toBe(true);
  });

  it('refuses a range past the end with 416', async () => {
    // The file has 1,000 bytes, so 999 is the last valid offset and this range starts just past
    // it. The refusal reports the size, from which a client can work out a valid range.
    const r = await rawGet(host.port, '/content/recitations/1/1/1.mp3', { range: 'bytes=1000-' });
    expect(r.status).toBe(416);
    expect(r.headers['content-range']).toBe('bytes */1000');
  });

  it('serves the whole file when If-Range names another version', async () => {
    const r = await rawGet(host.port, '/content/recitations/1/1/1.mp3', { range: 'bytes=0-9', 'if-range': 'W/"other"' });
    expect(r.status).toBe(200);
    expect(r.body.length).toBe(1000);
  });

  describe('If-Range', () => {
    const mp3Path = '/content/recitations/1/1/1.mp3';
    let validators: { etag: string; lastModified: string };
    // Runs after the outer beforeAll, when the host is up. The rows below are built earlier, while
    // tests are collected, so they hold functions that receive the validators later.
    beforeAll(async () => {
      const head = await rawGet(host.port, mp3Path, {}, 'HEAD');
      validators = { etag: String(head.headers.etag), lastModified: String(head.headers['last-modified']) };
    });

    // Our tag is weak (a body may go out compressed under it), and a weak tag never matches
    // If-Range: not even our own, nor its strong twin. Only the exact Last-Modified does.
    it.each([
      ['our own weak tag', 200, (v: typeof validators) => v.etag],
      ['the strong form of our tag', 200, (v: typeof validators) => v.etag.replace(/^W\//, '')],
      ['a tag of another version', 200, () => '"other"'],
      ['the file\'s Last-Modified', 206, (v: typeof validators) => v.lastModified],
      ['another date', 200, () => 'Tue, 01 Jan 2002 00:00:00 GMT'],
      ['something that is neither', 200, () => 'soon'],
    ])('%s answers %i', async (_, status, ifRange) => {
      // Guards the table: if the tag were already strong, stripping W/ would change nothing and
      // the first two rows would test the same thing.
      expect(validators.etag).toMatch(/^W\/"/);
      const r = await rawGet(host.port, mp3Path, { range: 'bytes=0-9', 'if-range': ifRange(validators) });
      expect(r.status).toBe(status);
      // Compares the body as well, since a 200 with ten bytes or a 206 with the whole file would
      // corrupt a resumed download.
      expect(r.body.equals(status === 206 ? mp3().subarray(0, 10) : mp3())).toBe(true);
    });
  });

  it.each([
    ['its own tag', (etag: string) => etag],
    ['a list holding its tag', (etag: string) => `"x", ${etag}`],
    ['the strong form of its tag', (etag: string) => etag.replace(/^W\//, '')],
    ['*', () => '*'],
  ])('a current copy named by %s is answered 304, ranged or not', async (_, header) => {
    const etag = String((await rawGet(host.port, '/content/recitations/1/1/1.mp3', {}, 'HEAD')).headers.etag);
    // Each header is tried with and without a range, because If-None-Match is decided first: a
    // current copy gets 304, not 206. Unlike If-Range, it compares tags weakly, so the strong form
    // matches too.
    for (const range of [{}, { range: 'bytes=0-9' }] as Record<string, string>[]) {
      const r = await rawGet(host.port, '/content/recitations/1/1/1.mp3', { 'if-none-match': header(etag), ...range });
      expect(r.status).toBe(304);
      expect(r.body.length).toBe(0);
    }
  });

  it.each([
    ['bytes=0-0', 1000, { kind: 'part', start: 0, end: 0 }],
    ['bytes=0-', 1000, { kind: 'part', start: 0, end: 999 }],
    ['bytes=-100', 1000, { kind: 'part', start: 900, end: 999 }],
    ['bytes=-5000', 1000, { kind: 'part', start: 0, end: 999 }],
    ['bytes=990-5000', 1000, { kind: 'part', start: 990, end: 999 }],
    ['bytes=-0', 1000, { kind: 'unsatisfiable' }],
    ['bytes=0-', 0, { kind: 'unsatisfiable' }],
    ['bytes=1000-1001', 1000, { kind: 'unsatisfiable' }],
    ['bytes=50-10', 1000, { kind: 'whole' }],
    ['bytes=0-1,5-9', 1000, { kind: 'whole' }],
    ['items=0-1', 1000, { kind: 'whole' }],
    ['bytes=-', 1000, { kind: 'whole' }],
  ] as const)('reads %s of %i bytes', (header, size, expected) => {
    // An end past the file is clamped (990-5000 of 1000 gives 990 to 999), and a suffix counts
    // back from the end (-100 gives 900 to 999). A well-formed range that covers no byte is
    // unsatisfiable. Reversed, multiple, unknown-unit or empty ranges are ignored, which means the
    // whole file.
    expect(parseRange(header, size)).toEqual(expected);
  });
});

describe('paths outside the roots', () => {
  // Traversal attempts are refused before any lookup (400); names that are merely not
  // servable (double-encoded, hidden, a symlink leading out) are not found (404).
  it.each([
    [400, '/content/../package.json'],
    [400, '/content/%2e%2e/package.json'],
    [400, '/content/%2E%2E/package.json'],
    [400, '/content/.%2e/package.json'],
    [400, '/content/..%2fpackage.json'],
    [400, '/content/..%2Fpackage.json'],
    [400, '/content/..%5cpackage.json'],
    [400, '/content/..\\package.json'],
    [400, '/content//package.json'],
    [400, '//package.json'],
    [400, '/content/%00.json'],
    [400, '/content/%E0%A4%A.json'],
    [400, 'http://127.0.0.1/content/../package.json'],
    [400, '/assets/../../package.json'],
    [404, '/content/lumora_book/..%252f..%252fpackage.json'],
    [404, '/content/escape.json'],
    [404, '/content/.hidden.json'],
  ])('answers %i to %s', async (status, target) => {
    // The target has to go out exactly as written: an ordinary URL parser would fold the dot
    // segments first and the host would never see them.
    const r = await rawGet(host.port, target);
    expect(r.status).toBe(status);
    // Checked besides the status, because an error answer could still carry a file's contents in
    // its body.
    expect(r.body.toString()).not.toContain('secret');
  });

  it('lists no directory', async () => {
    // Tried with and without the closing slash, under both roots; 404 also keeps these paths from
    // falling back to the page.
    for (const target of ['/content/', '/content', '/content/lumora_book/', '/assets/']) {
      const r = await rawGet(host.port, target);
      expect(r.status, target).toBe(404);
    }
  });

  it('answers only GET and HEAD', async () => {
    const r = await rawGet(host.port, '/content/lumora_book/1.json', {}, 'POST');
    expect(r.status).toBe(405);
    // A 405 answer must list the methods that are allowed, as HTTP requires.
    expect(r.headers.allow).toBe('GET, HEAD');
  });
});

describe('files served', () => {
  it.each([
    ['/content/lumora_book/1.json', 'application/json'],
    ['/content/recitations/1/1/1.mp3', 'audio/mpeg'],
    ['/assets/svg/mark.svg', 'image/svg+xml'],
    ['/assets/icons/app.png', 'image/png'],
    ['/manifest.webmanifest', 'application/manifest+json'],
    ['/assets/sqlite3.wasm', 'application/wasm'],
    ['/sw.js', 'text/javascript; charset=utf-8'],
    ['/', 'text/html; charset=utf-8'],
  ])('%s is %s', async (target, type) => {
    const r = await rawGet(host.port, target);
    expect(r.status).toBe(200);
    expect(r.headers['content-type']).toBe(type);
  });

  it('compresses JSON for a client that accepts it and revalidates by ETag', async () => {
    const whole = readFileSync(path.join(tree.content, 'noti.json'));
    const r = await rawGet(host.port, '/content/noti.json', { 'accept-encoding': 'gzip' });
    expect(r.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(r.body).equals(whole)).toBe(true);
    const etag = r.headers.etag;
    expect(etag).toBeTruthy();
    // This request does not offer gzip, yet the tag came from a compressed answer: one tag stands
    // for both forms of the file.
    expect((await rawGet(host.port, '/content/noti.json', { 'if-none-match': String(etag) })).status).toBe(304);
  });

  it('sends book documents whole with their length, so a download can show its progress', async () => {
    const whole = readFileSync(path.join(tree.content, 'lumora_book/1.json'));
    // The client offers gzip and br just as for noti.json above, but here the answer must stay
    // plain, so that content-length equals the file's size.
    const r = await rawGet(host.port, '/content/lumora_book/1.json', { 'accept-encoding': 'gzip, br' });
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(Number(r.headers['content-length'])).toBe(whole.length);
    expect(r.body.equals(whole)).toBe(true);
  });

  // Each name has a decoy that a path cut at "?" or "#", or decoded a second time, would land on.
  it.each([
    ['/content/q%3Fz.json', 'file q?z'],
    ['/content/q%3fz.json', 'file q?z'],
    ['/content/a%23b.json', 'file a#b'],
    ['/content/a%2541.json', 'file a%41'],
    ['/content/aA.json', 'decoy aA'],
  ])('%s is the file it names', async (target, body) => {
    // Decoding must happen once: a%2541 becomes a%41, while a second pass would give aA and return
    // the decoy. The last row asks for that decoy directly, proving it is there to be hit.
    const r = await rawGet(host.port, target);
    expect(r.status).toBe(200);
    expect(r.body.toString()).toBe(body);
  });

  it('answers HEAD with the length and no body', async () => {
    const r = await rawGet(host.port, '/content/recitations/1/1/1.mp3', {}, 'HEAD');
    expect(r.status).toBe(200);
    // The length is that of the file a GET would send, although nothing follows the headers.
    expect(r.headers['content-length']).toBe('1000');
    expect(r.body.length).toBe(0);
  });

  it('falls back to index.html for page routes only', async () => {
    const page = await rawGet(host.port, '/library/book?x=1');
    expect(page.status).toBe(200);
    expect(page.body.toString()).toContain('<title>app</title>');
    // None of these may get the page: a script name, or anything under /assets/ or /content/, has
    // to fail openly, or a missing file would arrive as HTML with status 200.
    for (const target of ['/missing.js', '/assets/missing', '/content/lumora_book/2.json', '/content/page']) {
      expect((await rawGet(host.port, target)).status, target).toBe(404);
    }
  });

  it('marks only hashed bundles as immutable', async () => {
    // A hashed name changes with its content, so a cached copy cannot go stale. sw.js keeps its
    // name across builds and must be revalidated.
    expect((await rawGet(host.port, '/assets/index-Ab3_x9Zq.js')).headers['cache-control']).toContain('immutable');
    expect((await rawGet(host.port, '/sw.js')).headers['cache-control']).toBe('no-cache');
  });

  it('logs one line per request with method, path, status and time', async () => {
    await rawGet(host.port, '/content/nothing-here.json');
    // The line may be written after the client already has its answer, so the test polls for it.
    // The time may be whole or fractional, as in 3ms or 3.2ms.
    await vi.waitFor(() => expect(lines).toContainEqual(expect.stringMatching(/^GET \/content\/nothing-here\.json 404 \d+(\.\d+)?ms$/)));
    // Counts lines for this path alone, as the array also holds those of earlier tests.
    expect(lines.filter((l) => l.includes('nothing-here'))).toHaveLength(1);
  });
});
