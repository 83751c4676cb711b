/*
 * Feeds animation data through `safeAnimation` and compares the whole result, so anything kept by
 * mistake fails as surely as anything lost. Layers and assets depend on each other: a layer
 * survives only if its kind is allowed and the asset it refers to survives too, and the layers
 * inside a precomp are filtered the same way. The last test covers the size limits on embedded
 * pictures.
 */
import { describe, expect, it } from 'vitest';
import { MAX_IMAGE_CHARS, MAX_IMAGES_CHARS, safeAnimation } from '../../../../src/core/ui/animation_safety';

const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
const shape = { ty: 4, ind: 1, shapes: [] };
const base = { v: '5.7.0', fr: 30, ip: 0, op: 60, w: 100, h: 100, layers: [shape] };
/**
 * `extra` is spread last, so a case can override the defaults `u: ''` and `e: 1`. Those defaults
 * are also the form a kept picture must have in the output.
 */
const image = (id: string, p: string, extra: Record<string, unknown> = {}) => ({ id, w: 1, h: 1, u: '', p, e: 1, ...extra });
/**
 * `chars` is the length of the whole data URL, prefix included, so the limits can be hit exactly
 * or passed by one character.
 */
const bigPng = (chars: number) => 'data:image/png;base64,' + 'A'.repeat(chars - 'data:image/png;base64,'.length);

describe('safeAnimation', () => {
  // Each row is a title, the input and the exact output. The output has an `assets` array even
  // where the input had none. A kept asset is rebuilt with known fields only: the picture loses
  // its `sid` and folder, and the precomp loses `u` and `p`.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'font lists of every origin, glyphs and slots go',
      {
        ...base,
        fonts: { list: [{ fFamily: '} html{filter:invert(1)}', fOrigin: 'p', fPath: 'x' }, { fFamily: 'A', fOrigin: 'g', fPath: 'https://evil.example/f.css' }, { fFamily: 'B', origin: 2, fPath: 'https://evil.example/t.js' }] },
        chars: [{ ch: 'a', fFamily: 'A', data: {} }],
        slots: { s: { p: { p: 'https://evil.example/swap.png' } } },
      },
      { ...base, assets: [] },
    ],
    [
      'text, audio and footage layers go; shapes stay',
      { ...base, layers: [{ ty: 5, t: { d: { k: [{ s: { f: 'A', t: 'x' } }] } } }, shape, { ty: 6, refId: 'a' }, { ty: 15, refId: 'f' }] },
      { ...base, assets: [], layers: [shape] },
    ],
    [
      'an image at an address (u + p) goes, and so does the layer drawing it',
      { ...base, assets: [{ id: 'i', w: 1, h: 1, u: 'https://evil.example/', p: 'a.png', e: 0 }], layers: [{ ty: 2, refId: 'i' }, shape] },
      { ...base, assets: [], layers: [shape] },
    ],
    [
      'an embedded picture stays, with no folder the player could prefix',
      { ...base, assets: [image('i', PNG, { u: 'https://evil.example/', e: 0, sid: 's' })], layers: [{ ty: 2, refId: 'i' }] },
      { ...base, assets: [image('i', PNG)], layers: [{ ty: 2, refId: 'i' }] },
    ],
    [
      'embedded SVG, non-image data and footage or audio assets go',
      {
        ...base,
        assets: [image('s', 'data:image/svg+xml;base64,PHN2Zz4='), image('h', 'data:text/html;base64,PGI+'), image('f', PNG, { t: 3 }), image('a', 'data:audio/mp3;base64,AA==', { t: 2 })],
        layers: [{ ty: 2, refId: 's' }, { ty: 2, refId: 'h' }],
      },
      { ...base, assets: [], layers: [] },
    ],
    [
      'a precomp keeps its safe layers; one pointing at nothing goes',
      {
        ...base,
        assets: [{ id: 'c', u: 'https://evil.example/', p: 'x', layers: [{ ty: 5 }, shape, { ty: 2, refId: 'gone' }] }],
        layers: [{ ty: 0, refId: 'c' }, { ty: 0, refId: 'gone' }],
      },
      { ...base, assets: [{ id: 'c', layers: [shape] }], layers: [{ ty: 0, refId: 'c' }] },
    ],
  ])('%s', (_name, hostile, safe) => {
    expect(safeAnimation(hostile)).toEqual(safe);
  });

  it('keeps embedded pictures only within each one and all together', () => {
    const each = bigPng(MAX_IMAGE_CHARS);
    // This many pictures of the largest allowed size fit the total. One more passes it, whether or
    // not the division is exact.
    const count = Math.floor(MAX_IMAGES_CHARS / MAX_IMAGE_CHARS);
    // The first picture is one character over its own limit. It must be dropped without using up
    // the total, or the last of the pictures expected below would no longer fit.
    const assets = [image('big', bigPng(MAX_IMAGE_CHARS + 1)), ...Array.from({ length: count + 1 }, (_, i) => image('p' + i, each))];
    const kept = (safeAnimation({ ...base, assets }).assets as { id: string }[]).map((a) => a.id);
    expect(kept).toEqual(Array.from({ length: count }, (_, i) => 'p' + i));
  });
});
