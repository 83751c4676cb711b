/*
 * Checks that PreparedTexts loads page texts a whole part at a time and keeps what it has loaded.
 * The fake store packs the pages of a range into one buffer of UTF-16 units with offsets, and the
 * tests record each range asked for. A text can be read without waiting, but it is '' until ensure
 * has loaded its part.
 */
import { describe, expect, it } from 'vitest';
import { PreparedTexts, TEXT_PART } from '../../../../src/features/library/book_shelf';

/** A store's answer for pages [from, to): each page's text is "p<index>". */
function answer(from: number, to: number) {
  const texts = Array.from({ length: to - from }, (_, i) => `p${from + i}`);
  // There is one more offset than there are pages, so page i runs from offsets[i] to offsets[i +
  // 1]. For pages 8 to 10 the texts p8, p9 and p10 give [0, 2, 4, 7].
  const offsets = [0];
  for (const t of texts) offsets.push(offsets[offsets.length - 1] + t.length);
  const units = new Uint16Array(offsets[offsets.length - 1]);
  texts.join('').split('').forEach((c, i) => (units[i] = c.charCodeAt(0)));
  return { buffer: units.buffer, offsets };
}

describe('PreparedTexts', () => {
  it('reads the part that holds a page once, when first wanted, and a failed read again next time', async () => {
    const count = 2 * TEXT_PART + 10;
    const asked: [number, number][] = [];
    let fail = true;
    const texts = new PreparedTexts(count, async (from, to) => {
      asked.push([from, to]);
      if (fail && from === 2 * TEXT_PART) throw new Error('read failed');
      return answer(from, to);
    });
    const index = TEXT_PART + 3;
    expect([texts.has(index), texts.text(index)]).toEqual([false, '']);
    // Both pages lie in the second part and are asked for before the first read has finished, so
    // the two calls must share one read. The single entry in asked below proves it.
    await Promise.all([texts.ensure(index), texts.ensure(index + 1)]);
    expect([texts.has(index), texts.text(index), texts.text(2 * TEXT_PART - 1)]).toEqual([true, `p${index}`, `p${2 * TEXT_PART - 1}`]);
    await texts.ensure(TEXT_PART);
    expect(asked).toEqual([[TEXT_PART, 2 * TEXT_PART]]);

    await expect(texts.ensure(count - 1)).rejects.toThrow('read failed');
    fail = false;
    await texts.ensure(count - 1);
    expect(texts.text(count - 1)).toBe(`p${count - 1}`);
    // The last part is cut to the page count, not rounded up to a full part. It appears twice
    // because the failed read was not remembered.
    expect(asked.slice(1)).toEqual([[2 * TEXT_PART, count], [2 * TEXT_PART, count]]);
  });

  it('gives empty texts for a book the store has none for, and nothing past the end', async () => {
    const texts = new PreparedTexts(3, async () => null);
    await texts.ensure(1);
    await texts.ensure(5);
    expect([texts.has(1), texts.text(1), texts.text(5)]).toEqual([true, '', '']);
  });
});
