/*
 * Exercises the frame around the pages: the swiped pager and its tabs, the drawer, and the search
 * sheet. The tabs and the pager are checked against each other, since a swipe must move the
 * selection and a tap must move the page. The back gesture is played with goBack, so the tests
 * also watch the layer kept in history.state, which must be gone once nothing is open over the
 * main screen.
 */
import { expect, openApp, settled, swipeAcross, test, waitForLog } from './support/fixtures';
import { SEEN_SHELL } from './support/looks';

// Neither first-run sheet: these tests are about the frame.
test.use({ seedStorage: SEEN_SHELL });

test.describe('main screen', () => {
  test('swiping on to the third page selects the bookmarks tab', async ({ page }) => {
    await openApp(page);
    const pager = page.getByTestId('main-pager');
    await expect(page.getByTestId('tab-home')).toHaveAttribute('aria-selected', 'true');
    // Right to left: a left-to-right swipe goes forward.
    await swipeAcross(page, 'left-to-right', pager);
    await expect(page.getByTestId('tab-books')).toHaveAttribute('aria-selected', 'true');
    // As a reader would, let the page settle before the next swipe.
    await settled(page);
    await swipeAcross(page, 'left-to-right', pager);
    await expect(page.getByTestId('tab-bookmarks')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('bookmarks-page')).toBeInViewport();
    // The logged index counts from zero: home is 0, books 1, bookmarks 2.
    await waitForLog(page, 'selected 2');
  });

  test('a tab jumps to its page, and tapping it again keeps it', async ({ page }) => {
    await openApp(page);
    await page.getByTestId('tab-bookmarks').tap();
    await expect(page.getByTestId('bookmarks-page')).toBeInViewport();
    await page.getByTestId('tab-bookmarks').tap();
    await expect(page.getByTestId('tab-bookmarks')).toHaveAttribute('aria-selected', 'true');
    await page.getByTestId('tab-home').tap();
    await expect(page.getByTestId('home-page')).toBeInViewport();
  });

  test('the drawer opens from the top in portrait and from the right in landscape', async ({ page }) => {
    await openApp(page);
    const drawer = page.getByTestId('drawer');
    await page.getByTestId('drawer-button').tap();
    await expect(drawer).not.toHaveAttribute('aria-hidden', 'true');
    const portrait = (await drawer.boundingBox())!;
    // In portrait the drawer hangs from the top edge and takes 55% of the 690 px height: 379.5,
    // which rounds to 380. Both sides are rounded because layout may give fractions of a pixel.
    expect([portrait.y, Math.round(portrait.height)]).toEqual([0, Math.round(690 * 0.55)]);
    await page.getByTestId('drawer-button').tap();
    await expect(drawer).toHaveAttribute('aria-hidden', 'true');

    // The viewport turns while the drawer is closed, so the next opening is the first one laid out
    // for landscape.
    await page.setViewportSize({ width: 690, height: 360 });
    await page.getByTestId('drawer-button').tap();
    await expect(drawer).not.toHaveAttribute('aria-hidden', 'true');
    const landscape = (await drawer.boundingBox())!;
    // The right edge is x plus width and must meet the screen's edge at 690. The width is 75% of
    // the height, not of the width: 360 * 0.75 = 270, so the drawer starts at x = 420.
    expect([Math.round(landscape.x + landscape.width), Math.round(landscape.width)]).toEqual([690, Math.round(360 * 0.75)]);
    // The uncovered page closes it.
    await page.getByTestId('drawer-scrim').tap();
    await expect(drawer).toHaveAttribute('aria-hidden', 'true');
  });

  test('the back gesture closes the open drawer first, then a screen opened from it, and keeps the main screen', async ({ page }) => {
    await openApp(page);
    const drawer = page.locator('.slide-drawer');
    await page.getByTestId('drawer-button').tap();
    await expect(drawer).toHaveAttribute('data-state', 'open');
    // The open drawer takes up a step of history, so this back is spent on closing it and does not
    // leave the page.
    await page.goBack();
    await expect(drawer).toHaveAttribute('data-state', 'closed');
    await expect(page.getByTestId('main-screen')).toBeVisible();
    await expect(page.getByTestId('home-page')).toBeInViewport();

    // Opened again, with the about screen opened from it: back from about lands on the main
    // screen with the drawer folded away, and one more back has nothing of ours to close.
    await page.getByTestId('drawer-button').tap();
    await expect(drawer).toHaveAttribute('data-state', 'open');
    await page.getByTestId('about-entry').tap();
    await expect(page.getByTestId('about-screen')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('about-screen')).toHaveCount(0);
    await expect(drawer).toHaveAttribute('data-state', 'closed');
    await expect(page.getByTestId('main-screen')).toBeVisible();
    // A null state and a state without a layer both read as undefined, so either counts as the
    // root. It is polled because history moves asynchronously and may settle after the screen has
    // already changed.
    await expect.poll(() => page.evaluate(() => (history.state as { layer?: number } | null)?.layer)).toBeUndefined();

    // Closed by its button, it leaves no entry behind: the next back has nothing of ours to close.
    await page.getByTestId('drawer-button').tap();
    await expect(drawer).toHaveAttribute('data-state', 'open');
    await page.getByTestId('drawer-button').tap();
    await expect(drawer).toHaveAttribute('data-state', 'closed');
    // Waiting for the drawer's layer to go matters for the next step too: search opens from a
    // clean root, and the goBack below can then close nothing but the search sheet.
    await expect.poll(() => page.evaluate(() => (history.state as { layer?: number } | null)?.layer)).toBeUndefined();
    await page.getByTestId('search-button').tap();
    await expect(page.getByTestId('search-sheet')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('search-sheet')).toHaveCount(0);
    await expect(page.getByTestId('main-screen')).toBeVisible();
  });

  test('the search button opens the search sheet, named in the reader\'s language', async ({ page }) => {
    await openApp(page);
    await page.getByTestId('search-button').tap();
    await expect(page.getByTestId('search-sheet')).toBeVisible();
    // Finding the sheet by role and name checks what a screen reader announces, which the test id
    // above cannot show.
    await expect(page.getByRole('dialog', { name: 'بحث' })).toBeVisible();
  });
});
