import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import * as Slider from '@radix-ui/react-slider';
import { customSvg, customSvgWithColor } from '../../core/ui/custom_svg';
import { tr } from '../../core/i18n/tr';
import { useService } from '../../core/services/service_slot';
import { GeneralSlot } from '../../core/services/core_slots';
import { MAX_FONT_SIZE, MIN_FONT_SIZE } from '../../core/services/general_controller';
import { LINE_HEIGHT, PAGE_MARGIN } from '../../core/services/reading_comfort';
import './font_size_menu.css';

export interface FontSizeDropDownProps {
  /** The icon's colour (a CSS colour). */
  color: string;
}

/**
 * `fontSizeDropDown`: the font-size button and its menu of full-width, right-to-left sliders
 * (the least at the right): the font size (20–50), the line spacing and the page margins. Each
 * value while dragging takes effect at once and is stored ("FONT_SIZE", "LINE_HEIGHT",
 * "PAGE_MARGIN").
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
  const comfort = general.comfort;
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
          <MenuSlider
            label={tr('fontSize')}
            name={label}
            testId="font-size-slider"
            min={MIN_FONT_SIZE}
            max={MAX_FONT_SIZE}
            step={1}
            value={general.fontSize}
            onChange={(v) => general.setFontSize(v)}
          />
          <MenuSlider
            label={tr('lineSpacing')}
            testId="line-spacing-slider"
            min={LINE_HEIGHT.min}
            max={LINE_HEIGHT.max}
            step={LINE_HEIGHT.step}
            value={comfort.lineHeight}
            valueText={general.convertNumbers(comfort.lineHeight.toFixed(1))}
            onChange={(v) => comfort.setLineHeight(v)}
          />
          <MenuSlider
            label={tr('pageMargins')}
            testId="margin-slider"
            min={PAGE_MARGIN.min}
            max={PAGE_MARGIN.max}
            step={PAGE_MARGIN.step}
            value={comfort.pageMargin}
            valueText={general.convertNumbers(String(comfort.pageMargin))}
            onChange={(v) => comfort.setPageMargin(v)}
          />
        </div>
      )}
    </div>
  );
});

interface MenuSliderProps {
  label: string;
  /** The thumb's accessible name when it says more than the label (the label's words within it). */
  name?: string;
  testId: string;
  min: number;
  max: number;
  step: number;
  value: number;
  /** What a screen reader says for the value, where the bare number would not do. */
  valueText?: string;
  onChange: (value: number) => void;
}

/** One entry of the menu: its name, then its slider, the ornament as the thumb. */
function MenuSlider({ label, name, testId, min, max, step, value, valueText, onChange }: MenuSliderProps) {
  return (
    <div className="font-size-entry" role="none">
      <span className="font-size-entry-label" aria-hidden="true">
        {label}
      </span>
      <Slider.Root className="font-size-slider" data-testid={testId} dir="rtl" min={min} max={max} step={step} value={[value]} onValueChange={([v]) => onChange(v)}>
        <Slider.Track className="font-size-track">
          <Slider.Range className="font-size-range" />
        </Slider.Track>
        <Slider.Thumb className="font-size-thumb" aria-label={name ?? label} aria-valuetext={valueText}>
          {customSvg('assets/svg/zakhrafah.svg', { height: '26px', width: '26px' })}
        </Slider.Thumb>
      </Slider.Root>
    </div>
  );
}

/** The font-size button and its menu, the icon in `color`. */
export function fontSizeDropDown(color: string) {
  return <FontSizeDropDown color={color} />;
}
