/*
 * Checks downloading, sizing, playing and deleting recordings against in-memory files, HTTP and
 * storage quota. Each test starts with all nine verses of one book routed on the fake host and a
 * new controller. Downloads go from the host into the documents folder, and counts and playback
 * then depend on which files were completed. The tests replace single routes to cut a body or
 * return an error, and read the request log to see what was fetched.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { platform } from '../../../../src/core/platform/platform';
import type { MemoryFiles } from '../../../../src/core/platform/files';
import type { HttpClient, MemoryHttp } from '../../../../src/core/platform/http';
import type { MemoryStorageQuota } from '../../../../src/core/platform/storage_quota';
import { settings } from '../../../../src/core/services/settings';
import { ConnectivityService } from '../../../../src/core/services/connectivity_service';
import { RecordingsController, recordingFileName } from '../../../../src/features/library/recordings/recordings_controller';
import { fetchRecording } from '../../../../src/features/library/recordings/recordings_download';
import { poemLibrary } from '../recitation/poem_fixture';
import { recordingNotices, type RecordingNotices } from '../../support/app_fakes';

// Book 3's poem book (folder 1): chapters of 3, 2 and 4 verses, numbered 1..9.
const BOOK = 3;
/**
 * Verses are numbered through the whole book, while the chapter index starts at 0 and the folder
 * in the address at 1. Verse 4 is in chapter index 1, so its address ends in 1/2/4.mp3.
 */
const chapterOf = (v: number) => (v <= 3 ? 0 : v <= 5 ? 1 : 2);
const url = (v: number) => `${settings.recitationHost}1/${chapterOf(v) + 1}/${v}.mp3`;
const name = (v: number) => recordingFileName(BOOK, { chapterIndex: chapterOf(v), poemNumber: v });
/**
 * Length and content both depend on the verse, so a file saved under the wrong name or cut short
 * cannot equal the expected one. Verse 5 is 105 bytes, each of value 5.
 */
const audio = (v: number) => new Uint8Array(100 + v).fill(v);

let recordings: RecordingsController;
let notices: RecordingNotices;
let http: MemoryHttp;
let files: MemoryFiles;

beforeEach(async () => {
  const books = await poemLibrary();
  http = platform.http as MemoryHttp;
  files = platform.files as MemoryFiles;
  // A chunk of 40 splits each body into several pieces, which lets a route break off after some
  // bytes have already arrived.
  for (let v = 1; v <= 9; v++) http.route(url(v), { body: audio(v), chunk: 40 });
  notices = recordingNotices();
  recordings = new RecordingsController({ books, connectivity: await new ConnectivityService().init(), notices, confirm: async () => true });
});

/**
 * HEAD requests carry no audio and are left out, so the counts below are of bodies fetched.
 */
const gets = () => http.requests.filter((r) => !r.startsWith('HEAD '));

describe('a recording file is whole or absent', () => {
  /** The host announces more than it sends. */
  const announcingMore = (): HttpClient => ({ get: async (u, o) => ({ ...(await http.get(u, o)), contentLength: 500 }) });
  // Each row gives a route and a way to get the client. The client is a function because http is
  // only assigned in beforeEach, after this table has been built.
  it.each([
    ['a connection cut mid-body', { body: audio(2), chunk: 40, cutAfter: 60 }, () => http],
    ['a body shorter than its Content-Length', { body: audio(2), chunk: 40 }, announcingMore],
    ['an error status', { status: 404, body: 'not here' }, () => http],
  ])('%s leaves no file, and an earlier copy as it was', async (_, route, client) => {
    // The failure is run twice: first over an earlier copy, which must keep its three bytes, then
    // with no copy, when no file may appear. Writing straight to the final name would break both.
    http.route(url(2), route);
    const earlier = new Uint8Array([9, 9, 9]);
    await files.write('documents', name(2), earlier);
    await expect(fetchRecording(client(), files, { url: url(2), name: name(2) }, () => {})).rejects.toThrow();
    expect(await files.readBytes('documents', name(2))).toEqual(earlier);
    await files.remove('documents', name(2));
    await expect(fetchRecording(client(), files, { url: url(2), name: name(2) }, () => {})).rejects.toThrow();
    expect(await files.exists('documents', name(2))).toBe(false);
  });
});

