/*
 * Checks which media addresses may be used and which downloaded documents count as animation data.
 * mediaAddress turns a raw string and the app's own address into an absolute address or null, and
 * loadAnimationData fetches through the platform's http adapter and reduces the result to drawable
 * parts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { platform, resetPlatform } from '../../../../src/core/platform/platform';
import { MemoryHttp } from '../../../../src/core/platform/http';
import { isAnimationData, loadAnimationData, mediaAddress } from '../../../../src/features/announcements/post_media';

describe('mediaAddress', () => {
  const app = new URL('http://192.168.1.5:4173/');
  // Columns are the raw text, the app's address and the result, with null for refused. https is
  // accepted for another host, while plain http needs a loopback host or the app's own origin, so
  // the neighbouring host on the same port is refused. A relative path needs a base to resolve
  // against.
  it.each<[string, URL | null, string | null]>([
    ['https://cdn.example/a.json', app, 'https://cdn.example/a.json'],
    ['http://localhost:4173/content/a.png', null, 'http://localhost:4173/content/a.png'],
    ['http://127.0.0.1/a.png', null, 'http://127.0.0.1/a.png'],
    ['/content/images/a.png', app, 'http://192.168.1.5:4173/content/images/a.png'],
    ['http://192.168.1.6:4173/a.png', app, null],
    ['http://cdn.example/a.png', app, null],
    ['javascript:alert(1)', app, null],
    ['data:image/svg+xml,<svg onload=alert(1)>', app, null],
    ['file:///etc/passwd', app, null],
    ['/relative-without-base.png', null, null],
    ['   ', app, null],
  ])('%s', (raw, base, expected) => {
    expect(mediaAddress(raw, base)).toBe(expected);
  });
});

describe('loadAnimationData', () => {
  beforeEach(() => resetPlatform());

  it('accepts only data the light player can draw, with nothing it would load from elsewhere', async () => {
    const http = new MemoryHttp()
      .route('https://h.example/ok.json', JSON.stringify({ w: 10, h: 10, layers: [], fonts: { list: [{ fOrigin: 'g', fPath: 'https://f.example/x.css' }] } }))
      .route('https://h.example/html.json', '<html>')
      .route('https://h.example/odd.json', JSON.stringify({ layers: 'x' }));
    platform.http = http;
    // The font list, which names a style sheet elsewhere, is dropped, and the missing assets key
    // becomes an empty list.
    await expect(loadAnimationData('https://h.example/ok.json')).resolves.toEqual({ w: 10, h: 10, layers: [], assets: [] });
    await expect(loadAnimationData('https://h.example/html.json')).rejects.toThrow(SyntaxError);
    await expect(loadAnimationData('https://h.example/odd.json')).rejects.toThrow('not an animation');
    await expect(loadAnimationData('https://h.example/missing.json')).rejects.toThrow('status 404');
    await expect(loadAnimationData('http://h.example/ok.json')).rejects.toThrow('refused address');
    // The refusal has to come before the request, not after the answer.
    expect(http.requests).not.toContain('http://h.example/ok.json');
    // An array is also an object in JavaScript, so a bare typeof check would let it through.
    expect(isAnimationData([])).toBe(false);
  });
});
