/*
 * Checks the query encoder on plain objects and on a Map, then the two link openers against the
 * in-memory launcher. The link tests work on the shared platform object and the shared log, so
 * both are reset before each test and neither launched links nor log lines carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { contactUs, encodeQueryParameters, MAIL_SUBJECT } from '../../../../src/features/shell/contact';
import { launchOlvestraUrl } from '../../../../src/features/shell/maker_page';
import { resetPlatform, platform } from '../../../../src/core/platform/platform';
import { MemoryLauncher } from '../../../../src/core/platform/launcher';
import { clearLog, logLines } from '../../../../src/core/services/log';

describe('encodeQueryParameters', () => {
  it.each([
    ['an empty map', {}, ''],
    ['two pairs in map order, one ampersand', { b: '2', a: '1' }, 'b=2&a=1'],
    ['a space as %20, never +', { subject: 'a b+c' }, 'subject=a%20b%2Bc'],
    ['reserved characters in keys and values', { 'k&=': "v!'()*?#" }, 'k%26%3D=v%21%27%28%29%2A%3F%23'],
    ['unreserved characters raw', { x: 'A-z_0.9~' }, 'x=A-z_0.9~'],
  ])('%s', (_name, params, expected) => {
    expect(encodeQueryParameters(params)).toBe(expected);
  });

  it('writes the Arabic subject as UTF-8 percent bytes with no raw letter or plus', () => {
    const q = encodeQueryParameters(new Map([['subject', MAIL_SUBJECT]]));
    // The class holds the plus sign, the Arabic block and a plain space, so one character left
    // unencoded is enough to fail.
    expect(q).not.toMatch(/[+\u0600-\u06FF ]/);
    // Each of these Arabic letters takes two UTF-8 bytes, so the first five letters give ten
    // escapes before the %20.
    expect(q.startsWith('subject=%D8%AA%D8%B7%D8%A8%D9%8A%D9%82%20')).toBe(true);
    expect(decodeURIComponent(q.slice('subject='.length))).toBe(MAIL_SUBJECT);
  });
});

describe('contact links', () => {
  beforeEach(() => {
    resetPlatform();
    clearLog();
  });

  it('opens a mail link to the maker with the subject and no body', async () => {
    await contactUs();
    const [link] = (platform.launcher as MemoryLauncher).launched;
    expect(link).toMatch(/^mailto:[^?]+@[^?]+\?subject=%D8/);
    expect(link).not.toContain('body=');
  });

  it('writes a debug line when no application takes the address', async () => {
    // Both answers are false, so the debug line is expected whether the code asks canLaunch first
    // or relies on the result of launch.
    platform.launcher = { canLaunch: async () => false, launch: async () => false };
    await contactUs();
    await launchOlvestraUrl();
    expect(logLines()).toEqual(expect.arrayContaining(['No email client found', 'No url client found']));
  });
});
