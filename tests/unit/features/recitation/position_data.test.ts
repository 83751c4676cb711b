/*
 * Compares whole strings for times given in seconds and for a copied verse, so a lost zero or line
 * break shows.
 */
import { describe, expect, it } from 'vitest';
import { durationString, timeText } from '../../../../src/features/recitation/position_data';
import { poemCopyText } from '../../../../src/features/poems/copy_verse';

describe('the seek bar time text', () => {
  // Fractions are cut off, not rounded: 59.9999994 stays 00:59 and 187.999 reads 03:07.
  it.each([
    [0, '00:00'],
    [62.5, '01:02'],
    [75, '01:15'],
    [187.999, '03:07'],
    [59.9999994, '00:59'],
    [3723.4, '1:02:03'],
    [36_000, '10:00:00'],
  ])('%d s reads %s', (seconds, text) => {
    expect(timeText(seconds)).toBe(text);
  });

  it('starts from the hours, two-digit minutes and seconds and a six-digit fraction', () => {
    expect(durationString(3723.000004)).toBe('1:02:03.000004');
  });
});

describe('the verse copied from the menu', () => {
  it('is the book, the chapter, an empty line and the two hemistichs', () => {
    // The halves are passed first, yet the text opens with the last argument, N.
    expect(poemCopyText('first half', 'second half', 'T', 'N')).toBe('N\nT\n\nfirst half\nsecond half');
  });
});
