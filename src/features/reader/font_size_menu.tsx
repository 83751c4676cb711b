import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import * as Slider from '@radix-ui/react-slider';
import { customSvg, customSvgWithColor } from '../../core/ui/custom_svg';
import { tr } from '../../core/i18n/tr';
import { useService } from '../../core/services/service_slot';
import { GeneralSlot } from '../../core/services/core_slots';
import { MAX_FONT_SIZE, MIN_FONT_SIZE } from '../../core/services/general_controller';
import './font_size_menu.css';

export interface FontSizeDropDownProps {
  /** The icon's colour (a CSS colour). */
  color: string;
}

/**
 * `fontSizeDropDown`: the font-size button and its menu, one full-width entry holding a
 * right-to-left slider (20 at the right, 50 at the left). Each value while dragging is the
 * reading size at once and is stored under "FONT_SIZE".
 */
export const FontSizeDropDown = observer(function FontSizeDropDown({ color }: FontSizeDropDownProps) {
  const general = useService(GeneralSlot);
  const [open, setOpen] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!open) return;
    const outside = (e: PointerEvent) => {
      if (root.current && !root.current.contains(e.target as Node)) setOpen(false);
    };
    const escape = (e: KeyboardEvent) => e.key === 'Escape' && setOpen(false);
    document.addEventListener('pointerdown', outside, true);
    document.addEventListener('keydown', escape);
    return () => {
      document.removeEventListener('pointerdown', outside, true);
      document.removeEventListener('keydown', escape);
    };
  }, [open]);
  const label = tr('Change Font Size');
  return (
    <div ref={root} className="font-size-drop-down">
      <button
        type="button"
        className="reader-tool"
        data-testid="font-size-button"
        aria-label={label}
        aria-haspopup="true"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
      >
        {customSvgWithColor('assets/svg/font_size.svg', color, { height: '30px', width: '30px', style: { transform: 'translateY(-3px)' } })}
      </button>
      {open && (
        <div className="font-size-menu" role="menu" aria-label={label}>
          <div className="font-size-entry" role="none">
            <Slider.Root
              className="font-size-slider"
              data-testid="font-size-slider"
              dir="rtl"
              min={MIN_FONT_SIZE}
              max={MAX_FONT_SIZE}
              step={1}
              value={[general.fontSize]}
              onValueChange={([v]) => general.setFontSize(v)}
            >
              <Slider.Track className="font-size-track">
                <Slider.Range className="font-size-range" />
              </Slider.Track>
              <Slider.Thumb className="font-size-thumb" aria-label={label}>
                {customSvg('assets/svg/zakhrafah.svg', { height: '26px', width: '26px' })}
              </Slider.Thumb>
            </Slider.Root>
          </div>
        </div>
      )}
    </div>
  );
});

/** The font-size button and its menu, the icon in `color`. */
export function fontSizeDropDown(color: string) {
  return <FontSizeDropDown color={color} />;
}
