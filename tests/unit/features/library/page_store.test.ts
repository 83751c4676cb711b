// The page store on memory files: a document split as it arrives (cut anywhere), the same outcome
// as a whole-text read, pages read around an index, a failed download keeping the earlier copy,
// a book of the earlier release converted once, and delete dropping everything of the book.
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryFiles } from '../../../../src/core/platform/files';
import { MemoryHttp } from '../../../../src/core/platform/http';
import { PageStoreEngine, type PageRecord } from '../../../../src/core/platform/page_store';
import { searchFold } from '../../../../src/core/text/highlight';
import { pageText } from '../../../../src/core/text/page_html';
import { bookFileName } from '../../../../src/features/library/library_paths';
import { MAX_PAGE_DOCUMENT_LENGTH, readPageDocument } from '../../../../src/features/library/models/page_content';
import { pageDocumentRules } from '../../../../src/features/library/models/page_stream';

const encoder = new TextEncoder();
/**
 * Builds one raw page entry. The vowel marks and two-byte letters make the stored text differ from
 * its folded search form and make character positions differ from byte positions, which the tests
 * below rely on.
 */
const page = (n: number, text = `<p>نَصُّ الصَّفْحَةِ ${n}</p>`) => ({ title: `باب ${n}`, author: 'مؤلف', page_number: n, page: n, text, footnotes: [`[${n}] حاشية`], bookNumber: 5 });
const documentOf = (pages: unknown[], title = 'الكتاب') => JSON.stringify([{ info: { title }, pages }]);

let files: MemoryFiles;
let logged: string[];
let store: PageStoreEngine;
beforeEach(() => {
  files = new MemoryFiles();
  logged = [];
  // The store writes into files, which the tests inspect by path or fill beforehand; scratch is a
  // separate memory area, so temporary data does not show up in those listings.
  store = new PageStoreEngine({ files, scratch: new MemoryFiles(), rules: pageDocumentRules, http: () => new MemoryHttp(), legacyName: bookFileName, log: (l) => logged.push(l) });
});

/** Cuts `bytes` at the given places (sorted, deduplicated, inside the text). */
function cut(bytes: Uint8Array, at: number[]): Uint8Array[] {
  // Ten bytes cut at 7, 3, 3 and 99 give the points 3, 7 and 10, so the chunks are 0–3, 3–7, 7–10
  // and an empty last one. A point at either end of the text yields an empty chunk, which push
  // therefore has to accept.
  const points = [...new Set(at.map((p) => Math.max(0, Math.min(bytes.length, p))))].sort((a, b) => a - b);
  const out: Uint8Array[] = [];
  let from = 0;
  for (const p of [...points, bytes.length]) {
    out.push(bytes.slice(from, p));
    from = p;
  }
  return out;
}

async function download(book: number, chunks: Uint8Array[]) {
  // Chunks go in by arrival order and nothing counts as stored until finish resolves. As the
  // function is async, an error thrown by push also reaches the caller as a rejection.
  const session = store.ingest(book);
  for (const c of chunks) session.push(c);
  return session.finish();
}

/** What the whole-text reader makes of a document's bytes (decoded as a file's text is): pages (as records) or the error it throws. */
function wholeRead(text: string): { pages: PageRecord[] } | { error: string } {
  try {
    // The trip through bytes matters for a byte-order mark: TextDecoder drops a leading one, while
    // JSON.parse would reject it. Spreading turns each PageContent into a plain record that can be
    // compared with what the store returns.
    return { pages: readPageDocument(new TextDecoder().decode(encoder.encode(text)), () => undefined).map((p) => ({ ...p, footnotes: [...p.footnotes] })) };
  } catch (e) {
    // Just the error's name is kept, so the two readers have to agree on the kind of failure and
    // not on the wording.
    return { error: (e as Error).name };
  }
}

