// Inputs a decoder or a stored-value reader meets only when something went badly wrong: any
// JSON at all, any text, and values of a size or depth that break naive code.
import fc from 'fast-check';

/** Any JSON value, any JavaScript value, as a decoder may be handed one. */
export const anyValue: fc.Arbitrary<unknown> = fc.oneof(fc.jsonValue(), fc.anything());

/**
 * Texts that reach a JSON parser: any string, any JSON text, and JSON text cut short (a file
 * written half-way).
 */
export const anyText: fc.Arbitrary<string> = fc.oneof(
  fc.string({ unit: 'grapheme' }),
  fc.string({ unit: 'binary' }),
  fc.json(),
  fc.tuple(fc.json(), fc.nat()).map(([t, n]) => t.slice(0, n % (t.length + 1))),
);

/**
 * `good` with the value at one of its paths replaced by `value`, so that everything around the
 * spoilt field is well formed and the decoder reaches it.
 */
export function spoilAt(good: unknown, pick: number, value: unknown): unknown {
  const slots: { holder: Record<string, unknown> | unknown[]; key: string | number }[] = [];
  const walk = (v: unknown): void => {
    if (!v || typeof v !== 'object') return;
    const holder = v as Record<string | number, unknown>;
    for (const key of Array.isArray(v) ? v.keys() : Object.keys(v)) {
      slots.push({ holder: v as Record<string, unknown>, key });
      walk(holder[key]);
    }
  };
  const copy: unknown = structuredClone(good);
  walk(copy);
  if (slots.length === 0) return value;
  const { holder, key } = slots[pick % slots.length];
  (holder as Record<string | number, unknown>)[key] = value;
  return copy;
}

export const TEN_MB = 10 * 1024 * 1024;
export const DEPTH = 10_000;

export function deepArray(depth = DEPTH): unknown[] {
  let v: unknown[] = [];
  for (let i = 0; i < depth; i++) v = [v];
  return v;
}

export function deepObject(depth = DEPTH, key = 'a'): Record<string, unknown> {
  let v: Record<string, unknown> = {};
  for (let i = 0; i < depth; i++) v = { [key]: v };
  return v;
}

/** The huge and the deep, as values: a 10 MB text, a 10,000-deep array and object. */
export function hostileValues(): [string, unknown][] {
  return [
    ['a 10 MB text', 'ك'.repeat(TEN_MB)],
    ['a 10,000-deep array', deepArray()],
    ['a 10,000-deep object', deepObject()],
  ];
}

/** The same as texts to parse, with 10 MB of text that is no JSON and nesting left open. */
export function hostileTexts(): [string, string][] {
  return [
    ['10 MB that is no JSON', '['.repeat(16) + 'x'.repeat(TEN_MB)],
    ['a 10 MB JSON text', JSON.stringify('ك'.repeat(TEN_MB))],
    ['a 10,000-deep JSON array', '['.repeat(DEPTH) + ']'.repeat(DEPTH)],
    ['a 10,000-deep JSON object', '{"a":'.repeat(DEPTH) + '{}' + '}'.repeat(DEPTH)],
    ['10,000 arrays left open', '['.repeat(DEPTH)],
  ];
}
