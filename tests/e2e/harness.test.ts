// The helpers other browser tests stand on: settings before start, touch swipes, fault routes.
import { existsSync } from 'node:fs';
import { expect, faultUrl, fixtureUrl, screenshot, swipeAcross, test } from './support/fixtures';

/**
 * What the probe page leaves on its `window`: the settings found at start, null if there were
 * none, and the touch events in order of arrival.
 */
interface Probe {
  settingsAtStart: string | null;
  touches: { type: string; x: number; y: number }[];
}
const probe = (page: import('@playwright/test').Page) =>
  page.evaluate((): Probe => {
    // The return value is serialised on its way out of the browser, so the test gets a snapshot;
    // later touches need another call.
    const w = window as unknown as Probe;
    return { settingsAtStart: w.settingsAtStart, touches: w.touches };
  });

test.describe('with test settings', () => {
  test.use({ testSettings: { VITE_CONTENT_HOST: '/fixtures/content/' } });

  test('they are in storage before the first script runs, and again after a reload', async ({ page }) => {
    await page.goto(fixtureUrl('harness/probe.html'));
    // With no settings stored, the fallback parses to null, and the test fails on a clear
    // comparison instead of a parse error.
    expect(JSON.parse((await probe(page)).settingsAtStart ?? 'null')).toEqual({ VITE_CONTENT_HOST: '/fixtures/content/' });
    await page.reload();
    expect((await probe(page)).settingsAtStart).toContain('/fixtures/content/');
  });
});

test('a swipe arrives as one touch moving the way asked', async ({ page }) => {
  await page.goto(fixtureUrl('harness/probe.html'));
  await swipeAcross(page, 'left-to-right');
  const touches = (await probe(page)).touches;
  expect(touches[0].type).toBe('touchstart');
  expect(touches.at(-1)?.type).toBe('touchend');
  const xs = touches.filter((t) => t.type === 'touchmove').map((t) => t.x);
  expect(xs.length).toBeGreaterThan(3);
  // A sorted copy equal to the original means x never went back during the swipe. Equal neighbours
  // pass, so the distance check below is needed too.
  expect([...xs].sort((a, b) => a - b)).toEqual(xs);
  expect(xs.at(-1)! - touches[0].x).toBeGreaterThan(200);

  const file = await screenshot(page, 'harness probe');
  expect(existsSync(file)).toBe(true);
});

test('the fault routes fail in the browser the way a broken network does', async ({ page }) => {
  await page.goto(fixtureUrl('harness/probe.html'));
  // Runs the fetch inside the page and turns a failure into its error name, so a broken request
  // can be compared like any other result.
  const outcome = (address: string) =>
    page.evaluate(async (a) => {
      try {
        const r = await fetch(a);
        // The body is read inside the `try`: a connection cut after the headers fails here, not at
        // `fetch`.
        const body = await r.text();
        // Encoding the text again counts UTF-8 bytes; the string's own length would count
        // characters outside ASCII differently.
        return { status: r.status, length: r.headers.get('content-length'), bytes: new TextEncoder().encode(body).length };
      } catch (e) {
        return { error: (e as Error).name };
      }
    }, address);

  const data = fixtureUrl('harness/data.json');
  const whole = await outcome(data);
  expect(whole).toMatchObject({ status: 200 });
  expect(await outcome(faultUrl('cut', data))).toEqual({ error: 'TypeError' });
  expect(await outcome(faultUrl('500', data))).toMatchObject({ status: 500 });
  // The same number of bytes as the plain answer, but no length header: the body is whole and only
  // its announced size is gone.
  expect(await outcome(faultUrl('nolength', data))).toEqual({ status: 200, length: null, bytes: (whole as { bytes: number }).bytes });
});
