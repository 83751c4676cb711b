// Font faces asked for before a screen draws with them, so text is laid out once in its own face
// instead of again when the face arrives. Missing font support or a failed load is harmless.

/**
 * Calls `then` once the faces have loaded (or failed), or after `capMs` should a load hang;
 * at once where there is no font support. Returns a cancel. What is drawn in `then` is laid out
 * once, in its face: a face arriving lays out again all the text drawn in its family.
 */
export function whenFontsReady(faces: readonly string[], sample: string, then: () => void, capMs = 1500, fonts: FontFaceSet | undefined = typeof document === 'undefined' ? undefined : document.fonts): () => void {
  if (!fonts) {
    then();
    return () => undefined;
  }
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(cap);
    then();
  };
  const cap = setTimeout(once, capMs);
  void Promise.all(faces.map((face) => fonts.load(face, sample))).then(once, once);
  return () => {
    done = true;
    clearTimeout(cap);
  };
}
