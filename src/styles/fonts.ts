// Self-hosted faces: naskh for book text and verses, kufi for titles and labels,
// uthmanic2 for Qur'anic text, noto for Latin and Bengali (also the Latin inside naskh text).
// Only the subsets the screens use, each loaded when a character of its range is drawn.
import './fonts.css';
import './naskh_latin.css';

/**
 * Reads the faces the main screen draws with while the splash shows (it has no text), so the
 * main screen is laid out once, in its own faces, rather than again when they arrive.
 */
export function warmMainScreenFonts(fonts: FontFaceSet | undefined = typeof document === 'undefined' ? undefined : document.fonts): void {
  if (!fonts) return;
  for (const face of ['400 16px "Noto Kufi Arabic"', '700 16px "Noto Kufi Arabic"', '700 16px "Noto Naskh Arabic"']) {
    fonts.load(face, 'ابت').catch(() => undefined);
  }
}

/**
 * Reads the face of the readers' text as a reader opens: by the end of its opening wait the
 * first page is laid out once, in its own face, rather than again when the face arrives.
 */
export function warmReadingFonts(fonts: FontFaceSet | undefined = typeof document === 'undefined' ? undefined : document.fonts): void {
  fonts?.load('400 16px "Noto Naskh Arabic"', 'ابت').catch(() => undefined);
}

/**
 * The search sheet's faces: its field and hits in the plain naskh, the page hits' brackets in
 * naskh's Latin subset. Asked for together as a finger lands on the search button, so they arrive
 * together: every face that arrives lays out the whole document again, the screen beneath too.
 */
export const SEARCH_SHEET_FACES = ['400 19px "Noto Naskh Arabic"', '700 19px "Noto Naskh Arabic"'] as const;
export const SEARCH_SHEET_SAMPLE = 'ابت[';

export function warmSearchFonts(fonts: FontFaceSet | undefined = typeof document === 'undefined' ? undefined : document.fonts): void {
  for (const face of SEARCH_SHEET_FACES) fonts?.load(face, SEARCH_SHEET_SAMPLE).catch(() => undefined);
}
