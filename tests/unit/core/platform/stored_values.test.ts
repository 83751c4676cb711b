// Every value the application reads back from its stores, read after any value at all was
// stored under its key: a corrupt text, any JSON, any JavaScript value, the huge and the deep.
// None throws, and each reads as its default or as a value inside its control's range.
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { platform, setPlatform } from '../../../../src/core/platform/platform';
import { MemoryBacking, type JsonValue } from '../../../../src/core/platform/storage';
import { keyValueStore, preferencesNow, resetStores } from '../../../../src/core/platform/preferences';
import { MemoryHttp } from '../../../../src/core/platform/http';
import { MemoryNotifications } from '../../../../src/core/platform/notifications';
import { settings } from '../../../../src/core/services/settings';
import { ConnectivityService } from '../../../../src/core/services/connectivity_service';
import { DEFAULT_FONT_SIZE, GeneralController, MAX_FONT_SIZE, MIN_FONT_SIZE } from '../../../../src/core/services/general_controller';
import { LocalizationController } from '../../../../src/core/i18n/localization_controller';
import { AppConstants, languageEntries } from '../../../../src/core/i18n/languages';
import { setLocalization } from '../../../../src/core/i18n/tr';
import { ThemeService } from '../../../../src/core/theme/theme_service';
import { brownTheme, darkBrownTheme, sepiaTheme } from '../../../../src/core/theme/theme_records';
import { LINE_HEIGHT, PAGE_MARGIN, ReadingComfort } from '../../../../src/core/services/reading_comfort';
import { SearchControllers } from '../../../../src/features/search/search_controllers';
import { NotifyHelper } from '../../../../src/features/announcements/notify_helper';
import { LocalNotificationsController, MAX_ANNOUNCED } from '../../../../src/features/announcements/local_notifications_controller';
import { WhatsNewGetters } from '../../../../src/features/onboarding/whats_new_pages';
import { WhatsNewState } from '../../../../src/features/onboarding/whats_new_state';
import { SettingsController } from '../../../../src/features/shell/settings_controller';
import { freshLibrary, loadedController, newController } from '../../features/library/library_fixture';
import { anyText, hostileTexts, hostileValues } from '../../support/hostile_json';

/**
 * A text goes through the store's own parsing. A value is put in place already parsed, and so can
 * be what JSON cannot carry, such as NaN or undefined.
 */
type Stored = { kind: 'text'; text: string } | { kind: 'value'; value: unknown };

