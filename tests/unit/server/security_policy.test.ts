/*
 * Tests the Content-Security-Policy first as text, then as a header. The text tests turn
 * environment settings into a source list, build a policy from it, write that into a page and read
 * it back. The host tests start two servers on one temporary tree, one before and one after its
 * index.html is given a policy for a remote host, and compare the headers each sends.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../../../server/app';
import { pagePolicy, policyInPage, remoteSources, withPolicyMeta } from '../../../server/security_policy';
import { makeTree, rawGet, startOn, type Tree } from './host_support';

/** directive name → its sources */
function directives(policy: string): Map<string, string[]> {
  // The first word of each part becomes the key and the rest its list, so "img-src 'self' data:"
  // gives img-src two sources. The quotes around 'self' stay, which is why the expectations below
  // carry them.
  return new Map(policy.split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...sources]) => [name, sources]));
}

describe('the policy built from the remote settings', () => {
  it.each([
    [{}, []],
    [{ VITE_CONTENT_HOST: '/content/', VITE_NOTIFICATION_FEED: ' /content/noti.json ' }, []],
    [
      { VITE_CONTENT_HOST: 'https://cdn.example.org/lumora/', VITE_RECITATION_HOST: 'https://cdn.example.org/audio/', VITE_OUR_APPS_LIST: 'http://apps.example.org:8080/list.json' },
      ['https://cdn.example.org', 'http://apps.example.org:8080'],
    ],
    [{ VITE_NOTIFICATION_FEED: '//feed.example.org/noti.json' }, ['feed.example.org']],
    [{ VITE_MAKER_WEBSITE: 'https://maker.example.org' }, []],
  ])('%j allows %j besides its own origin', (env, expected) => {
    // A setting is cut down to its origin: the /lumora/ and /audio/ addresses share one, so it is
    // listed once, while the port 8080 is kept. An address starting with // has no scheme and
    // yields the bare host.
    expect(remoteSources(env)).toEqual(expected);
  });

  it.each(['ftp://cdn.example.org/', 'javascript:alert(1)', 'cdn.example.org/lumora/'])('stops the build on %s', (value) => {
    // The error has to name the setting, so whoever runs the build knows which value to correct.
    expect(() => remoteSources({ VITE_RECITATION_HOST: value })).toThrow(/VITE_RECITATION_HOST/);
  });

  it('lets remote hosts in for data, pictures and audio only; script runs from our own origin alone', () => {
    const d = directives(pagePolicy(['https://cdn.example.org']));
    expect(d.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    // These lists are compared whole, so one extra source fails the test; the loop below merely
    // requires that its sources are present. The second argument of expect puts the directive's
    // name in the failure message.
    for (const name of ['worker-src', 'font-src', 'manifest-src', 'base-uri', 'default-src']) expect(d.get(name), name).toEqual(["'self'"]);
    for (const name of ['connect-src', 'img-src', 'media-src']) expect(d.get(name), name).toEqual(expect.arrayContaining(["'self'", 'https://cdn.example.org']));
    expect(d.get('img-src')).toEqual(expect.arrayContaining(['data:', 'blob:']));
    expect(d.get('object-src')).toEqual(["'none'"]);
    // Ignored (and warned about) in a <meta>: the host's header carries it.
    expect(d.has('frame-ancestors')).toBe(false);
  });

  it('goes into the page right after the charset, and reads back from it', () => {
    const page = '<!doctype html><html><head>\n<meta charset="UTF-8" />\n<title>x</title><script type="module" src="/a.js"></script></head></html>';
    // An ampersand has a meaning of its own inside an HTML attribute, so this tail shows that
    // writing and reading treat it alike and the policy returns unchanged.
    const policy = pagePolicy(['https://cdn.example.org']) + '; report-to a&b';
    const html = withPolicyMeta(page, policy);
    expect(html.indexOf('Content-Security-Policy')).toBeGreaterThan(html.indexOf('charset'));
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<title>'));
    expect(policyInPage(html)).toBe(policy);
    expect(policyInPage(page)).toBeNull();
    // Without a charset there is no place to insert after, and the call throws instead of
    // returning a page that lacks its policy.
    expect(() => withPolicyMeta('<html><head></head></html>', policy)).toThrow(/charset/);
  });
});

describe('the host', () => {
  let tree: Tree;
  let plain: RunningServer;
  let built: RunningServer;
  const cdnPolicy = pagePolicy(['https://cdn.example.org']);

  beforeAll(async () => {
    tree = makeTree();
    // Must start before index.html is rewritten below. Both hosts share the tree, and this one is
    // still expected to send the default policy when the requests run later.
    plain = await startOn(tree, false);
    // A build for a remote content host: the header must allow what the page's <meta> allows.
    writeFileSync(path.join(tree.dist, 'index.html'), withPolicyMeta('<!doctype html><meta charset="utf-8"><title>app</title>', cdnPolicy));
    built = await startOn(tree, false);
  });
  afterAll(async () => {
    // If beforeAll failed half-way some of these are still undefined, hence the optional calls.
    // The hosts close before the tree they serve is removed.
    await Promise.all([plain?.close(), built?.close()]);
    tree?.remove();
  });

  it.each([
    ['/', {}, 'GET', 200],
    ['/library', {}, 'GET', 200],
    ['/sw.js', {}, 'GET', 200],
    ['/content/recitations/1/1/1.mp3', { range: 'bytes=0-9' }, 'GET', 206],
    ['/content/noti.json', { 'accept-encoding': 'gzip' }, 'GET', 200],
    ['/content/missing.json', {}, 'GET', 404],
    ['/content/../package.json', {}, 'GET', 400],
    ['/', {}, 'POST', 405],
  ])('sends the policy with %s %j (%s, %i)', async (target, headers, method, status) => {
    // The rows mix successes, a partial answer and refusals (400, 404, 405), because an error
    // answer must carry the same headers as a page.
    const r = await rawGet(plain.port, target, headers, method);
    expect(r.status).toBe(status);
    expect(r.headers['content-security-policy']).toBe(`${pagePolicy()}; frame-ancestors 'none'`);
    expect(r.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    // The group at the front makes the feature name start the header or follow a comma, so a
    // longer name ending in "camera" would not pass. Empty parentheses grant the feature to no
    // origin.
    expect(r.headers['permissions-policy']).toMatch(/(^|, )camera=\(\)/);
    expect(r.headers['permissions-policy']).toMatch(/(^|, )microphone=\(\)/);
    expect(r.headers['permissions-policy']).toMatch(/(^|, )geolocation=\(\)/);
  });

  it('takes its policy from the built page', async () => {
    // Asks for a JSON file on purpose: the policy found in the page has to go out with other files
    // too.
    const r = await rawGet(built.port, '/content/noti.json');
    expect(r.headers['content-security-policy']).toBe(`${cdnPolicy}; frame-ancestors 'none'`);
  });
});
