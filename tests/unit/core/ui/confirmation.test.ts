/*
 * Tests a yes-or-no question that holds a history entry while it is open. `ask` takes the entry
 * and returns a promise; an answer, the back gesture or a newer question settles it and lets the
 * entry go. The fake history stands in for the real one and records both sides of that exchange.
 */
import { describe, expect, it } from 'vitest';
import { Confirmations, type ConfirmQuestion } from '../../../../src/core/ui/confirmation';

const question = (text: string): ConfirmQuestion => ({ text, confirmLabel: 'yes', cancelLabel: 'no', kind: 'delete' });

/** A history of layers: `back()` goes back past the newest one still open. */
function layers() {
  // Entries are marked as left but never removed, so the length of `open` counts every layer ever
  // opened, while `held` counts those still open.
  const open: { onBack: () => void; left: boolean }[] = [];
  return {
    open,
    openLayer(onBack: () => void) {
      const entry = { onBack, left: false };
      open.push(entry);
      return () => {
        entry.left = true;
      };
    },
    back() {
      // `reverse` works in place, so it runs on a copy to keep the recorded order.
      const entry = [...open].reverse().find((e) => !e.left);
      if (!entry) return;
      // Marked before the callback runs, so code called from `onBack` already sees the entry as
      // gone.
      entry.left = true;
      entry.onBack();
    },
    get held() {
      return open.filter((e) => !e.left).length;
    },
  };
}

describe('a confirmation', () => {
  it.each([
    ['yes', (c: Confirmations) => c.answer(true), true],
    ['no', (c: Confirmations) => c.answer(false), false],
  ])('completes with the answer (%s) and gives its history entry back', async (_name, act, expected) => {
    const history = layers();
    const c = new Confirmations(history);
    const answer = c.ask(question('Delete?'));
    // Read before any await: `ask` must set the pending question and take its entry synchronously.
    expect(c.pending?.text).toBe('Delete?');
    expect(history.held).toBe(1);
    act(c);
    expect(await answer).toBe(expected);
    expect(c.pending).toBeNull();
    expect(history.held).toBe(0);
  });

  it('the back gesture answers no and leaves the screen under it alone', async () => {
    const history = layers();
    const c = new Confirmations(history);
    const answer = c.ask(question('Delete?'));
    history.back();
    expect(await answer).toBe(false);
    expect(c.pending).toBeNull();
    expect(history.open).toHaveLength(1);
  });

  it('a new question answers the open one with no', async () => {
    const history = layers();
    const c = new Confirmations(history);
    const first = c.ask(question('first'));
    const second = c.ask(question('second'));
    expect(await first).toBe(false);
    expect(c.pending?.text).toBe('second');
    // Two questions were asked but a single entry is held, so replacing a question must not leave
    // the old entry behind.
    expect(history.held).toBe(1);
    c.answer(true);
    expect(await second).toBe(true);
  });
});
