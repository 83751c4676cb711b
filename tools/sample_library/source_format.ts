// Parser for the hand-written sources of the sample library. Sources are
// plain text so that Arabic can be written without JSON escaping; page
// numbers, verse numbers and totals are computed here, never typed.

export interface BookMeta {
  name: string;
  fullName: string;
  author: string;
  type: string;
  about: string;
}

export interface SourceChapter {
  title: string;
  /** 1-based page on which the chapter begins. */
  page: number;
}

export interface SourcePart {
  /** Null when the part is written without its optional keys. */
  label: string | null;
  name: string | null;
  chapters: SourceChapter[];
}

export interface SourcePage {
  html: string;
  footnotes: string[];
}

export interface ProseSource {
  meta: BookMeta;
  parts: SourcePart[];
  pages: SourcePage[];
}

export interface SourceVerse {
  first: string;
  second: string;
}

export interface PoemSourceChapter {
  title: string;
  explanation: string;
  verses: SourceVerse[];
}

export interface PoemSource {
  meta: BookMeta;
  chapters: PoemSourceChapter[];
}

class SourceError extends Error {
  constructor(file: string, line: number, message: string) {
    super(`${file}:${line}: ${message}`);
  }
}

const ARABIC_DIGITS = '٠١٢٣٤٥٦٧٨٩';

function arabicDigits(n: number): string {
  return String(n).replace(/[0-9]/g, (d) => ARABIC_DIGITS[Number(d)]);
}

/**
 * Inline markup of a paragraph:
 *   {x}      example sentence, green (c5), shown in parentheses
 *   [[x]]    technical term, brown (c4)
 *   <<x>>    quoted base text or saying, orange-brown (c1)
 *   %%x%%    cited verse or rule, brown (c2)
 *   ^^       footnote marker, numbered per page
 */
export function inlineMarkup(text: string, nextNote: () => number): string {
  // Punctuation right after a span goes inside it: the renderer puts a space
  // after every text node, which would otherwise land before the comma.
  return text
    .replace(/\{([^{}]+)\}([.،؛:؟]?)/g, '<span class="c5">($1)$2</span>')
    .replace(/\[\[(.+?)\]\]([.،؛:؟]?)/g, '<span class="c4">$1$2</span>')
    .replace(/<<(.+?)>>([.،؛:؟]?)/g, '<span class="c1">$1$2</span>')
    .replace(/%%(.+?)%%([.،؛:؟]?)/g, '<span class="c2">$1$2</span>')
    .replace(/\^\^/g, () => `(${arabicDigits(nextNote())})`);
}

/**
 * One source line of a page body to HTML:
 *   ! heading      a heading on its own line: brown, in square brackets
 *   ~ h1 * h2      a cited verse on its own line: c2, in square brackets
 *   <...           raw HTML, copied
 *   anything else  a paragraph
 */
export function lineToHtml(line: string, nextNote: () => number): string {
  if (line.startsWith('! ')) {
    return `<p><span class="c4">[${line.slice(2).trim()}]</span></p>`;
  }
  if (line.startsWith('~ ')) {
    const [first, second] = line.slice(2).split(' * ').map((s) => s.trim());
    if (second === undefined) return `<p><span class="c2">[${first}]</span></p>`;
    return `<p><span class="c2">[${first} * ${second}]</span></p>`;
  }
  if (line.startsWith('<') && !line.startsWith('<<')) return line;
  return `<p>${inlineMarkup(line, nextNote)}</p>`;
}

interface HeaderState {
  meta: Partial<BookMeta>;
}

function readHeader(state: HeaderState, key: string, value: string, file: string, lineNo: number): void {
  switch (key) {
    case 'name':
      state.meta.name = value;
      break;
    case 'full':
      state.meta.fullName = value;
      break;
    case 'author':
      state.meta.author = value;
      break;
    case 'type':
      state.meta.type = value;
      break;
    case 'about':
      state.meta.about = state.meta.about === undefined ? value : `${state.meta.about}<br>${value}`;
      break;
    default:
      throw new SourceError(file, lineNo, `unknown header @${key}`);
  }
}

