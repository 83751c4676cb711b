// The bookmarks file: every bookmark (and recall mark) of the phone as one JSON document, to
// carry them to another phone. A file is outside input: every field is checked, and a file
// that fails any check is refused whole.
import type { BookmarkFields } from './database/bookmark_model';
import { PAGE_POEM_NUMBER } from './database/bookmark_model';
import type { RecallMark } from './recall_marks_port';

export const FILE_APP = 'Lumora';
export const FILE_KIND = 'bookmarks';
export const FILE_SCHEMA_VERSION = 1;

/** Far beyond any real collection of bookmarks, and parsed in a blink even on a slow phone. */
export const MAX_FILE_BYTES = 16 * 1024 * 1024;
export const MAX_BOOKMARKS = 20_000;
export const MAX_RECALL_MARKS = 100_000;
/** Book, chapter, page and verse numbers. */
export const MAX_NUMBER = 1_000_000;
/** A page bookmark keeps its page's whole text; a page longer than this is never shown either. */
export const MAX_PAGE_TEXT = 512 * 1024;
export const MAX_NAME = 4_096;

const BOOK_TYPES = ['book', 'explanation', 'poemBooks'] as const;
const RECALL_STATES = ['known', 'again'] as const;
const ISO_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?Z$/;

/** One bookmark as the file carries it: what identifies it is required, the rest may be absent. */
export type FileBookmark = Omit<BookmarkFields, 'id'> & Required<Pick<BookmarkFields, 'bookNumber' | 'chapterNumber' | 'poemNumber' | 'bookType'>>;

export interface BookmarksFileContent {
  bookmarks: FileBookmark[];
  /** Absent when the file carries none. */
  recallMarks?: RecallMark[];
}

/** Why a file was refused. */
export type RefusalReason = 'tooLarge' | 'notJson' | 'foreign' | 'newer' | 'invalid';

export type DecodeResult = { ok: true; content: BookmarksFileContent } | { ok: false; reason: RefusalReason; detail: string };

/** What identifies a bookmark: its book, and its page, or its chapter and verse. */
export function bookmarkIdentity(b: { bookNumber?: number; chapterNumber?: number; poemNumber?: number }): string {
  return `${b.bookNumber}:${b.chapterNumber}:${b.poemNumber ?? PAGE_POEM_NUMBER}`;
}

export function recallMarkIdentity(m: RecallMark): string {
  return `${m.bookNumber}:${m.chapter}:${m.verse}`;
}

/** The file's text: the bookmarks without their row ids, dates as UTC text. */
export function encodeBookmarksFile(bookmarks: readonly BookmarkFields[], recallMarks: readonly RecallMark[] | null, now: Date): string {
  const entries = bookmarks.map((b) => {
    const out: Record<string, string | number> = {};
    for (const key of ['bookNumber', 'bookType', 'bookName', 'chapterName', 'chapterNumber', 'poemNumber', 'poemText'] as const) {
      const v = b[key];
      if (v !== undefined && v !== null) out[key] = v;
    }
    if (b.date && Number.isFinite(b.date.getTime())) out.date = b.date.toISOString();
    return out;
  });
  const doc: Record<string, unknown> = { app: FILE_APP, kind: FILE_KIND, schemaVersion: FILE_SCHEMA_VERSION, exportedAt: now.toISOString(), bookmarks: entries };
  if (recallMarks) doc.recallMarks = recallMarks.map((m) => ({ bookNumber: m.bookNumber, chapter: m.chapter, verse: m.verse, state: m.state }));
  return JSON.stringify(doc, null, 2);
}

/** The file name: the app, what it holds, and the day it was made. */
export function bookmarksFileName(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `lumora-bookmarks-${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}.json`;
}

class Invalid extends Error {}

type Json = Record<string, unknown>;

function isPlainObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function onlyKeys(o: Json, allowed: readonly string[], at: string): void {
  for (const key of Object.keys(o)) if (!allowed.includes(key)) throw new Invalid(`${at}: unknown field "${key.slice(0, 40)}"`);
}

function integer(o: Json, key: string, min: number, max: number, at: string): number {
  const v = o[key];
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) throw new Invalid(`${at}.${key}: not an integer from ${min} to ${max}`);
  return v;
}

function oneOf<T extends string>(o: Json, key: string, values: readonly T[], at: string): T {
  const v = o[key];
  if (typeof v !== 'string' || !(values as readonly string[]).includes(v)) throw new Invalid(`${at}.${key}: not one of ${values.join(', ')}`);
  return v as T;
}

function optionalText(o: Json, key: string, max: number, at: string): string | undefined {
  if (!(key in o)) return undefined;
  const v = o[key];
  if (typeof v !== 'string' || v.length > max) throw new Invalid(`${at}.${key}: not a text of at most ${max} characters`);
  return v;
}

function optionalDate(o: Json, key: string, at: string): Date | undefined {
  if (!(key in o)) return undefined;
  const v = o[key];
  const d = typeof v === 'string' && ISO_UTC.test(v) ? new Date(v) : null;
  if (!d || !Number.isFinite(d.getTime()) || d.toISOString().slice(0, 19) !== (v as string).slice(0, 19)) throw new Invalid(`${at}.${key}: not a UTC date and time`);
  return d;
}

