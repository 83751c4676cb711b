export interface HijriDate {
  day: number;
  month: number;
  year: number;
}

export interface HijriCalendar {
  fromDate(date: Date): HijriDate;
}

// Latin digits are asked for explicitly; the era part ("AH") that some engines add is ignored.
const format = new Intl.DateTimeFormat('en-u-ca-islamic-umalqura-nu-latn', {
  day: 'numeric',
  month: 'numeric',
  year: 'numeric',
  timeZone: 'UTC',
});

export class IntlHijriCalendar implements HijriCalendar {
  fromDate(date: Date): HijriDate {
    // The local calendar day, read at noon UTC so no zone can move it across midnight.
    const utcNoon = new Date(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate(), 12));
    const parts = format.formatToParts(utcNoon);
    const get = (type: string) => Number(parts.find((p) => p.type === type)?.value.replace(/\D/g, '') ?? NaN);
    return { day: get('day'), month: get('month'), year: get('year') };
  }
}