function finishMeta(meta: Partial<BookMeta>, file: string): BookMeta {
  const { name, fullName, author, type, about } = meta;
  if (!name || !fullName || !author || !type || !about) {
    throw new SourceError(file, 1, 'missing one of @name @full @author @type @about');
  }
  return { name, fullName, author, type, about };
}

function splitDirective(line: string): [string, string] {
  const space = line.indexOf(' ');
  if (space < 0) return [line.slice(1), ''];
  return [line.slice(1, space), line.slice(space + 1).trim()];
}

export function parseProse(text: string, file: string): ProseSource {
  const header: HeaderState = { meta: {} };
  const parts: SourcePart[] = [];
  const pages: { lines: string[]; footnotes: string[] }[] = [];
  let pending: string[] = [];

  const lines = text.split('\n');
  lines.forEach((raw, i) => {
    const lineNo = i + 1;
    const line = raw.trim();
    if (line === '' || line.startsWith(';')) return;
    if (line.startsWith('@')) {
      const [key, value] = splitDirective(line);
      switch (key) {
        case 'part': {
          const [label, name] = value.split('|').map((s) => s.trim());
          parts.push({ label: label ?? '', name: name ?? '', chapters: [] });
          return;
        }
        case 'part-bare':
          parts.push({ label: null, name: null, chapters: [] });
          return;
        case 'chapter':
          if (parts.length === 0) throw new SourceError(file, lineNo, 'chapter before any part');
          pending.push(value);
          return;
        case 'page': {
          // A chapter opened and closed on the same page would have no page to open at.
          if (pending.length > 1) throw new SourceError(file, lineNo, `chapters ${pending.join(', ')} begin on one page: all but the last would have no page of their own`);
          pages.push({ lines: [], footnotes: [] });
          const part = parts[parts.length - 1];
          for (const title of pending) part.chapters.push({ title, page: pages.length });
          pending = [];
          return;
        }
        default:
          readHeader(header, key, value, file, lineNo);
          return;
      }
    }
    const page = pages[pages.length - 1];
    if (!page || pending.length > 0) throw new SourceError(file, lineNo, 'text outside a page');
    if (line.startsWith('^ ')) page.footnotes.push(line.slice(2).trim());
    else page.lines.push(line);
  });
  if (pending.length > 0) throw new SourceError(file, lines.length, 'chapter without a page');

  const built = pages.map((page, index) => {
    let notes = 0;
    const html = page.lines.map((l) => lineToHtml(l, () => ++notes)).join('');
    if (notes !== page.footnotes.length) {
      throw new SourceError(file, 0, `page ${index + 1}: ${notes} footnote markers but ${page.footnotes.length} footnotes`);
    }
    const footnotes = page.footnotes.map((note, k) => `(${arabicDigits(k + 1)}) ${note}`);
    return { html, footnotes };
  });
  return { meta: finishMeta(header.meta, file), parts, pages: built };
}

/**
 * Poem sources: "@chapter title", then "> " explanation lines, then one verse
 * per line with its two hemistichs separated by " | ".
 */
export function parsePoem(text: string, file: string): PoemSource {
  const header: HeaderState = { meta: {} };
  const chapters: PoemSourceChapter[] = [];
  text.split('\n').forEach((raw, i) => {
    const lineNo = i + 1;
    const line = raw.trim();
    if (line === '' || line.startsWith(';')) return;
    if (line.startsWith('@')) {
      const [key, value] = splitDirective(line);
      if (key === 'chapter') chapters.push({ title: value, explanation: '', verses: [] });
      else readHeader(header, key, value, file, lineNo);
      return;
    }
    const chapter = chapters[chapters.length - 1];
    if (!chapter) throw new SourceError(file, lineNo, 'text before any chapter');
    if (line.startsWith('> ')) {
      const more = line.slice(2).trim();
      chapter.explanation = chapter.explanation === '' ? more : `${chapter.explanation} ${more}`;
      return;
    }
    const halves = line.split(' | ');
    if (halves.length !== 2) throw new SourceError(file, lineNo, 'a verse needs two hemistichs separated by " | "');
    chapter.verses.push({ first: halves[0].trim(), second: halves[1].trim() });
  });
  return { meta: finishMeta(header.meta, file), chapters };
}
