import type { Page } from '@playwright/test';
import { appLog, expect, fixtureUrl, hookRecords, MAIN_SCREEN, openApp, test, waitForLog, waitForMainScreen } from './support/fixtures';
import { SEEN_SHELL } from './support/looks';

// Pending: the home page does not show `notification-bell` yet; drop this line once it does.

const homeBell = (page: Page) => page.locator(MAIN_SCREEN).getByTestId('notification-bell');
const sheet = (page: Page) => page.getByTestId('notifications-sheet');
const card = (page: Page, id: number) => sheet(page).locator(`[data-testid=post-card][data-id="${id}"]`);

/** What the device shows, as the service worker's registration reports it. */
function deviceNotifications(page: Page) {
  return page.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready;
    const list = await reg.getNotifications();
    return list.map((n) => ({ tag: n.tag, title: n.title, body: n.body })).sort((a, b) => Number(a.tag) - Number(b.tag));
  });
}

test.describe('announcements on a first run', () => {
  test.use({ testSettings: { VITE_NOTIFICATION_FEED: fixtureUrl('feeds/lumora.json') }, seedStorage: SEEN_SHELL });

  test('posts from before the install are listed in the bell but raise no device notification', async ({ page, context }) => {
    await context.grantPermissions(['notifications']);
    await openApp(page);
    await expect(homeBell(page).getByTestId('unread-badge')).toHaveText('٣');
    await waitForLog(page, 'Posts loaded: 4');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('kv.lastSeenPostId'))).toBe('3');
    expect(await hookRecords(page, 'notifications')).toEqual([]);
    expect(await deviceNotifications(page)).toEqual([]);
  });
});

