/** One reading for the seek bar, in seconds; what the player does not know yet is 0. */
export class PositionData {
  constructor(
    readonly position: number,
    readonly bufferedPosition: number,
    readonly duration: number,
  ) {}

  static readonly zero = new PositionData(0, 0, 0);
}

const TIME_TEXT = /((^0*[1-9]\d*:)?\d{2}:\d{2})\.\d+$/;

/** "H:MM:SS.ffffff" with whole microseconds, hours without leading zeros. */
export function durationString(seconds: number): string {
  const negative = seconds < 0;
  const micros = Math.round(Math.abs(seconds) * 1e6);
  const h = Math.floor(micros / 3_600_000_000);
  const m = Math.floor(micros / 60_000_000) % 60;
  const s = Math.floor(micros / 1_000_000) % 60;
  const f = micros % 1_000_000;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${negative ? '-' : ''}${h}:${two(m)}:${two(s)}.${String(f).padStart(6, '0')}`;
}

/** The seek bar's time: "03:07" under an hour, "1:02:03" from one on; the fraction is dropped. */
export function timeText(seconds: number): string {
  const text = durationString(seconds);
  const m = TIME_TEXT.exec(text);
  return m ? m[1] : text;
}
