/*
 * Checks the routes that make the test server misbehave on purpose, using two servers over one
 * temporary tree: one with the faults off and one with them on. A target names the fault first and
 * then the ordinary path, as in /__faults/cut/content/lumora_book/1.json, and the expected bytes
 * are read straight from the tree. The servers are started once for all tests, which only read.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../../../server/app';
import { makeTree, rawGet, startOn, type Tree } from './host_support';

let tree: Tree;
let plain: RunningServer;
let faulty: RunningServer;

beforeAll(async () => {
  tree = makeTree();
  [plain, faulty] = await Promise.all([startOn(tree, false), startOn(tree, true)]);
});
afterAll(async () => {
  // The optional calls matter when the setup fails halfway: a server that never started is skipped
  // and the tree is still removed. The servers are closed before their files go away.
  await Promise.all([plain?.close(), faulty?.close()]);
  tree?.remove();
});

/**
 * Read as bytes, not text, because Content-Length counts bytes. The file holds 4000 letters of two
 * bytes each and 12 bytes of JSON around them, 8012 in all, so the cut answer carries 4006.
 */
const book = () => readFileSync(path.join(tree.content, 'lumora_book/1.json'));

describe('without TEST_FAULTS', () => {
  it.each(['/__faults/500/content/lumora_book/1.json', '/__faults/cut/content/lumora_book/1.json', '/fixtures/feed/noti.json'])(
    'has no %s',
    async (target) => {
      expect((await rawGet(plain.port, target)).status).toBe(404);
    },
  );
});

describe('with TEST_FAULTS', () => {
  it('serves the fixture tree', async () => {
    const r = await rawGet(faulty.port, '/fixtures/feed/noti.json');
    expect(r.status).toBe(200);
    expect(JSON.parse(r.body.toString()).posts).toHaveLength(2000);
  });

  it('cut: announces the full length, sends half, drops the connection', async () => {
    const r = await rawGet(faulty.port, '/__faults/cut/content/lumora_book/1.json');
    expect(r.status).toBe(200);
    expect(Number(r.headers['content-length'])).toBe(book().length);
    // rawGet still resolves when the connection breaks, with the reason in error and the bytes
    // received so far in body.
    expect(r.error).toBeDefined();
    expect(r.body.equals(book().subarray(0, Math.floor(book().length / 2)))).toBe(true);
  });

  it('500: fails whatever the path', async () => {
    expect((await rawGet(faulty.port, '/__faults/500/content/lumora_book/1.json')).status).toBe(500);
  });

  it('nolength: the whole body, chunked, without Content-Length', async () => {
    // The request offers gzip and rawGet does not decompress, so equal bytes below also show that
    // this answer was sent uncompressed.
    const r = await rawGet(faulty.port, '/__faults/nolength/fixtures/feed/noti.json', { 'accept-encoding': 'gzip' });
    expect(r.status).toBe(200);
    expect(r.headers['content-length']).toBeUndefined();
    expect(r.headers['transfer-encoding']).toBe('chunked');
    expect(r.body.equals(readFileSync(path.join(tree.fixtures, 'feed/noti.json')))).toBe(true);
  });

  it('slow: the whole body, trickled over more than a second and a half', async () => {
    const started = Date.now();
    const r = await rawGet(faulty.port, '/__faults/slow/content/lumora_book/1.json');
    expect(r.error).toBeUndefined();
    expect(r.body.equals(book())).toBe(true);
    // A lower bound only: the server waits between its steps, it can never be faster.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1500);
  });

  it.each(['/__faults/cut/content/missing.json', '/__faults/cut/content/../package.json', '/__faults/wobble/content/lumora_book/1.json'])(
    'refuses %s',
    async (target) => {
      const r = await rawGet(faulty.port, target);
      // The targets are a missing file, a path that climbs out of the content root, and an unknown
      // fault name. Either status will do; the word checked next occurs in the package.json beside
      // the roots.
      expect([400, 404]).toContain(r.status);
      expect(r.body.toString()).not.toContain('secret');
    },
  );
});
