import { runInAction } from 'mobx';
import { Controller } from '../../core/services/controller';
import { logError } from '../../core/services/log';
import { clock } from '../../core/services/clock';
import type { JsonValue } from '../../core/platform/storage';
import { ThrottledSave } from '../../core/services/throttled_save';
import { keyValueStore, type PreferencesStore } from '../../core/platform/preferences';
import type { RecallMark, RecallMarksBackup, RecallMarksStore, RecallState } from '../bookmarks';
import { isRecallMark, RECALL_MARKS_BACKUP_KEY } from '../bookmarks';

/** What the recall marks are kept in: the bookmark database's second table. */
export interface RecallDatabase {
  getRecallMarks(): Promise<RecallMark[]>;
  putRecallMarks(marks: readonly RecallMark[]): Promise<number>;
  deleteRecallMark(bookNumber: number, verse: number): Promise<void>;
}

/** The marks as the bookmarks' export and import reach them. */
export type { RecallMarksStore };

/** What the poem reader hides while the reader recites from memory. */
export type HideMode = 'off' | 'second' | 'whole';
const HIDE_MODES: readonly HideMode[] = ['off', 'second', 'whole'];
export const RECALL_HIDE_KEY = 'RECALL_HIDE';

/** At most one copy of the marks a minute in the key-value store, from which a lost database is rebuilt. */
export const RECALL_BACKUP_EVERY_MS = 60_000;

const key = (bookNumber: number, verse: number) => `${bookNumber}:${verse}`;

/**
 * Hide and recall: which part of each verse is hidden, which verses were revealed since, and
 * the reader's "known" / "again" mark of each verse, kept in the database. The marks are loaded
 * once, when a screen first needs them.
 */
export class RecallController extends Controller implements RecallMarksStore {
  marks = new Map<string, RecallMark>();
  hideMode: HideMode = 'off';
  /** The hidden part to show while hiding stays on (never 'off'). */
  hidePart: Exclude<HideMode, 'off'> = 'second';
  /** Verses revealed by a tap since hiding was turned on, by key. */
  revealed = new Set<string>();
  loaded = false;
  private loading: Promise<void> | null = null;
  /** A change stored before the marks were loaded: the copy waits for the whole set. */
  private backupWanted = false;
  private readonly backup = new ThrottledSave(RECALL_BACKUP_EVERY_MS, () => this.writeBackup());

  constructor(
    private readonly database: RecallDatabase,
    private readonly prefs?: PreferencesStore,
  ) {
    super();
    const stored = prefs?.getString(RECALL_HIDE_KEY);
    if (stored && HIDE_MODES.includes(stored as HideMode)) {
      this.hideMode = stored as HideMode;
      if (stored !== 'off') this.hidePart = stored as Exclude<HideMode, 'off'>;
    }
    // Questions views ask while drawing stay plain methods: an action's reads are not followed.
    this.observe({ database: false, prefs: false, loading: false, backupWanted: false, backup: false, isRevealed: false, stateOf: false, knownCount: false, againList: false, all: false, merge: false, lastWrite: false, settled: false });
  }

  /** Loads the marks once; later calls wait for the same load. */
  override onInit(): Promise<void> {
    this.loading ??= this.database.getRecallMarks().then(
      (marks) =>
        runInAction(() => {
          // Marks set while the load ran are newer than the stored ones.
          const current = this.marks;
          this.marks = new Map(marks.map((m) => [key(m.bookNumber, m.verse), m]));
          for (const [k, m] of current) this.marks.set(k, m);
          this.loaded = true;
          if (this.backupWanted) this.backup.request();
        }),
      (e: unknown) => {
        logError('Error loading recall marks: ', e);
        runInAction(() => (this.loading = null));
      },
    );
    return this.loading;
  }

  get hiding(): boolean {
    return this.hideMode !== 'off';
  }

  /** The top bar's switch: hiding on (with the part chosen last) or off. */
  toggleHiding(): void {
    this.setHideMode(this.hiding ? 'off' : this.hidePart);
  }

