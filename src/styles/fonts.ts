// Self-hosted faces: naskh for book text and verses, kufi for titles and labels,
// uthmanic2 for Qur'anic text, noto for Latin and Bengali (also the Latin inside naskh text).
// Only the subsets the screens use, each loaded when a character of its range is drawn.
import './fonts.css';
import './naskh_latin.css';

/**
 * Reads the faces the main screen draws with while the splash shows (it has no text), so the
 * main screen is laid out once, in its own faces, rather than again when they arrive.
 */
export function warmMainScreenFonts(fonts = documentFonts()): void {
  loadFaces(['400 16px "Noto Kufi Arabic"', '700 16px "Noto Kufi Arabic"', '700 16px "Noto Naskh Arabic"'], 'ابت', fonts);
}

/**
 * Reads the face of the readers' text as a reader opens: by the end of its opening wait the
 * first page is laid out once, in its own face, rather than again when the face arrives.
 */
export function warmReadingFonts(fonts = documentFonts()): void {
  loadFaces(['400 16px "Noto Naskh Arabic"'], 'ابت', fonts);
}

/**
 * The search sheet's faces: its field and hits in the plain naskh, the page hits' brackets in
 * naskh's Latin subset. Asked for together as a finger lands on the search button, so they arrive
 * together: every face that arrives lays out the whole document again, the screen beneath too.
 */
export const SEARCH_SHEET_FACES = ['400 19px "Noto Naskh Arabic"', '700 19px "Noto Naskh Arabic"'] as const;
export const SEARCH_SHEET_SAMPLE = 'ابت[';

export function warmSearchFonts(fonts = documentFonts()): void {
  loadFaces(SEARCH_SHEET_FACES, SEARCH_SHEET_SAMPLE, fonts);
}

function documentFonts(): FontFaceSet | undefined {
  return typeof document === 'undefined' ? undefined : document.fonts;
}

// Asked for, not waited on: a face that fails to load leaves the fallback, which is harmless.
function loadFaces(faces: readonly string[], sample: string, fonts: FontFaceSet | undefined): void {
  for (const face of faces) fonts?.load(face, sample).catch(() => undefined);
}
