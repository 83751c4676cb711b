/*
 * Draws the three theme rows and turns a press into a theme change. Each row sends its name and a
 * point on the screen to themeChangeOnTouch, which starts the reveal from there and stores the
 * result. The check mark is not set by the press: it follows the theme switcher's current record,
 * which the observer reads on each render.
 */
import type { PointerEvent as ReactPointerEvent, MouseEvent as ReactMouseEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { themeSwitcher } from '../../core/theme/theme_switcher';
import { brownTheme, darkBrownTheme, sepiaTheme } from '../../core/theme/theme_records';
import { tr } from '../../core/i18n/tr';
import { h, sp, w } from '../../core/ui/screen_units';
import { themeChangeOnTouch, type ThemeRow } from './theme_change';
import { Swatch } from '../../core/ui/swatch';
import { useService } from '../../core/services/service_slot';
import { ThemeSlot } from '../../core/services/core_slots';
import './settings.css';

/** The theme picker of the settings drawer: brown, dark and sepia, each reacting at the first touch. */
export const ThemeChange = observer(function ThemeChange() {
  // Compared by identity below, so a row is checked only when the switcher holds the very record
  // object imported here, not a copy with equal colours.
  const current = themeSwitcher.current;
  return (
    <div className="theme-change" dir="rtl" role="radiogroup" aria-label={tr('changeTheme')}>
      <ThemeRowView row="brown" selected={current === brownTheme} fill="#3C2A21" border="var(--primary)" />
      <ThemeRowView row="dark" selected={current === darkBrownTheme} fill="#2D2D2D" border={current === darkBrownTheme ? 'var(--divider)' : 'var(--primary-container, var(--primary))'} />
      <ThemeRowView row="sepia" selected={current === sepiaTheme} fill="#A5805A" border={current === sepiaTheme ? 'var(--surface-strong)' : 'var(--primary)'} />
    </div>
  );
});

function ThemeRowView({ row, selected, fill, border }: { row: ThemeRow; selected: boolean; fill: string; border: string }) {
  const theme = useService(ThemeSlot);
  const touch = (e: ReactPointerEvent<HTMLButtonElement>) => {
    // Only the main mouse button counts; touch and pen contacts pass.
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    void themeChangeOnTouch(theme, row, { x: e.clientX, y: e.clientY });
  };
  // Keyboard activation has no touch point: reveal from the row's centre.
  const click = (e: ReactMouseEvent<HTMLButtonElement>) => {
    // A press by pointer also ends in a click, with a `detail` of 1 or more, and pointerdown has
    // already handled it. Keyboard clicks carry 0, so without this test one tap would change the
    // theme twice.
    if (e.detail !== 0) return;
    const r = e.currentTarget.getBoundingClientRect();
    // A row at left 20, top 100, 200 wide and 40 high gives the point (120, 120), in the same
    // viewport coordinates as clientX and clientY.
    void themeChangeOnTouch(theme, row, { x: r.left + r.width / 2, y: r.top + r.height / 2 });
  };
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className="theme-row"
      data-testid={`theme-option-${row}`}
      onPointerDown={touch}
      onClick={click}
      style={{ height: `max(${h(40)}, 44px)`, gap: w(16) }}
    >
      <Swatch fill={fill} border={border} checked={selected} />
      <span
        className="theme-row-label"
        // Faded, not faint: the row not chosen still reads at 4.5:1.
        style={{ fontSize: sp(16), color: selected ? 'var(--surface-strong)' : undefined, opacity: selected ? 1 : 0.7 }}
      >
        {tr(row)}
      </span>
    </button>
  );
}