describe('splitting a document as it arrives', () => {
  // The bare 7 is no page object but still takes a place, hence the count of 4 below. The second
  // text holds a literal backslash before u0041, which stringify escapes, so a splitter that
  // misread the pair of backslashes would turn it into the letter A.
  const doc = documentOf([page(1), page(2, '<p>سطر "مقتبس" \\ و\\u0041 <b>غامق</b></p>'), 7, page(3)]);
  const bytes = encoder.encode(doc);

  it('gives the pages and search texts of a whole-text read, wherever the chunks are cut', async () => {
    const expected = readPageDocument(doc, () => undefined);
    await fc.assert(
      fc.asyncProperty(fc.array(fc.integer({ min: 0, max: bytes.length }), { maxLength: 40 }), async (at) => {
        // Each run gets a new engine on empty files, so a wrong split cannot be hidden by pages
        // stored in the run before.
        store = new PageStoreEngine({ files: new MemoryFiles(), scratch: new MemoryFiles(), rules: pageDocumentRules, http: () => new MemoryHttp(), legacyName: bookFileName, log: () => undefined });
        const stored = await download(5, cut(bytes, at));
        expect(stored.count).toBe(4);
        const got = await store.pages({ book: 5, shipped: false }, 0, 4);
        expect(got).toEqual(expected.map((p) => ({ ...p, footnotes: [...p.footnotes] })));
        const texts = (await store.searchTexts({ book: 5, shipped: false }))!;
        // The search texts come as one buffer of UTF-16 units with one more offset than there are
        // pages: page i runs from offsets[i] up to, but not including, offsets[i + 1].
        const units = new Uint16Array(texts.buffer);
        const text = (i: number) => String.fromCharCode(...units.subarray(texts.offsets[i], texts.offsets[i + 1]));
        expect([0, 1, 2, 3].map(text)).toEqual(expected.map((p) => searchFold(pageText(p.text))));
      }),
      { numRuns: 60 },
    );
  });

  it('gives the search texts of a range of pages, counted from its first page, and clamps a range past the end', async () => {
    store = new PageStoreEngine({ files: new MemoryFiles(), scratch: new MemoryFiles(), rules: pageDocumentRules, http: () => new MemoryHttp(), legacyName: bookFileName, log: () => undefined });
    await download(5, [bytes]);
    const key = { book: 5, shipped: false };
    const textsOf = (t: { buffer: ArrayBuffer; offsets: readonly number[] }) => {
      const units = new Uint16Array(t.buffer);
      // Dropping the first offset leaves the ends, and index i in the full list is then the
      // matching start: offsets 0, 4, 9 give the texts 0–4 and 4–9.
      return t.offsets.slice(1).map((end, i) => String.fromCharCode(...units.subarray(t.offsets[i], end)));
    };
    const whole = textsOf((await store.searchTexts(key))!);
    const part = (await store.searchTexts(key, 1, 3))!;
    // The offsets of a range are relative to its own buffer. Had they kept their place in the
    // whole book, page 1 would start where page 0 ends and not at 0.
    expect(part.offsets[0]).toBe(0);
    expect(textsOf(part)).toEqual(whole.slice(1, 3));
    expect(textsOf((await store.searchTexts(key, 2, 99))!)).toEqual(whole.slice(2));
    // A range that starts past the last page is an empty result, not null and not an error.
    expect(textsOf((await store.searchTexts(key, 7, 9))!)).toEqual([]);
  });

  it('cuts inside a multi-byte letter and inside a token alike', async () => {
    const letter = doc.indexOf('نَصُّ');
    // Turns a character index into a byte index by encoding everything before it. The Arabic
    // letters ahead of a place take two bytes each, so the two indexes drift apart along the
    // document.
    const byteOf = (charIndex: number) => encoder.encode(doc.slice(0, charIndex)).length;
    // One byte into an Arabic letter (two bytes in UTF-8), inside "page_number", inside an escape, inside 7.
    const at = [byteOf(letter) + 1, byteOf(doc.indexOf('page_number') + 4), byteOf(doc.indexOf('\\u0041') + 2), byteOf(doc.indexOf(',7,') + 1) + 1];
    await download(5, cut(bytes, at));
    expect((await store.pages({ book: 5, shipped: false }, 0, 4)).map((p) => p.text)).toEqual(readPageDocument(doc, () => undefined).map((p) => p.text));
  });

  // Each case is judged against the whole-text reader and not against a fixed answer, so the
  // streaming split has to match it in the pages given, in duplicate or escaped keys, and in the
  // kind of error.
  it.each([
    ['malformed JSON', '[{"info": {"title": "t"}, "pages": [{"text": "a"}, {"text": "b"'],
    ['trailing text', documentOf([page(1)]) + ' x'],
    ['two values where a page should be', '[{"info": {"title": "t"}, "pages": [1 2]}]'],
    ['no "info"', '[{"pages": [{}]}]'],
    ['a page value of the wrong type', '[{"info": {"title": "t"}, "pages": [{"page_number": "1"}]}]'],
    ['pages named twice, the last one wins', '[{"info": {"title": "t"}, "pages": [{"title": "first"}], "pages": [{"title": "second"}, 3]}]'],
    ['an escaped "pages" key', '[{"info": {"title": "t"}, "pa\\u0067es": [{"title": "x"}]}]'],
    ['a byte-order mark', '\ufeff' + documentOf([page(1)])],
    ['an empty array', '[]'],
    ['"pages" not a list', '[{"info": {"title": "t"}, "pages": {"0": {}}}]'],
    ['a page too long to lay out', documentOf([page(1, 'x'.repeat(600 * 1024)), page(2)])],
    ['a page with a key of its own among plain ones', documentOf([page(1), { ...page(2), colour: 'أحمر' }, page(3)])],
  ])('agrees with the whole-text read on %s', async (_name, text) => {
    const whole = wholeRead(text);
    // The same four cuts serve texts of any length because cut clamps them: for the two bytes of
    // [] they all fall on 2, giving the whole text followed by an empty chunk.
    const chunks = cut(encoder.encode(text), [3, 17, 40, 41]);
    let outcome: { pages: PageRecord[] } | { error: string };
    try {
      await download(5, chunks);
      outcome = { pages: await store.pages({ book: 5, shipped: false }, 0, 100) };
    } catch (e) {
      const error = e as Error;
      // The store refuses a document without pages by throwing NoPagesError, where the whole-text
      // reader returns an empty list. The two are taken as the same outcome here; any other error
      // has to match by name.
      outcome = error.name === 'NoPagesError' ? { pages: [] } : { error: error.name };
    }
    expect(outcome).toEqual(whole);
  });
});

