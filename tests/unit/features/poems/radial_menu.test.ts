import { describe, expect, it } from 'vitest';
import { radialPositions } from '../../../../src/features/poems/radial_menu';

const PHONE = { width: 360, height: 690 };
const BUTTON = 46;

describe('the verse menu’s arc', () => {
  // Fingers at the middle, at either side and near the top, with as many buttons as the menu may have.
  it.each([
    [4, { x: 180, y: 400 }],
    [6, { x: 180, y: 400 }],
    [6, { x: 10, y: 400 }],
    [7, { x: 350, y: 400 }],
    [7, { x: 180, y: 30 }],
  ])('%i buttons around a finger at %o keep apart and inside the screen', (count, at) => {
    const spots = radialPositions(at, count, PHONE);
    for (const [i, p] of spots.entries()) {
      expect(p.x - BUTTON / 2).toBeGreaterThanOrEqual(0);
      expect(p.x + BUTTON / 2).toBeLessThanOrEqual(PHONE.width);
      expect(p.y - BUTTON / 2).toBeGreaterThanOrEqual(0);
      for (const q of spots.slice(i + 1)) expect(Math.hypot(p.x - q.x, p.y - q.y)).toBeGreaterThan(BUTTON);
    }
  });
});