/** What the store holds for a key after `stored`: a corrupt text reads as absent. */
function held(stored: Stored): unknown {
  if (stored.kind === 'value') return stored.value;
  try {
    // The text "null" parses to null, which is a held value and not the same as absent.
    return JSON.parse(stored.text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * Zero counts, and so does -0; 2 ** 53 does not, as it is past the safe integers.
 */
const isIndex = (n: unknown) => typeof n === 'number' && Number.isSafeInteger(n) && n >= 0;
/**
 * Ids start at 1, so a stored 0 names no post.
 */
const isPostId = (n: unknown) => typeof n === 'number' && Number.isSafeInteger(n) && n > 0;

/** Numbers at and past the edges of every range. */
const edgeNumber = fc.oneof(fc.double(), fc.integer(), fc.constantFrom(1e308, 5e-324, -0, 2 ** 53, -1, 0.5, 1.5, 74, 75, 1000, 1e300));

/**
 * One stored key and how to test it. `shape` aims values near the valid form, since wholly random
 * ones would mostly be turned away at the first type check. `check` gets what the store holds, for
 * the readers whose expected result depends on it.
 */
interface Reader {
  name: string;
  store: 'kv' | 'prefs';
  key: string;
  /** Values of about the stored value's own shape, so that the checks inside are reached. */
  shape?: fc.Arbitrary<unknown>;
  /** Builds whatever reads the key, as a new run does, and checks what it read. */
  check: (held: unknown) => Promise<void> | void;
}

/**
 * One run of the announcements over a feed of five posts, with new notifications and a new
 * controller. The store is left alone, so a second call within one check sees what the first one
 * saved.
 */
async function feedRun(): Promise<{ controller: LocalNotificationsController; notifications: MemoryNotifications }> {
  NotifyHelper.reset();
  const notifications = new MemoryNotifications();
  const feed = [1, 2, 3, 4, 5].map((id) => ({ id, appName: 'lumora', title: 't', body: 'b' }));
  // Assigned onto the current platform, so that the backing seeded for this case stays in place.
  Object.assign(platform, { http: new MemoryHttp().route(settings.notificationFeed, JSON.stringify(feed)), notifications });
  const connectivity = new ConnectivityService();
  // A connection is reported before the controller fetches, so that the run takes the online path.
  connectivity._updateConnectionStatus(['wifi']);
  const controller = new LocalNotificationsController(connectivity);
  await controller.fetchAndScheduleNotifications();
  return { controller, notifications };
}

const readers: Reader[] = [
  {
    name: 'the reading font size',
    store: 'kv',
    key: 'FONT_SIZE',
    shape: edgeNumber,
    // A finite number is brought to the nearest limit, so 1e308 reads as MAX_FONT_SIZE.
    // Number.isFinite does not convert, so the text "20" counts as no number and gives the
    // default.
    check: (v) => {
      const size = new GeneralController().fontSize;
      if (Number.isFinite(v)) expect(size).toBe(Math.min(MAX_FONT_SIZE, Math.max(MIN_FONT_SIZE, v as number)));
      else expect(size).toBe(DEFAULT_FONT_SIZE);
    },
  },
  ...(
    [
      ['the line spacing', 'LINE_HEIGHT', LINE_HEIGHT, (c: ReadingComfort) => c.lineHeight],
      ['the page margins', 'PAGE_MARGIN', PAGE_MARGIN, (c: ReadingComfort) => c.pageMargin],
    ] as const
  ).map(([name, key, range, read]) => ({
    name,
    store: 'kv' as const,
    key,
    shape: edgeNumber,
    check: (v: unknown) => {
      // Besides its limits, the value must be a whole number of steps from the minimum. The
      // tolerance is there because steps such as 0.1 are not exact in binary: (1.5 - 1.4) / 0.1 is
      // slightly more than 1.
      const value = read(new ReadingComfort());
      expect(value).toBeGreaterThanOrEqual(range.min);
      expect(value).toBeLessThanOrEqual(range.max);
      // On the slider's grid: 1.4, 1.5, … 2.2; 8, 12, … 40.
      expect(Math.abs((value - range.min) / range.step - Math.round((value - range.min) / range.step))).toBeLessThan(1e-6);
      // With no finite number stored, being in range is not enough: it must be the initial value.
      if (!Number.isFinite(v)) expect(value).toBe(range.initial);
    },
  })),
  {
    name: 'the vowel-mark switch',
    store: 'kv',
    key: 'IS_TASHKIL',
    // No shape is given, so the booleans come from the general values. Anything else, even 0 or an
    // empty text, must read as true.
    check: (v) => {
      const c = newController();
      c.storage.loadFromStore();
      expect(c.state.isTashkil).toBe(typeof v === 'boolean' ? v : true);
    },
  },
  {
    name: 'the downloaded books',
    store: 'kv',
    key: 'DOWNLOADED_BOOKS',
    shape: fc.dictionary(fc.constantFrom('book', 'explanation', 'poemBooks', '__proto__'), fc.array(fc.oneof(edgeNumber.map(String), fc.string(), edgeNumber))),
    // The stored value is not looked at: the rules are the same whatever it was. The marks that
    // survive must be under valid ids, and book 1 must count as downloaded even when the record is
    // unreadable.
    check: async () => {
      const c = await loadedController();
      for (const marks of c.state.downloadedByType.values()) for (const n of marks.keys()) expect(isPostId(n)).toBe(true);
      expect(c.getters.isBookDownloaded('book', 1)).toBe(true);
    },
  },
  {
    name: 'the last-read record of a prose book (75 pages)',
    store: 'kv',
    key: 'lastRead_5',
    shape: fc.record({ pageNumber: edgeNumber, totalPages: edgeNumber, bookName: fc.string(), chapterName: fc.string(), bookType: fc.string() }, { requiredKeys: [] }),
    // Pages count from 0, so 74 is the last of 75 and a stored 75 is already outside; edgeNumber
    // offers both. An unusable record may leave no entry at all, hence the undefined cases.
    check: async () => {
      const c = await loadedController();
      const page = c.state.lastReadPage.get(5);
      if (page !== undefined) expect(isIndex(page) && page <= 74).toBe(true);
      const total = c.state.bookTotalPages.get(5);
      if (total !== undefined) expect(isIndex(total)).toBe(true);
    },
  },
  {
    name: 'the last-read record of a poem book (2 chapters)',
    store: 'kv',
    key: 'lastRead_2',
    shape: fc.record({ pageNumber: edgeNumber, totalPages: edgeNumber, bookName: fc.string(), chapterName: fc.string(), bookType: fc.string() }, { requiredKeys: [] }),
    // For a poem book the page number is a chapter index, so with two chapters just 0 and 1 can
    // stand.
    check: async () => {
      const c = await loadedController();
      const chapter = c.state.lastReadPage.get(2);
      if (chapter !== undefined) expect([0, 1]).toContain(chapter);
    },
  },
  {
    name: 'the search history',
    store: 'kv',
    key: 'SEARCH_HISTORY',
    shape: fc.array(fc.oneof(fc.string(), fc.record({ query: fc.oneof(fc.string(), fc.constant('  ')), timestamp: fc.string() }, { requiredKeys: [] }).map((m) => JSON.stringify(m)))),
    // Entries are JSON texts inside the list, so each can be broken on its own. Those that load
    // must have a query that is not blank and a timestamp that is text.
    check: async () => {
      const books = await loadedController();
      const search = new SearchControllers(() => books);
      search.ui.loadSearchHistory();
      for (const item of search.state.searchHistory) {
        expect(typeof item.query === 'string' && item.query.trim() !== '').toBe(true);
        expect(typeof item.timestamp).toBe('string');
      }
    },
  },
  {
    name: 'the read posts',
    store: 'kv',
    key: 'readPosts',
    shape: fc.array(fc.oneof(edgeNumber, fc.constantFrom(1, 2, 3))),
    // Unreadable content must not spoil later writes: a post marked now has to be saved over it
    // and found by the next run.
    check: async () => {
      const { controller } = await feedRun();
      expect(controller.posts.every((p) => typeof p.opened === 'boolean')).toBe(true);
      controller.markNotificationAsRead(2);
      // Index 1 is the post with id 2, as the posts keep the order of the feed.
      expect(controller.posts[1].opened).toBe(true);
      // Kept for the next run, whatever else the list held.
      const next = await feedRun();
      // This controller is new and shares nothing but the store with the first, so the mark can
      // have come from there alone.
      expect(next.controller.posts[1].opened).toBe(true);
    },
  },
  {
    name: 'the last announced post',
    store: 'kv',
    key: 'lastSeenPostId',
    shape: fc.oneof(edgeNumber, fc.constantFrom(0, 1, 2, 3, 4, 5)),
    check: async (v) => {
      // Nothing readable stored is a first run: the posts from before it are listed, not announced.
      const firstRun = keyValueStore().read('lastSeenPostId') === undefined;
      // The run writes this key itself, which is why firstRun is read before it.
      const { notifications } = await feedRun();
      const shown = notifications.shown.map((n) => n.id);
      expect(shown.length).toBeLessThanOrEqual(MAX_ANNOUNCED);
      // A usable stored id holds back what it covers; anything else holds back nothing.
      const lastSeen = isPostId(v) ? (v as number) : 0;
      // Newest first, and at most the last three of the five. A stored 4 leaves [5], a stored 5
      // leaves none, and a stored -1 or 1.5 counts as 0 and leaves [5, 4, 3].
      expect(shown).toEqual(firstRun ? [] : [5, 4, 3].filter((id) => id > lastSeen));
      // Whatever was stored before, the run leaves a usable number behind for the next one.
      expect(isIndex(keyValueStore().read('lastSeenPostId'))).toBe(true);
    },
  },
  {
    name: "the last what's-new entry shown",
    store: 'kv',
    key: 'LAST_SHOWN_UPDATE_INDEX',
    shape: edgeNumber,
    check: (v) => {
      const index = new WhatsNewGetters(new WhatsNewState(), () => []).getLastShownIndex();
      expect(isIndex(index)).toBe(true);
      // Compared with === inside, because toBe tells -0 from 0 and a stored -0 is a valid index
      // here.
      if (isIndex(v)) expect(index === v).toBe(true);
    },
  },
  {
    name: 'the language',
    store: 'prefs',
    key: 'language_code',
    shape: fc.constantFrom('ar', 'en', 'bn', 'xx', '', 'EN', 'ar-EG'),
    // Near misses such as "EN" or "ar-EG" may be matched or refused; what counts is that the
    // result is one of the offered languages.
    check: () => {
      const { locale } = new LocalizationController(preferencesNow());
      expect(AppConstants.languages.map((l) => l.languageCode)).toContain(locale.languageCode);
    },
  },
  {
    name: 'the country of the language',
    store: 'prefs',
    key: 'country_code',
    shape: fc.oneof(fc.constantFrom('US', '', '419', 'usa', 'U'), fc.string()),
    // The language is set to a known one after seeding, so that the stored country is judged next
    // to a usable language code.
    check: async () => {
      await preferencesNow().setString('language_code', 'en');
      const { locale } = new LocalizationController(preferencesNow());
      // Two letters, three digits or nothing: "US" and "419" may pass as they are, "usa" and "U"
      // may not.
      expect(locale.countryCode).toMatch(/^(?:[A-Za-z]{2}|\d{3})?$/);
    },
  },
  {
    name: "the language picker's title",
    store: 'prefs',
    key: 'lang_name',
    shape: fc.oneof(fc.constantFrom(...languageEntries.map((e) => e.name)), fc.string()),
    // The title is loaded separately from the locale, so it is checked by itself: a stored text
    // that names no language must not reach the picker.
    check: async () => {
      const settingsController = new SettingsController(new LocalizationController(preferencesNow()));
      await settingsController.loadLang();
      expect(languageEntries.map((e) => e.name)).toContain(settingsController.languageName);
    },
  },
  {
    name: 'the theme',
    store: 'prefs',
    key: 'theme',
    shape: fc.constantFrom('light', 'dark', 'sepia', 'Dark', 'Sepia', ''),
    check: (v) => {
      const theme = new ThemeService(preferencesNow()).initial;
      // A Map, not an object: a stored "valueOf" names no theme.
      const named = new Map<string, unknown>([['light', brownTheme], ['dark', darkBrownTheme], ['sepia', sepiaTheme]]);
      // The names are matched exactly, so "Dark" is not a stored choice and falls to the light or
      // dark default. Sepia may appear only when it was chosen.
      if (typeof v === 'string' && named.has(v)) expect(theme).toBe(named.get(v));
      else expect([brownTheme, darkBrownTheme]).toContain(theme);
    },
  },
];

/** A new run whose store holds `stored` under `key`. */
function seed(reader: Reader, stored: Stored): void {
  // The order matters: the fresh library comes first, then the backing that holds the case, then
  // the reset, so that the stores opened next read from this backing and not from the previous
  // case's.
  freshLibrary();
  const backing = new MemoryBacking(stored.kind === 'text' ? { [reader.key]: stored.text } : {});
  setPlatform(reader.store === 'kv' ? { kvBacking: () => backing } : { prefsBacking: () => backing });
  resetStores();
  // Put straight into the store's map, past its parsing. This opens the store, so it must come
  // after the reset.
  if (stored.kind === 'value') void (reader.store === 'kv' ? keyValueStore() : preferencesNow()).map.set(reader.key, stored.value as JsonValue);
}

/**
 * Mixes five sources: arbitrary text, valid JSON, any JavaScript value, and the reader's own shape
 * both as a value and as text. JSON.stringify gives undefined for some values, which then become
 * an empty text, a corrupt one that reads as absent.
 */
function anyStored(reader: Reader): fc.Arbitrary<Stored> {
  // Readers without a shape get edge numbers, as a wrong type or a number out of range.
  const shape = reader.shape ?? edgeNumber;
  return fc.oneof(
    anyText.map((text): Stored => ({ kind: 'text', text })),
    fc.jsonValue().map((v): Stored => ({ kind: 'text', text: JSON.stringify(v) })),
    fc.anything().map((value): Stored => ({ kind: 'value', value })),
    shape.map((value): Stored => ({ kind: 'value', value })),
    shape.map((value): Stored => ({ kind: 'text', text: JSON.stringify(value) ?? '' })),
  );
}

// The localization is shared by the whole module and some readers build controllers for it, so it
// is cleared to keep one test's language out of the next.
afterEach(() => setLocalization(null));

describe.each(readers)('$name ($key)', (reader) => {
  it('reads any stored value as its default or a value in range', async () => {
    await fc.assert(
      fc.asyncProperty(anyStored(reader), async (stored) => {
        // Seeding is inside the property, so each of the 150 runs, and each attempt to shrink a
        // failure, starts from a fresh store.
        seed(reader, stored);
        await reader.check(held(stored));
      }),
      { numRuns: 150 },
    );
  });

  // A fixed list instead of random values: sizes and depths that the generators would hardly
  // reach, plus an array of 100,000 numbers. The long limit lets slow cases finish, while a reader
  // that never ends still fails.
  it('reads huge and deep values and texts, and finishes', async () => {
    const cases: Stored[] = [
      ...hostileValues().map(([, value]): Stored => ({ kind: 'value', value })),
      ...hostileTexts().map(([, text]): Stored => ({ kind: 'text', text })),
      { kind: 'value', value: Array.from({ length: 100_000 }, (_, i) => i) },
    ];
    // One after another, never in parallel, because the platform and the stores are shared and a
    // second seed would replace the first case in mid-check.
    for (const stored of cases) {
      seed(reader, stored);
      await reader.check(held(stored));
    }
  }, 120_000);
});