describe('the document length limit', () => {
  it.each([0, 1])('is held in UTF-16 units, wherever the chunks end (%i over)', async (over) => {
    const shell = documentOf([page(1, '')]);
    // The letter and its vowel mark are two UTF-16 units, so the repeated pair adds 2000. Together
    // with the shell and the x's the document is exactly the limit plus over. Those 2000 units
    // take 4000 bytes, so a limit counted in bytes would wrongly refuse the document when over is
    // 0.
    const body = 'بَ'.repeat(1000) + 'x'.repeat(MAX_PAGE_DOCUMENT_LENGTH + over - shell.length - 2000);
    const bytes = encoder.encode(documentOf([page(1, body)]));
    // The first cut falls 7 bytes in and the rest follow 999,999 bytes apart, up to 58,999,948;
    // whatever remains arrives as one large last chunk. The running count therefore has to hold
    // across small and large chunks alike.
    const chunks = cut(bytes, Array.from({ length: 60 }, (_, i) => i * 999_999 + 7));
    if (over === 0) expect((await download(5, chunks)).count).toBe(1);
    else {
      // The caller sees a general refusal, while the exact length goes to the log.
      await expect(download(5, chunks)).rejects.toThrow('Not a page document');
      expect(logged).toContain(`Error: book JSON is ${MAX_PAGE_DOCUMENT_LENGTH + 1} characters long, over the limit of ${MAX_PAGE_DOCUMENT_LENGTH}`);
    }
    // A document at the limit is 100 MB of bytes: slow on a busy machine, never wrong.
  }, 60_000);
});

