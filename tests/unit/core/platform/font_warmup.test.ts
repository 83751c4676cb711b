import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenFontsReady } from '../../../../src/core/platform/font_warmup';

/** A font set whose loads are settled by hand, by face. */
function fontSet() {
  // Keyed by face, so each face may be asked for once per font set; a repeat would replace the
  // first load's handles.
  const pending = new Map<string, { resolve: () => void; reject: (e: Error) => void }>();
  const fonts = {
    load: vi.fn((face: string) => new Promise<FontFace[]>((resolve, reject) => pending.set(face, { resolve: () => resolve([]), reject }))),
  } as unknown as FontFaceSet;
  return { fonts, pending };
}

const FACES = ['400 19px "Naskh"', '700 19px "Naskh"'];

// Restored here rather than in the test, so a failed expectation cannot leave the fake clock to
// the others.
afterEach(() => vi.useRealTimers());

describe('whenFontsReady', () => {
  it('draws at once where there is no font support', () => {
    const then = vi.fn();
    whenFontsReady(FACES, 'ا', then, 1500, undefined);
    expect(then).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['loads', (l: { resolve: () => void }) => l.resolve()],
    ['fails', (l: { reject: (e: Error) => void }) => l.reject(new Error('network'))],
  ])('waits for every face, and draws once when the last one %s', async (_, settleLast) => {
    const { fonts, pending } = fontSet();
    const then = vi.fn();
    whenFontsReady(FACES, 'ا', then, 1500, fonts);
    pending.get(FACES[0])!.resolve();
    // Promise callbacks run before the next timer, so after this wait one loaded face has had its
    // full chance to draw too early.
    await new Promise((r) => setTimeout(r, 0));
    expect(then).not.toHaveBeenCalled();
    settleLast(pending.get(FACES[1])!);
    await new Promise((r) => setTimeout(r, 0));
    expect(then).toHaveBeenCalledTimes(1);
  });

  it('draws after the cap when a load hangs, and not again when it ends; a cancel draws nothing', async () => {
    vi.useFakeTimers();
    const { fonts, pending } = fontSet();
    const then = vi.fn();
    whenFontsReady(FACES, 'ا', then, 1500, fonts);
    // The cap is 1500 ms: nothing at 1499, the callback one millisecond later.
    vi.advanceTimersByTime(1499);
    expect(then).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(then).toHaveBeenCalledTimes(1);
    pending.forEach((l) => l.resolve());
    await vi.runAllTimersAsync();
    expect(then).toHaveBeenCalledTimes(1);

    const other = fontSet();
    const never = vi.fn();
    // The call returns its own cancel, used here at once, before any load has settled.
    whenFontsReady(FACES, 'ا', never, 1500, other.fonts)();
    other.pending.forEach((l) => l.resolve());
    await vi.runAllTimersAsync();
    expect(never).not.toHaveBeenCalled();
  });
});