test.describe('announcements', () => {
  // A later run: the posts came after the last one seen.
  test.use({ testSettings: { VITE_NOTIFICATION_FEED: fixtureUrl('feeds/lumora.json') }, seedStorage: { ...SEEN_SHELL, 'kv.lastSeenPostId': '0' } });

  test('become device notifications once, and the badge counts the unread ones in Arabic digits', async ({ page, context }) => {
    await context.grantPermissions(['notifications']);
    await openApp(page);
    // Post 2 came with "opened": true and still counts: only the stored read state does.
    await expect(homeBell(page).getByTestId('unread-badge')).toHaveText('٣');
    // Shown through the service worker once it is active, that is once it has precached the app:
    // on a loaded machine that alone can outlast the default wait.
    await expect
      .poll(async () => (await hookRecords(page, 'notifications')).map((n) => (n as { state: string }).state), { timeout: 30_000 })
      .toEqual(['shown', 'shown', 'shown']);
    // Asked only once they are shown: Chromium's list of what is displayed, read while a
    // notification is still being shown, can drop it from the registration for good.
    try {
      expect(await deviceNotifications(page)).toEqual([
        { tag: '1', title: 'الإعلان الأول', body: 'نص الإعلان الأول' },
        { tag: '2', title: 'إعلان بلا صورة', body: 'الصورة مطلوبة وعنوانها فارغ' },
        { tag: '3', title: 'إعلان بصورة', body: 'صورة من المضيف المحلي' },
      ]);
    } catch (e) {
      console.log('DIAG', JSON.stringify({ records: await hookRecords(page, 'notifications'), log: await appLog(page) }));
      throw e;
    }

    // The next run has nothing new to announce.
    await page.reload();
    await waitForMainScreen(page);
    await expect(homeBell(page).getByTestId('unread-badge')).toHaveText('٣');
    await waitForLog(page, 'Posts loaded: 4');
    expect(await hookRecords(page, 'notifications')).toEqual([]);
  });

  test('expanding a post marks it read, the badge drops, and the read state holds after a reload', async ({ page, context }) => {
    await context.grantPermissions(['notifications']);
    await openApp(page);
    await homeBell(page).click();
    await expect(sheet(page)).toBeVisible();
    // Newest first; the other application's post draws nothing.
    await expect(sheet(page).getByTestId('post-card')).toHaveCount(3);
    expect(await sheet(page).getByTestId('post-card').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-id')))).toEqual(['3', '2', '1']);

    await card(page, 3).getByRole('button').click();
    await expect(card(page, 3)).toHaveAttribute('data-opened', 'true');
    await expect(card(page, 3).getByTestId('post-picture')).toHaveAttribute('data-state', 'loaded');
    await expect(card(page, 3).getByTestId('post-animation')).toHaveAttribute('data-state', 'loaded');
    await expect(card(page, 3).getByTestId('post-animation').locator('svg')).toBeVisible();
    await expect(sheet(page).getByTestId('notification-bell').getByTestId('unread-badge')).toHaveText('٢');

    // A picture asked for with no address draws no frame at all.
    await card(page, 2).getByRole('button').click();
    await expect(card(page, 2).getByTestId('post-content')).toBeVisible();
    await expect(card(page, 2).getByTestId('post-picture')).toHaveCount(0);
    // Collapsing again changes nothing more.
    await card(page, 2).getByRole('button').click();
    await expect(card(page, 2)).toHaveAttribute('data-opened', 'true');

    await sheet(page).getByTestId('notifications-close').click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(homeBell(page).getByTestId('unread-badge')).toHaveText('١');

    await page.reload();
    await waitForMainScreen(page);
    await expect(homeBell(page).getByTestId('unread-badge')).toHaveText('١');
    await homeBell(page).click();
    await expect(card(page, 3)).toHaveAttribute('data-opened', 'true');
    await expect(card(page, 1)).toHaveAttribute('data-opened', 'false');
    // Every opening of the sheet starts with all cards collapsed.
    await expect(sheet(page).locator('[data-testid=post-content]:visible')).toHaveCount(0);
  });
});

test.describe('a feed of other applications only', () => {
  test.use({ testSettings: { VITE_NOTIFICATION_FEED: fixtureUrl('feeds/other_apps.json') }, seedStorage: SEEN_SHELL });

  test('shows no badge, and the sheet shows only its top bell, no rows and no empty state', async ({ page, context }) => {
    await context.grantPermissions(['notifications']);
    await openApp(page);
    await waitForLog(page, 'Posts loaded: 2');
    await expect(homeBell(page)).toBeVisible();
    await expect(homeBell(page).getByTestId('unread-badge')).toHaveCount(0);
    await homeBell(page).click();
    await expect(sheet(page).getByTestId('notification-bell')).toBeVisible();
    await expect(sheet(page).getByTestId('unread-badge')).toHaveCount(0);
    await expect(sheet(page).getByTestId('post-card')).toHaveCount(0);
    await expect(sheet(page).getByTestId('no-notifications')).toHaveCount(0);
    expect(await hookRecords(page, 'notifications')).toEqual([]);
  });
});

test.describe('a feed that cannot be had', () => {
  test.use({ testSettings: { VITE_NOTIFICATION_FEED: fixtureUrl('feeds/missing.json') }, seedStorage: SEEN_SHELL });

  test('leaves the sheet in its empty state', async ({ page }) => {
    await openApp(page);
    await waitForLog(page, 'Failed to load posts, status code: 404');
    await homeBell(page).click();
    await expect(sheet(page).getByTestId('no-notifications')).toBeVisible();
  });
});

test.describe('an animation that asks for fonts and pictures from elsewhere', () => {
  test.use({ testSettings: { VITE_NOTIFICATION_FEED: fixtureUrl('feeds/hostile_animation.json') }, seedStorage: SEEN_SHELL });

  test('draws without adding styles to the page or asking another host for anything', async ({ page, baseURL }) => {
    const ours = new URL(baseURL ?? '').host;
    const elsewhere: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if ((url.protocol === 'http:' || url.protocol === 'https:') && url.host !== ours) elsewhere.push(r.url());
    });
    await openApp(page);
    await homeBell(page).click();
    await expect(card(page, 1)).toBeVisible();
    // From here on only the animation could add anything to the page.
    const added = await page.evaluate(() => {
      const w = window as unknown as { __added: string[] };
      w.__added = [];
      new MutationObserver((records) => {
        for (const r of records) for (const n of r.addedNodes) if (n instanceof Element && (n.matches('link, style') || n.querySelector('link, style'))) w.__added.push(n.outerHTML.slice(0, 200));
      }).observe(document, { childList: true, subtree: true });
      return true;
    });
    expect(added).toBe(true);
    await card(page, 1).getByRole('button').click();
    const animation = card(page, 1).getByTestId('post-animation');
    await expect(animation).toHaveAttribute('data-state', 'loaded');
    await expect(animation.locator('svg path').first()).toBeVisible();
    // The embedded picture is drawn; the one at an address is not.
    await expect(animation.locator('svg image').first()).toBeAttached();
    const pictures = await animation.locator('svg image').evaluateAll((all) => all.map((i) => i.getAttributeNS('http://www.w3.org/1999/xlink', 'href') ?? ''));
    expect(pictures.every((href) => href.startsWith('data:image/png'))).toBe(true);
    expect(await page.evaluate(() => (window as unknown as { __added: string[] }).__added)).toEqual([]);
    expect(await page.evaluate(() => document.querySelectorAll('link[f-forigin], style[f-forigin], svg style').length)).toBe(0);
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).filter)).toBe('none');
    expect(elsewhere).toEqual([]);
  });
});
