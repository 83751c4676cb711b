/*
 * Checks the Hijri date of known Gregorian days, that the day is taken from local time, and that
 * the tabular calculation stays near the Umm al-Qura calendar. The dates are built from local
 * parts, so the results do not depend on the time zone of the machine.
 */
import { describe, expect, it } from 'vitest';
import { IntlHijriCalendar, tabularHijri } from '../../../../src/core/platform/hijri';

const calendar = new IntlHijriCalendar();

describe('IntlHijriCalendar (Umm al-Qura)', () => {
  it.each([
    ['2025-03-01 is 1 Ramadan 1446', [2025, 3, 1], { day: 1, month: 9, year: 1446 }],
    ['2024-07-07 is 1 Muharram 1446', [2024, 7, 7], { day: 1, month: 1, year: 1446 }],
    ['2025-03-30 is 1 Shawwal 1446', [2025, 3, 30], { day: 1, month: 10, year: 1446 }],
    ['2025-02-28 is 29 Sha‘ban 1446 (a month of 29 days)', [2025, 2, 28], { day: 29, month: 8, year: 1446 }],
  ])('%s', (_name, [y, m, d], expected) => {
    // Date counts months from 0 while the table counts from 1.
    expect(calendar.fromDate(new Date(y, m - 1, d, 9, 30))).toEqual(expected);
  });

  it('uses the local calendar day at any hour, just after midnight and just before', () => {
    // The first and last second of one local day. A reading in UTC would give the neighbouring day
    // for one of them in most time zones.
    expect(calendar.fromDate(new Date(2025, 2, 1, 0, 0, 0))).toEqual({ day: 1, month: 9, year: 1446 });
    expect(calendar.fromDate(new Date(2025, 2, 1, 23, 59, 59))).toEqual({ day: 1, month: 9, year: 1446 });
  });

  it('gives plain numbers, with no era text', () => {
    const h = calendar.fromDate(new Date(2025, 5, 15));
    // Formatted parts are text and a year may come with its era, so this guards the conversion to
    // numbers.
    expect([h.day, h.month, h.year].every(Number.isInteger)).toBe(true);
  });
});

describe('tabular fallback', () => {
  it('is within two days of Umm al-Qura', () => {
    // mid-month, so a day or two of difference cannot change the month
    expect(tabularHijri(2025, 3, 15)).toMatchObject({ month: 9, year: 1446 });
    const t = tabularHijri(2025, 3, 15).day;
    // Calculated and announced months can begin on different days. The 15th of March is the 15th
    // of Ramadan here, so 13 to 17 is accepted.
    expect(Math.abs(t - 15)).toBeLessThanOrEqual(2);
  });
});