describe('a download that fails', () => {
  it.each([
    ['a malformed document', [encoder.encode('[{"info": {"title": "new"}, "pages": [{"text": "a"')]],
    ['a document with no pages', [encoder.encode(documentOf([], 'new'))]],
  ])('keeps the earlier copy on %s, and leaves no file of the new one', async (_name, chunks) => {
    await download(5, [encoder.encode(documentOf([page(1), page(2)], 'old'))]);
    // Asking for the search texts makes the earlier copy complete, so the comparison of file names
    // below covers the search file too.
    await store.searchTexts({ book: 5, shipped: false });
    const before = [...files.files.keys()].sort();
    await expect(download(5, chunks)).rejects.toThrow();
    expect([...files.files.keys()].sort()).toEqual(before);
    const pages = await store.pages({ book: 5, shipped: false }, 0, 10);
    expect(pages.map((p) => [p.bookTitle, p.pageNumber])).toEqual([['old', 1], ['old', 2]]);
  });

  it('keeps the earlier copy when abandoned mid-way (a cut connection)', async () => {
    await download(5, [encoder.encode(documentOf([page(1)], 'old'))]);
    await store.searchTexts({ book: 5, shipped: false });
    const session = store.ingest(5);
    // Fifty bytes end well before the document does, and abort is called in place of finish, so
    // the new title must not replace the old one.
    session.push(encoder.encode(documentOf([page(1), page(2)], 'new')).slice(0, 50));
    await session.abort();
    // The three files are the pages, the index and the search texts of the old copy. The dot in
    // the prefix keeps books such as 50 out of the match.
    expect([...files.files.keys()].filter((k) => k.startsWith('books/5.'))).toHaveLength(3);
    expect((await store.pages({ book: 5, shipped: false }, 0, 1))[0].bookTitle).toBe('old');
  });
});

describe('reading a stored book', () => {
  it('reads only the pages asked for, clipped to the book', async () => {
    const stored = await download(5, [encoder.encode(documentOf(Array.from({ length: 50 }, (_, i) => page(i + 1))))]);
    expect([stored.count, stored.title, stored.pageNumbers.slice(0, 3)]).toEqual([50, 'الكتاب', [1, 2, 3]]);
    const key = { book: 5, shipped: false };
    // Ranges are indexes from 0 with the end left out, so 20 to 23 gives the pages numbered 21, 22
    // and 23. An end past the book is clipped: 48 to 60 gives just 49 and 50.
    expect((await store.pages(key, 20, 23)).map((p) => p.pageNumber)).toEqual([21, 22, 23]);
    expect((await store.pages(key, 48, 60)).map((p) => p.pageNumber)).toEqual([49, 50]);
    expect(await store.pages(key, 60, 70)).toEqual([]);
  });
});

describe('every page text at once', () => {
  it('comes packed in page order, a page kept otherwise than it came as it reads', async () => {
    // The second page is over the page limit and the third entry is not an object. Both keep their
    // place with an empty text, so the index of a text still equals the index of its page.
    await download(5, [encoder.encode(documentOf([page(1), page(2, 'x'.repeat(600 * 1024)), 'no page', page(4, '<p>نَص "4"</p>')]))]);
    const packed = (await store.pageTexts({ book: 5, shipped: false }))!;
    const units = new Uint16Array(packed.buffer);
    const text = (i: number) => String.fromCharCode(...units.subarray(packed.offsets[i], packed.offsets[i + 1]));
    expect([0, 1, 2, 3].map(text)).toEqual([page(1).text, '', '', '<p>نَص "4"</p>']);
    expect(await store.pageTexts({ book: 6, shipped: false })).toBeNull();
  });
});