describe('downloading a book’s recitations', () => {
  it('after a cut, counts only the complete files, and the next run fetches only what is missing', async () => {
    http.route(url(5), { body: audio(5), chunk: 40, cutAfter: 50 });
    await recordings.download(BOOK, null);
    expect(notices.show).toHaveBeenLastCalledWith('recitationsInterrupted');
    // How many verses finish before the run stops is left open, so the test only requires fewer
    // than nine and uses the count later to work out how many must still be fetched.
    const kept = recordings.countOnDevice(BOOK);
    expect(kept).toBeLessThan(9);
    expect(recordings.isOnDevice(BOOK, { chapterIndex: 1, poemNumber: 5 })).toBe(false);
    expect(await files.exists('documents', name(5))).toBe(false);

    http.route(url(5), { body: audio(5), chunk: 40 });
    // The log is emptied in place, so that gets() below sees the second run alone.
    http.requests.length = 0;
    await recordings.download(BOOK, null);
    expect(notices.show).toHaveBeenLastCalledWith('recitationsDownloaded', true);
    expect(gets()).toHaveLength(9 - kept);
    expect(gets()).toContain(url(5));
    expect(recordings.countOnDevice(BOOK)).toBe(9);
    // The bytes are compared as well as the count, which shows that files kept from the first run
    // and those added by the second are all whole.
    for (let v = 1; v <= 9; v++) expect(await files.readBytes('documents', name(v))).toEqual(audio(v));
  });

  it('sizes a chapter before starting, refuses it when the room is short, and asks to keep storage once it starts', async () => {
    const quota = platform.storageQuota as MemoryStorageQuota;
    await recordings.measure(BOOK, 1);
    // Verses 4 and 5 make up the chapter: 104 + 105 = 209 bytes, known before any audio is
    // fetched.
    expect(recordings.estimate).toMatchObject({ missing: 2, bytes: audio(4).length + audio(5).length, measuring: false });

    // The room left is 100 - 0 = 100 bytes, less than the 209 needed. The refusal must come before
    // the first fetch and before the request to keep storage.
    quota.estimateValue = { usage: 0, quota: 100 };
    await recordings.download(BOOK, 1);
    expect(notices.show).toHaveBeenLastCalledWith('recitationsNoRoom');
    expect(gets()).toEqual([]);
    expect(quota.persistCalls).toBe(0);

    quota.estimateValue = { usage: 0, quota: 1_000_000 };
    await recordings.download(BOOK, 1);
    // Sorting makes the check independent of the order in which the two verses are requested.
    expect(gets().sort()).toEqual([url(4), url(5)]);
    expect(quota.persistCalls).toBe(1);
    expect([recordings.countOnDevice(BOOK, 1), recordings.countOnDevice(BOOK)]).toEqual([2, 2]);
  });

  it('plays a kept verse from the device and any other from the host; delete frees them all', async () => {
    await recordings.download(BOOK, 0);
    const kept = await recordings.resolve(BOOK, { chapterIndex: 0, poemNumber: 2 }, url(2));
    // A kept verse resolves to a blob address made from the stored file. It is fetched back here
    // to show that it holds verse 2's bytes and not just some blob.
    expect(kept).toMatch(/^blob:/);
    expect(new Uint8Array(await (await fetch(kept)).arrayBuffer())).toEqual(audio(2));
    expect(await recordings.resolve(BOOK, { chapterIndex: 1, poemNumber: 4 }, url(4))).toBe(url(4));

    expect(await recordings.remove(BOOK)).toBe(true);
    expect(recordings.countOnDevice(BOOK)).toBe(0);
    expect([...files.files.keys()].filter((k) => k.includes('recitation-'))).toEqual([]);
    // After the delete the same verse must resolve to the host again, so a blob address from the
    // earlier call must not be handed out.
    expect(await recordings.resolve(BOOK, { chapterIndex: 0, poemNumber: 2 }, url(2))).toBe(url(2));
  });
});
