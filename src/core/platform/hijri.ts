export interface HijriDate {
  day: number;
  month: number;
  year: number;
}

export interface HijriCalendar {
  fromDate(date: Date): HijriDate;
}

const UMM_AL_QURA = 'islamic-umalqura';

let format: Intl.DateTimeFormat | null | undefined;

/** The Umm al-Qura formatter, or null when the engine has no such calendar. */
function umAlQura(): Intl.DateTimeFormat | null {
  if (format !== undefined) return format;
  try {
    // Latin digits are asked for explicitly; an era part ("AH") is added by the engines anyway.
    const f = new Intl.DateTimeFormat(`en-u-ca-${UMM_AL_QURA}-nu-latn`, {
      day: 'numeric',
      month: 'numeric',
      year: 'numeric',
      timeZone: 'UTC',
    });
    // An engine without the calendar falls back to the Gregorian one silently.
    format = f.resolvedOptions().calendar === UMM_AL_QURA ? f : null;
  } catch {
    format = null;
  }
  return format;
}

/** A number from a formatted part: any script's decimal digits, everything else (era text) dropped. */
function partNumber(text: string | undefined): number {
  if (text === undefined) return NaN;
  let digits = '';
  for (const ch of text) {
    const c = ch.codePointAt(0) ?? 0;
    if (c >= 0x30 && c <= 0x39) digits += ch;
    else if (c >= 0x660 && c <= 0x669) digits += String(c - 0x660);
    else if (c >= 0x6f0 && c <= 0x6f9) digits += String(c - 0x6f0);
    else if (c >= 0x9e6 && c <= 0x9ef) digits += String(c - 0x9e6);
  }
  return digits ? Number(digits) : NaN;
}

/**
 * The tabular (arithmetic) Islamic calendar, for engines without Umm al-Qura. It can differ from
 * Umm al-Qura by a day or two; it is only a fallback.
 */
export function tabularHijri(year: number, month: number, day: number): HijriDate {
  // Julian day number of the Gregorian date.
  const a = Math.floor((14 - month) / 12);
  const y = year + 4800 - a;
  const m = month + 12 * a - 3;
  const jd = day + Math.floor((153 * m + 2) / 5) + 365 * y + Math.floor(y / 4) - Math.floor(y / 100) + Math.floor(y / 400) - 32045;
  const l0 = jd - 1948440 + 10632;
  const n = Math.floor((l0 - 1) / 10631);
  const l1 = l0 - 10631 * n + 354;
  const j = Math.floor((10985 - l1) / 5316) * Math.floor((50 * l1) / 17719) + Math.floor(l1 / 5670) * Math.floor((43 * l1) / 15238);
  const l2 = l1 - Math.floor((30 - j) / 15) * Math.floor((17719 * j) / 50) - Math.floor(j / 16) * Math.floor((15238 * j) / 43) + 29;
  const hm = Math.floor((24 * l2) / 709);
  return { day: l2 - Math.floor((709 * hm) / 24), month: hm, year: 30 * n + j - 30 };
}

/** Umm al-Qura through `Intl`, for the device's local calendar day of `date`. */
export class IntlHijriCalendar implements HijriCalendar {
  fromDate(date: Date): HijriDate {
    const y = date.getFullYear();
    const mo = date.getMonth();
    const d = date.getDate();
    const f = umAlQura();
    if (!f) return tabularHijri(y, mo + 1, d);
    // The local calendar day, read at noon UTC so no zone can move it across midnight.
    const utcNoon = new Date(Date.UTC(2000, mo, d, 12));
    utcNoon.setUTCFullYear(y);
    const parts = f.formatToParts(utcNoon);
    const get = (type: Intl.DateTimeFormatPartTypes) => partNumber(parts.find((p) => p.type === type)?.value);
    return { day: get('day'), month: get('month'), year: get('year') };
  }
}