function list(o: Json, key: string, max: number, at: string): unknown[] {
  const v = o[key];
  if (!Array.isArray(v)) throw new Invalid(`${at}.${key}: not a list`);
  if (v.length > max) throw new Invalid(`${at}.${key}: more than ${max} entries`);
  return v;
}

function decodeBookmark(v: unknown, at: string): FileBookmark {
  if (!isPlainObject(v)) throw new Invalid(`${at}: not an object`);
  onlyKeys(v, ['bookNumber', 'bookType', 'bookName', 'chapterName', 'chapterNumber', 'poemNumber', 'poemText', 'date'], at);
  const bookNumber = integer(v, 'bookNumber', 1, MAX_NUMBER, at);
  const bookType = oneOf(v, 'bookType', BOOK_TYPES, at);
  // A page carries its page number and −1 for the verse; a verse its chapter position and its number.
  const isVerse = bookType === 'poemBooks';
  const chapterNumber = integer(v, 'chapterNumber', isVerse ? 0 : 1, MAX_NUMBER, at);
  const poemNumber = isVerse ? integer(v, 'poemNumber', 0, MAX_NUMBER, at) : integer(v, 'poemNumber', PAGE_POEM_NUMBER, PAGE_POEM_NUMBER, at);
  const out: FileBookmark = { bookNumber, bookType, chapterNumber, poemNumber };
  const bookName = optionalText(v, 'bookName', MAX_NAME, at);
  const chapterName = optionalText(v, 'chapterName', MAX_NAME, at);
  const poemText = optionalText(v, 'poemText', MAX_PAGE_TEXT, at);
  const date = optionalDate(v, 'date', at);
  if (bookName !== undefined) out.bookName = bookName;
  if (chapterName !== undefined) out.chapterName = chapterName;
  if (poemText !== undefined) out.poemText = poemText;
  if (date !== undefined) out.date = date;
  return out;
}

function decodeRecallMark(v: unknown, at: string): RecallMark {
  if (!isPlainObject(v)) throw new Invalid(`${at}: not an object`);
  onlyKeys(v, ['bookNumber', 'chapter', 'verse', 'state'], at);
  return {
    bookNumber: integer(v, 'bookNumber', 1, MAX_NUMBER, at),
    chapter: integer(v, 'chapter', 0, MAX_NUMBER, at),
    verse: integer(v, 'verse', 0, MAX_NUMBER, at),
    state: oneOf(v, 'state', RECALL_STATES, at),
  };
}

/**
 * Reads a bookmarks file's text. Refused whole when it is too long, not JSON, not ours, from a
 * newer version, or has any field out of shape; entries repeated in the file are kept once.
 */
export function decodeBookmarksFile(text: string): DecodeResult {
  if (text.length > MAX_FILE_BYTES) return { ok: false, reason: 'tooLarge', detail: `${text.length} characters` };
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch (e) {
    return { ok: false, reason: 'notJson', detail: String(e).slice(0, 200) };
  }
  if (!isPlainObject(doc) || doc.app !== FILE_APP || doc.kind !== FILE_KIND) return { ok: false, reason: 'foreign', detail: 'no "app": "Lumora", "kind": "bookmarks"' };
  const version = doc.schemaVersion;
  if (typeof version !== 'number' || !Number.isSafeInteger(version) || version < 1) return { ok: false, reason: 'invalid', detail: 'schemaVersion: not a positive integer' };
  if (version > FILE_SCHEMA_VERSION) return { ok: false, reason: 'newer', detail: `schemaVersion ${version}` };
  try {
    onlyKeys(doc, ['app', 'kind', 'schemaVersion', 'exportedAt', 'bookmarks', 'recallMarks'], 'file');
    optionalDate(doc, 'exportedAt', 'file');
    const seen = new Set<string>();
    const bookmarks: FileBookmark[] = [];
    list(doc, 'bookmarks', MAX_BOOKMARKS, 'file').forEach((v, i) => {
      const b = decodeBookmark(v, `bookmarks[${i}]`);
      const id = bookmarkIdentity(b);
      if (seen.has(id)) return;
      seen.add(id);
      bookmarks.push(b);
    });
    const content: BookmarksFileContent = { bookmarks };
    if ('recallMarks' in doc) {
      // The later of two entries for one verse wins, as it would had they been set one after the other.
      const marks = new Map<string, RecallMark>();
      list(doc, 'recallMarks', MAX_RECALL_MARKS, 'file').forEach((v, i) => {
        const m = decodeRecallMark(v, `recallMarks[${i}]`);
        marks.delete(recallMarkIdentity(m));
        marks.set(recallMarkIdentity(m), m);
      });
      content.recallMarks = [...marks.values()];
    }
    return { ok: true, content };
  } catch (e) {
    if (e instanceof Invalid) return { ok: false, reason: 'invalid', detail: e.message };
    throw e;
  }
}
