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
