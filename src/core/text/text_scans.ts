// One-pass scans that stand in for regular expressions whose backtracking is quadratic on
// runs of one character ("<<<<", "[[[[" with no closer): each character is looked at a bounded
// number of times, so a page of any content costs time in proportion to its length.

/** What a regular expression's `.` does not match. */
export function isLineTerminator(unit: number): boolean {
  return unit === 0x0a || unit === 0x0d || unit === 0x2028 || unit === 0x2029;
}

/**
 * Whether `t` holds `open`, then later on the same line `close` (the test of "\[.*?\]" and its
 * kin). With `open === close` that is two of them on one line ("-(.*?)-").
 */
export function hasStretch(t: string, open: number, close: number): boolean {
  // Jumps from opener to closer with indexOf (most texts hold neither); only the stretch between
  // them is scanned for a line end, and the next opener is sought after that line end.
  const opener = String.fromCharCode(open);
  const closer = String.fromCharCode(close);
  let i = t.indexOf(opener);
  while (i >= 0) {
    const j = t.indexOf(closer, i + 1);
    if (j < 0) return false;
    let lineEnd = -1;
    for (let k = j - 1; k > i; k--) {
      if (isLineTerminator(t.charCodeAt(k))) {
        lineEnd = k;
        break;
      }
    }
    if (lineEnd < 0) return true;
    i = t.indexOf(opener, lineEnd + 1);
  }
  return false;
}

/**
 * The stretches `open` … `close` on one line, scanned left to right without overlaps, as the
 * lazy "\[(.*?)\]" finds them: [start, end) pairs appended to `into`.
 */
export function collectStretches(t: string, open: number, close: number, into: { start: number; end: number }[]): void {
  const n = t.length;
  const opener = String.fromCharCode(open);
  let i = t.indexOf(opener);
  while (i >= 0) {
    let j = i + 1;
    while (j < n) {
      const c = t.charCodeAt(j);
      if (c === close || isLineTerminator(c)) break;
      j++;
    }
    if (j < n && t.charCodeAt(j) === close) {
      into.push({ start: i, end: j + 1 });
      i = t.indexOf(opener, j + 1);
    } else {
      // No closer before the line ends: no opener before that point finds one either.
      i = j < n ? t.indexOf(opener, j + 1) : -1;
    }
  }
}

/** `t.replace(/<[^>]+>/g, ' ')`. */
export function blankTags(t: string): string {
  let lt = t.indexOf('<');
  if (lt < 0) return t;
  let out = '';
  let last = 0;
  // The first ">" after the current "<"; it stays right for every later "<" before it.
  let gt = -1;
  while (lt >= 0) {
    if (gt <= lt) {
      gt = t.indexOf('>', lt + 1);
      if (gt < 0) break;
    }
    if (gt > lt + 1) {
      out += t.slice(last, lt) + ' ';
      last = gt + 1;
      lt = t.indexOf('<', last);
    } else {
      lt = t.indexOf('<', lt + 1);
    }
  }
  return last === 0 ? t : out + t.slice(last);
}

/** `t.replace(/(?<=\S)(?=<|$)/g, ' ')`, with `isSpace` telling what `\s` matches. */
export function spaceBeforeTags(t: string, isSpace: (unit: number) => boolean): string {
  let out = '';
  let last = 0;
  for (let lt = t.indexOf('<'); lt >= 0; lt = t.indexOf('<', lt + 1)) {
    if (lt > 0 && !isSpace(t.charCodeAt(lt - 1))) {
      out += t.slice(last, lt) + ' ';
      last = lt;
    }
  }
  out = last === 0 ? t : out + t.slice(last);
  const n = out.length;
  return n > 0 && !isSpace(out.charCodeAt(n - 1)) ? out + ' ' : out;
}

/** The longest text one run holds: one text node the size of a book lays out in quadratic time. */
export const MAX_RUN_LENGTH = 4096;

/**
 * `text` in pieces of at most `limit` units that join back to it, each cut after a line break
 * or else after white space in the second half of its piece, and never inside a surrogate pair.
 */
export function splitLongText(text: string, isSpace: (unit: number) => boolean, limit = MAX_RUN_LENGTH): string[] {
  if (text.length <= limit) return [text];
  const pieces: string[] = [];
  let from = 0;
  while (text.length - from > limit) {
    const end = from + limit;
    const floor = from + (limit >> 1);
    let cut = -1;
    let spaceCut = -1;
    for (let i = end - 1; i >= floor; i--) {
      const c = text.charCodeAt(i);
      if (c === 0x0a) {
        cut = i + 1;
        break;
      }
      if (spaceCut < 0 && isSpace(c)) spaceCut = i + 1;
    }
    if (cut < 0) cut = spaceCut;
    if (cut < 0) cut = (text.charCodeAt(end - 1) & 0xfc00) === 0xd800 ? end - 1 : end;
    pieces.push(text.slice(from, cut));
    from = cut;
  }
  pieces.push(text.slice(from));
  return pieces;
}
