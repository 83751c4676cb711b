/**
 * Asks for font faces before a screen draws with them, so text is laid out once in its own face
 * instead of again when the face arrives. Missing font support or a failed load is harmless.
 */
export function warmFonts(faces: readonly string[], sample: string, fonts: FontFaceSet | undefined = typeof document === 'undefined' ? undefined : document.fonts): void {
  if (!fonts) return;
  for (const face of faces) fonts.load(face, sample).catch(() => undefined);
}
