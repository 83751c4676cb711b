// @vitest-environment jsdom
import type { ReactNode } from 'react';
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClock } from '../../../../src/core/services/clock';
import { setLocalization } from '../../../../src/core/i18n/tr';
import { GeneralController } from '../../../../src/core/services/general_controller';
import { provide } from '../../../../src/core/services/service_slot';
import { GeneralSlot } from '../../../../src/core/services/core_slots';
import { resetPlatform } from '../../../../src/core/platform/platform';
import { preferencesNow, resetStores } from '../../../../src/core/platform/preferences';
import { LocalizationController } from '../../../../src/core/i18n/localization_controller';
import { HijriDate } from '../../../../src/features/home/hijri_date';
import { mount, unmount } from '../../view_host';

/**
 * general is declared further down and filled by beforeEach. That works because it is read when a
 * test calls this, not when the function is defined.
 */
const mountWith = (node: ReactNode) => mount(node, [provide(GeneralSlot, general)]);

const tables = {
  ar_: { lang: 'العربية', morning: 'صباح الخير', evening: 'مساء الخير' },
  en_US: { lang: 'English', morning: 'Good morning', evening: 'Good evening' },
};

/**
 * The clock is set before mounting, since the first render already shows the date. now() hands out
 * a new Date each time, so nothing can alter the one the test holds, and the timers do nothing, so
 * no scheduled update can run during a test.
 */
function show(date: Date, node: React.ReactNode = <HijriDate />): HTMLElement {
  setClock({ now: () => new Date(date.getTime()), setTimeout: () => 0, clearTimeout: () => {} });
  return mountWith(node).querySelector('[data-testid="hijri-date"]') as HTMLElement;
}

/**
 * Gives undefined when the element is absent, which differs from the empty text of an element that
 * is there.
 */
const text = (block: HTMLElement, id: string) => block.querySelector(`[data-testid="${id}"]`)?.textContent;

let localization: LocalizationController;
let general: GeneralController;

beforeEach(() => {
  resetPlatform();
  // The stores are emptied before the localization is built on them, so a language chosen in an
  // earlier test cannot carry over.
  resetStores();
  localization = new LocalizationController(preferencesNow(), tables);
  setLocalization(localization);
  general = new GeneralController();
});
afterEach(() => {
  unmount();
  setClock(null);
});

describe('HijriDate', () => {
  it('shows 1 Ramadan 1446 on 2025-03-01 in Arabic digits, with the ninth month’s picture and the morning greeting', () => {
    // Months count from 0 in the Date constructor: 2 is March, and 6 in the next test is July.
    const block = show(new Date(2025, 2, 1, 9, 0));
    expect(text(block, 'greeting')).toBe('| صباح الخير |');
    expect(text(block, 'hijri-day')).toBe('١');
    // The escapes are the Arabic letter heh and a tatweel, written as codes so that right-to-left
    // text does not reorder the line in an editor.
    expect(text(block, 'hijri-year')).toBe('١٤٤٦ \u0647\u0640');
    const picture = block.querySelector('[data-testid="hijri-month-picture"]') as HTMLElement;
    // The file number is the Hijri month counted from 1, so Ramadan is 9.
    expect(picture.dataset.svg).toBe('assets/svg/hijri/9.svg');
    expect(picture.getAttribute('aria-label')).toBe('رمضان');
  });

  it('uses the picture 1.svg in the first month, and Western digits in English', () => {
    // The language is switched before show() mounts the block, so the first render is already in
    // English. The year keeps its Arabic suffix there.
    localization.setLanguage({ languageCode: 'en', countryCode: 'US' });
    const block = show(new Date(2024, 6, 7, 15, 0));
    expect((block.querySelector('[data-testid="hijri-month-picture"]') as HTMLElement).dataset.svg).toBe('assets/svg/hijri/1.svg');
    expect(text(block, 'hijri-day')).toBe('1');
    expect(text(block, 'hijri-year')).toBe('1446 \u0647\u0640');
    expect(text(block, 'greeting')).toBe('| Good evening |');
  });

  it('holds the bell it is given at its start side, and no slot without one', () => {
    const block = show(new Date(2025, 2, 1), <HijriDate bell={<button aria-label="notifications">!</button>} />);
    expect(block.getAttribute('dir')).toBe('rtl');
    // In a right-to-left block the first child sits at the right edge, which is the start side.
    expect(block.firstElementChild?.getAttribute('data-testid')).toBe('hijri-bell-slot');
    expect(block.querySelector('button[aria-label="notifications"]')).not.toBeNull();
    // A second mount without a bell; it runs on the clock that show() set above.
    expect(mountWith(<HijriDate />).querySelector('[data-testid="hijri-bell-slot"]')).toBeNull();
  });
});

describe('month pictures', () => {
  // Runs once for each number from 1 to 12. The path is relative to the working directory, so the
  // tests have to be started from the project root.
  it.each(Array.from({ length: 12 }, (_, i) => i + 1))('assets/svg/hijri/%i.svg is an SVG picture', (month) => {
    const source = readFileSync(`public/assets/svg/hijri/${month}.svg`, 'utf8');
    const doc = new DOMParser().parseFromString(source, 'image/svg+xml');
    // DOMParser does not throw on broken XML; it returns a document that holds a parsererror
    // element.
    expect(doc.querySelector('parsererror')).toBeNull();
    expect(doc.documentElement.localName).toBe('svg');
    // One shared view box keeps the proportions equal from month to month: 240 by 96 is 2.5 to 1.
    expect(doc.documentElement.getAttribute('viewBox')).toBe('0 0 240 96');
    expect(doc.querySelector('script, foreignObject')).toBeNull();
  });
});