describe('a book of the earlier release', () => {
  it('is converted once on first open: its document file makes way for the pages', async () => {
    // Placing the file directly under its earlier name imitates a book that never went through
    // ingest; open has to notice it and convert it.
    files.files.set('documents/5.json', encoder.encode(documentOf([page(1), page(2)])));
    const key = { book: 5, shipped: false };
    expect((await store.open(key))?.count).toBe(2);
    expect(files.files.has('documents/5.json')).toBe(false);
    expect(logged.filter((l) => l.includes('converted'))).toHaveLength(1);
    // A new engine (the next run) finds the pages, not a file to convert.
    const next = new PageStoreEngine({ files, scratch: new MemoryFiles(), rules: pageDocumentRules, http: () => new MemoryHttp(), legacyName: bookFileName, log: (l) => logged.push(l) });
    expect((await next.pages(key, 1, 2))[0].pageNumber).toBe(2);
    expect((await next.open(key))?.count).toBe(2);
    // The count is still one after a second engine has opened the book, which shows that the
    // conversion is not repeated on a later run.
    expect(logged.filter((l) => l.includes('converted'))).toHaveLength(1);
  });

  it('stays readable from its file on a full disk, and is kept for a later run', async () => {
    files.files.set('documents/5.json', encoder.encode(documentOf([page(1), page(2)])));
    // A room of 10 is far too little for the converted pages, so the conversion cannot be written.
    // The book has to be served from its document file, which must stay because it is then the
    // sole copy.
    files.room = 10;
    expect((await store.open({ book: 5, shipped: false }))?.count).toBe(2);
    expect((await store.pages({ book: 5, shipped: false }, 0, 2)).map((p) => p.pageNumber)).toEqual([1, 2]);
    expect(files.files.has('documents/5.json')).toBe(true);
  });
});

describe('the stored form', () => {
  const key = { book: 5, shipped: false };

  it('keeps the document as it came, each page a range of it, and reads windows across the records kept after it', async () => {
    const doc = documentOf([page(1), page(2, 'x'.repeat(600 * 1024)), page(3), 'text', page(5)]);
    await download(5, cut(encoder.encode(doc), [5, 300, 301, 7000]));
    // The pages file starts with the document's own bytes, and a page is normally a range within
    // them. The overlong page and the bare text cannot be served that way, so their records follow
    // after the document, which is why the comparison stops at the document's length.
    const pagesFile = [...files.files].find(([k]) => k.endsWith('.pages'))![1];
    expect(new TextDecoder().decode(pagesFile.subarray(0, encoder.encode(doc).length))).toBe(doc);
    const got = await store.pages(key, 0, 5);
    expect(got.map((p) => [p.pageNumber, p.text.length])).toEqual([[1, page(1).text.length], [2, 0], [3, page(3).text.length], [0, 0], [5, page(5).text.length]]);
    // This window joins both kinds: page 2 is read from the records at the end of the file, page 3
    // from inside the document, and they still come back in page order.
    expect((await store.pages(key, 1, 3)).map((p) => p.pageNumber)).toEqual([2, 3]);
  });

  it('opens a book kept by the earlier release (records back to back, index version 1) and makes its search texts', async () => {
    const records = [page(1), page(2)].map((p) => JSON.stringify(p));
    // Version 1 keeps one offset more than there are pages: 0, the end of the first record and the
    // end of the second. They count bytes, so the lengths are taken after encoding.
    const offsets = [0, encoder.encode(records[0]).length, encoder.encode(records.join('')).length];
    files.files.set('books/5.old.pages', encoder.encode(records.join('')));
    // The gen value is part of the name of the pages file, so old here has to match
    // books/5.old.pages above.
    files.files.set('books/5.index.json', encoder.encode(JSON.stringify({ v: 1, gen: 'old', title: 'القديم', pages: offsets, search: null, numbers: [1, 2] })));
    expect(await store.open(key)).toEqual({ count: 2, title: 'القديم', pageNumbers: [1, 2] });
    // The records carry no bookTitle of their own; it is filled in from the title in the index.
    expect((await store.pages(key, 0, 2)).map((p) => [p.pageNumber, p.bookTitle, p.text])).toEqual([[1, 'القديم', page(1).text], [2, 'القديم', page(2).text]]);
    expect((await store.searchTexts(key))!.offsets).toHaveLength(3);
    // A new run reads the index as it was written back with the search texts.
    const next = new PageStoreEngine({ files, scratch: new MemoryFiles(), rules: pageDocumentRules, http: () => new MemoryHttp(), legacyName: bookFileName, log: () => undefined });
    expect((await next.pages(key, 1, 2))[0].pageNumber).toBe(2);
  });

  // Version 2 holds a start and an end for each page in place of shared offsets; the second row
  // has one start and no end. An index that fails these checks makes open return null, the same
  // answer as for a book that is not stored, and not throw.
  it.each([
    ['an unknown version', { v: 9, gen: 'g', title: 't', starts: [0], ends: [2], search: null, numbers: [1] }],
    ['offsets that do not match the pages', { v: 2, gen: 'g', title: 't', starts: [0], ends: [], search: null, numbers: [1] }],
    ['version 1 without its offsets', { v: 1, gen: 'g', title: 't', search: null, numbers: [1] }],
  ])('reads an index of %s as absent', async (_name, index) => {
    files.files.set('books/5.index.json', encoder.encode(JSON.stringify(index)));
    expect(await store.open(key)).toBeNull();
  });
});