  /** Hide the second hemistich or the whole verse. */
  setHidePart(part: Exclude<HideMode, 'off'>): void {
    this.hidePart = part;
    if (this.hiding) this.setHideMode(part);
  }

  private setHideMode(mode: HideMode): void {
    this.hideMode = mode;
    this.revealed = new Set();
    void this.prefs?.setString(RECALL_HIDE_KEY, mode);
  }

  isRevealed(bookNumber: number, verse: number): boolean {
    return this.revealed.has(key(bookNumber, verse));
  }

  reveal(bookNumber: number, verse: number): void {
    this.revealed.add(key(bookNumber, verse));
  }

  stateOf(bookNumber: number, verse: number): RecallState | null {
    return this.marks.get(key(bookNumber, verse))?.state ?? null;
  }

  /**
   * Marks the verse; the mark it already has is taken away instead. Shown at once; if the
   * database refuses, the earlier mark comes back.
   */
  mark(bookNumber: number, chapter: number, verse: number, state: RecallState): Promise<void> {
    const done = this.store(bookNumber, chapter, verse, state);
    this.lastWrite = done;
    return done;
  }

  /** Completes once every mark asked for so far is stored (or refused). */
  settled(): Promise<void> {
    return this.lastWrite;
  }

  private lastWrite: Promise<void> = Promise.resolve();

  private async store(bookNumber: number, chapter: number, verse: number, state: RecallState): Promise<void> {
    const k = key(bookNumber, verse);
    const before = this.marks.get(k);
    const clearing = before?.state === state;
    if (clearing) this.marks.delete(k);
    else this.marks.set(k, { bookNumber, chapter, verse, state });
    try {
      if (clearing) await this.database.deleteRecallMark(bookNumber, verse);
      else await this.database.putRecallMarks([{ bookNumber, chapter, verse, state }]);
    } catch (e) {
      logError('Error saving recall mark: ', e);
      runInAction(() => {
        if (before) this.marks.set(k, before);
        else this.marks.delete(k);
      });
    }
    this.changed();
  }

  /** Known verses per chapter, by "book:chapter". */
  get knownByChapter(): Map<string, number> {
    const counts = new Map<string, number>();
    for (const m of this.marks.values()) {
      if (m.state !== 'known') continue;
      const k = `${m.bookNumber}:${m.chapter}`;
      counts.set(k, (counts.get(k) ?? 0) + 1);
    }
    return counts;
  }

  knownCount(bookNumber: number, chapter: number): number {
    return this.knownByChapter.get(`${bookNumber}:${chapter}`) ?? 0;
  }

  /** The verses of a book marked "again", in book order. */
  againList(bookNumber: number): RecallMark[] {
    return [...this.marks.values()].filter((m) => m.bookNumber === bookNumber && m.state === 'again').sort((a, b) => a.verse - b.verse);
  }

  async all(): Promise<RecallMark[]> {
    await this.onInit();
    return this.database.getRecallMarks();
  }

  async merge(marks: RecallMark[]): Promise<number> {
    const valid = marks.filter(isRecallMark);
    // The last mark of a verse is the one kept, as if they were set one after another.
    const byVerse = new Map(valid.map((m) => [key(m.bookNumber, m.verse), { bookNumber: m.bookNumber, chapter: m.chapter, verse: m.verse, state: m.state }]));
    await this.onInit();
    const changed = await this.database.putRecallMarks([...byVerse.values()]);
    runInAction(() => {
      for (const [k, m] of byVerse) this.marks.set(k, m);
    });
    this.changed();
    return changed;
  }

  override onClose(): void {
    this.backup.dispose();
  }

  /** A stored change: the copy follows once the whole set is known. */
  private changed(): void {
    if (this.loaded) this.backup.request();
    else this.backupWanted = true;
  }

  private writeBackup(): void {
    this.backupWanted = false;
    const backup: RecallMarksBackup = { savedAt: clock.now().toISOString(), marks: [...this.marks.values()] };
    keyValueStore()
      .write(RECALL_MARKS_BACKUP_KEY, backup as unknown as JsonValue)
      .catch((e: unknown) => logError('Error backing up recall marks: ', e));
  }
}
