/*
 * Checks the two sheets a reader may meet at start, and the localStorage key by which each is
 * remembered. Each group seeds the other sheet's key, so only the sheet under test can open. The
 * tests then follow one path: open the sheet, close it, look at the stored key, reload, and see
 * whether it returns.
 */
import { expect, holdClock, openApp, passSplash, test, waitForLog, waitForMainScreen } from './support/fixtures';

test.describe('onboarding', () => {
  // What's new already acknowledged, so only the onboarding sheet is in play.
  test.use({ seedStorage: { 'kv.LAST_SHOWN_UPDATE_INDEX': '1' } });

  test('opens 2 s after the main screen on the first start, and never again', async ({ page }) => {
    // The clock must be held before the page loads, or the delay could start running in real time.
    await holdClock(page);
    await page.goto('/');
    await passSplash(page);
    const sheet = page.getByTestId('onboarding-sheet');
    // The log line shows the delay has been set; advancing the clock sooner would spend time the
    // timer never sees. From here 1999 ms leaves it 1 ms short, and one more completes the 2000.
    await waitForLog(page, 'Onboarding in 2000 ms');
    await page.clock.runFor(1_999);
    await expect(sheet).toHaveCount(0);
    await page.clock.runFor(1);
    await expect(sheet).toBeVisible();
    await page.clock.resume();
    // The flag is stored as soon as the sheet opens.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('prefs.IS_FIRST_TIME'))).toBe('false');

    await expect(page.getByTestId('onboarding-start')).toHaveCount(0);
    for (let i = 0; i < 4; i++) await page.getByTestId('onboarding-next').tap();
    await expect(page.getByTestId('onboarding-start')).toBeVisible();
    await expect(page.getByTestId('onboarding-skip')).toHaveCount(0);
    await page.getByTestId('onboarding-start').tap();
    await expect(sheet).toHaveCount(0);

    await page.reload();
    await waitForMainScreen(page);
    // An absent sheet proves nothing while the decision is still pending, so the log line is
    // awaited first.
    await waitForLog(page, 'Onboarding already offered');
    await expect(sheet).toHaveCount(0);
  });
});

test.describe("what's new", () => {
  test.use({ seedStorage: { 'prefs.IS_FIRST_TIME': 'false' } });

  test('opens once; "skip" stores the index and it does not come back', async ({ page }) => {
    await openApp(page);
    const sheet = page.getByTestId('whats-new-sheet');
    await expect(sheet).toBeVisible({ timeout: 10_000 });
    // A single entry: the button reads "start" at once.
    await expect(page.getByTestId('whats-new-button')).toHaveText('ابدأ');
    await page.getByTestId('whats-new-skip').tap();
    await expect(sheet).toHaveCount(0);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('kv.LAST_SHOWN_UPDATE_INDEX'))).toBe('1');

    await page.reload();
    await waitForMainScreen(page);
    await waitForLog(page, "What's new: nothing new");
    await expect(sheet).toHaveCount(0);
  });

  test('closing it with the back action stores nothing, so it comes back', async ({ page }) => {
    await openApp(page);
    const sheet = page.getByTestId('whats-new-sheet');
    await expect(sheet).toBeVisible({ timeout: 10_000 });
    await page.goBack();
    await expect(sheet).toHaveCount(0);
    // Null means the key is absent: going back leaves no mark, whereas skip writes 1, and that
    // difference is what brings the sheet back.
    expect(await page.evaluate(() => localStorage.getItem('kv.LAST_SHOWN_UPDATE_INDEX'))).toBeNull();
    await page.reload();
    await waitForMainScreen(page);
    await expect(sheet).toBeVisible({ timeout: 10_000 });
  });
});