describe('deleting a book', () => {
  it('drops its pages, search texts, prepared data and document file, and nothing of another book', async () => {
    const key = { book: 5, shipped: false };
    await download(5, [encoder.encode(documentOf([page(1)]))]);
    // Book 15 ends in the same digit as book 5, so a removal that matched names too loosely would
    // take its files as well.
    await download(15, [encoder.encode(documentOf([page(1)]))]);
    await store.writeData(key, 'quotes', encoder.encode('[1,2]'));
    expect(new TextDecoder().decode((await store.readData(key, 'quotes'))!)).toBe('[1,2]');
    // The document file has to go too, since open looks for one to convert and could otherwise
    // find the removed book again.
    files.files.set('documents/5.json', encoder.encode('left over'));
    await store.remove(5);
    expect([...files.files.keys()].filter((k) => k.startsWith('books/5.') || k === 'documents/5.json')).toEqual([]);
    expect(files.files.has('books/15.index.json')).toBe(true);
    expect([await store.open(key), await store.readData(key, 'quotes'), await store.size(5)]).toEqual([null, null, null]);
  });

  it('drops the prepared data when the book is downloaded again', async () => {
    const key = { book: 5, shipped: false };
    await download(5, [encoder.encode(documentOf([page(1)]))]);
    await store.writeData(key, 'quotes', encoder.encode('old'));
    await download(5, [encoder.encode(documentOf([page(1), page(2)]))]);
    expect(await store.readData(key, 'quotes')).toBeNull();
    await store.searchTexts(key);
    // Prepared data belongs to the copy it was made from. After the second download just the new
    // pages, index and search texts remain, with no file of the old copy or its quotes.
    expect([...files.files.keys()].filter((k) => k.startsWith('books/5.'))).toHaveLength(3);
  });

  it('refuses prepared data of a book that is not stored, and names that are not plain', async () => {
    await expect(store.writeData({ book: 9, shipped: false }, 'quotes', new Uint8Array(1))).rejects.toThrow('not stored');
    // The name is checked before the book is looked up: reading a plain name of an absent book
    // gives null, as after a removal, while this one is refused with an error about the name.
    await expect(store.readData({ book: 9, shipped: false }, '../x')).rejects.toThrow('name');
  });
});
