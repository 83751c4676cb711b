/*
 * Fills the log to just below, at and above one and two times its limit of 1000, and checks that
 * the oldest lines are dropped first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearLog, log, logLines } from '../../../../src/core/services/log';

describe('log', () => {
  beforeEach(() => clearLog());

  it.each([999, 1000, 1001, 1999, 2000, 2500])('keeps the last 1000 lines in order after %i lines', (n) => {
    for (let i = 0; i < n; i++) log(`line ${i}`);
    const kept = logLines();
    expect(kept).toHaveLength(Math.min(n, 1000));
    expect(kept[kept.length - 1]).toBe(`line ${n - 1}`);
    expect(kept[0]).toBe(`line ${Math.max(0, n - 1000)}`);
  });
});
