/*
 * Shows how the library behaves when its catalogue can't be used. Page routes stand in for the
 * host and answer with cut-off JSON or a 500. The first test goes on to repair the answer and
 * retries in the same page, without a reload.
 */
import { readFileSync } from 'node:fs';
import { expect, openApp, test } from './support/fixtures';
import { SEEN_SHELL } from './support/looks';

/**
 * Resolved from this file's own address, so it doesn't depend on the folder the tests are started
 * from.
 */
const AR = JSON.parse(readFileSync(new URL('../../public/assets/locales/ar.json', import.meta.url), 'utf8')) as Record<string, string>;

// The catalogue is served from page routes, so no service worker may answer first.
test.use({ serviceWorkers: 'block', seedStorage: SEEN_SHELL });

test('a broken catalogue says so in the library, and a retry once it is fixed shows the books', async ({ page }) => {
  let broken = true;
  let asked = 0;
  await page.route('**/assets/json/collections.json', async (route) => {
    asked++;
    // Status 200 with JSON that stops midway: the request succeeds and the failure comes from
    // parsing.
    if (broken) await route.fulfill({ status: 200, contentType: 'application/json', body: '[{"bookNumber": 1,' });
    else await route.continue();
  });
  await openApp(page);
  await page.getByTestId('tab-books').tap();
  const library = page.getByTestId('books-build-tabbed');
  await expect(library.getByTestId('catalogue-failed')).toContainText(AR.catalogueFailed);
  await expect(library.locator('[data-testid^=book-card-]')).toHaveCount(0);

  // Still broken: the retry asks again and says so again.
  const before = asked;
  await library.getByTestId('library-retry').tap();
  // The message was on screen before the retry, so seeing it again proves nothing alone; the risen
  // request count shows that the retry did ask.
  await expect.poll(() => asked).toBeGreaterThan(before);
  await expect(library.getByTestId('catalogue-failed')).toBeVisible();

  // The route reads this flag at each request, so the next retry gets the real catalogue without
  // new routing.
  broken = false;
  await library.getByTestId('library-retry').tap();
  await expect(library.getByTestId('catalogue-failed')).toHaveCount(0);
  await expect(library.locator('[data-testid^=book-card-]').first()).toBeVisible();
  await expect(library.getByTestId('library-retry')).toHaveCount(0);
});

test('a catalogue the host fails on says so too', async ({ page }) => {
  await page.route('**/assets/json/collections.json', (route) => route.fulfill({ status: 500, body: 'no' }));
  await openApp(page);
  await page.getByTestId('tab-books').tap();
  await expect(page.getByTestId('books-build-tabbed').getByTestId('library-retry')).toBeVisible();
});
