import { createElement, type ReactNode } from 'react';
import { clock } from './clock';
import { Controller } from './controller';
import { log } from './log';
import { keyValueStore } from '../platform/preferences';
import { PageController } from '../ui/page_controller';
import { SlideDrawerHandle, type BackLayers } from '../ui/drawer_handle';
import { convertNumbersForLangName } from '../text/digits';
import { rtlLang } from '../i18n/languages';
import { tr } from '../i18n/tr';
import { ReadingComfort } from './reading_comfort';

export const FONT_SIZE_KEY = 'FONT_SIZE';
export const DEFAULT_FONT_SIZE = 20;
/** The reading font sizes the font-size slider offers. */
export const MIN_FONT_SIZE = 20;
export const MAX_FONT_SIZE = 50;

/** `size` brought into the slider's range; a value that is no number gives the default. */
export function clampFontSize(size: number): number {
  if (!Number.isFinite(size)) return DEFAULT_FONT_SIZE;
  return Math.min(MAX_FONT_SIZE, Math.max(MIN_FONT_SIZE, size));
}

/** The date snapshot: the local moment of creation and its date as "2025-03-07". */
export class TimeNow {
  readonly moment: Date;
  readonly lastTime: string;

  constructor(moment: Date = clock.now()) {
    this.moment = new Date(moment.getTime());
    const m = String(this.moment.getMonth() + 1).padStart(2, '0');
    const d = String(this.moment.getDate()).padStart(2, '0');
    this.lastTime = `${this.moment.getFullYear()}-${m}-${d}`;
  }
}

/** The settings drawer's state, made with the controller so no view has to make it while drawing. */
export interface DrawerKey {
  readonly current: SlideDrawerHandle;
}

function restoreFontSize(): number {
  const stored = keyValueStore().read(FONT_SIZE_KEY);
  if (stored === undefined || stored === null) return DEFAULT_FONT_SIZE;
  if (typeof stored === 'number' && Number.isFinite(stored)) {
    // 1e308 would draw text ten thousand pixels high, 5e-324 none at all.
    const size = clampFontSize(stored);
    if (size !== stored) log(`Stored value under "${FONT_SIZE_KEY}" is out of range, read as ${size}`);
    return size;
  }
  log(`Stored value under "${FONT_SIZE_KEY}" is not a font size, read as absent`);
  return DEFAULT_FONT_SIZE;
}

/** App-wide view state: greeting, reading font size, the main screen's tab and pager. */
export class GeneralController extends Controller {
  greeting = '';
  /** The reading font size, restored from "FONT_SIZE" once, when the controller starts. */
  fontSize = DEFAULT_FONT_SIZE;
  tabIndex = 0;
  /** The main screen's pager over its three pages, first page 0; keeps its page across rebuilds. */
  readonly mainPageController = new PageController({ initialPage: 0 });
  readonly drawerKey: DrawerKey;
  /** Line spacing and page margins, beside the font size in the reader's menu. */
  readonly comfort = new ReadingComfort();

  /** `backLayers`: where the settings drawer takes a history entry while open (the navigator). */
  constructor(backLayers: BackLayers | null = null) {
    super();
    this.drawerKey = { current: new SlideDrawerHandle(backLayers) };
    this.fontSize = restoreFontSize();
    // Reads stay plain methods: an action would not let an `observer` view follow the language.
    this.observe({ mainPageController: false, drawerKey: false, comfort: false, convertNumbers: false, isRtlLanguage: false, checkWidgetRtlLayout: false });
  }


  /** Hours 0–11: "morning"; 12–23: "evening", translated. */
  updateGreeting(): void {
    const hour = clock.now().getHours();
    this.greeting = tr(hour < 12 ? 'morning' : 'evening');
  }

  /** Digits by the translation of "lang" (the Hijri date block). */
  convertNumbers(text: string): string {
    return convertNumbersForLangName(text, tr('lang'));
  }

  /** Sets the reading font size and stores it under "FONT_SIZE" (the font-size menu). */
  setFontSize(size: number): void {
    const clamped = clampFontSize(size);
    this.fontSize = clamped;
    void keyValueStore().write(FONT_SIZE_KEY, clamped);
  }

  setTabIndex(index: number): void {
    this.tabIndex = index;
  }

  // Which way the current language is written, for views that must follow it.

  isRtlLanguage(name: string): boolean {
    return rtlLang.includes(name);
  }

  /** `child` as it is in a right-to-left language, turned by half a turn otherwise. */
  checkWidgetRtlLayout(child: ReactNode): ReactNode {
    if (this.isRtlLanguage(tr('lang'))) return child;
    // A flex box, not an inline one: no line box around the child to push it off its centre.
    return createElement('span', { style: { display: 'inline-flex', transform: 'rotate(180deg)' } }, child);
  }
}
