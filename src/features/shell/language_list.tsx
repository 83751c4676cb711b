/*
 * Draws a collapsible card whose radio buttons change the app's language. A tap hands the entry's
 * position to the settings controller, which passes it to the localization controller and, once an
 * entry comes back, takes its name as the card's title. Whether the card is open is local state
 * that a choice leaves alone, and the checked button is worked out from the translation in effect.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import * as Collapsible from '@radix-ui/react-collapsible';
import { useService } from '../../core/services/service_slot';
import { LocalizationSlot } from '../../core/services/core_slots';
import { AppConstants } from '../../core/i18n/languages';
import { tr } from '../../core/i18n/tr';
import { SettingsSlot } from './slot';
import { h, sp, w } from '../../core/ui/screen_units';
import { ChevronDownIcon } from '../../core/ui/icons';
import { hDivider } from '../../core/ui/dividers';
import { Swatch } from '../../core/ui/swatch';
import './settings.css';

/** The language picker: a card titled with the chosen language that unfolds to one button per language. */
export const LanguageList = observer(function LanguageList() {
  const localization = useService(LocalizationSlot);
  // The read matters, not the value: a MobX observer re-renders for the observables it has read,
  // so this line ties the card to `updates` and lets the tr() calls below run again.
  void localization.updates;
  const settings = useService(SettingsSlot);
  const [open, setOpen] = useState(false);
  const selectedAppLang = tr('appLang');
  return (
    <Collapsible.Root open={open} onOpenChange={setOpen} className="language-list collapsible-card" dir="rtl" style={{ borderRadius: sp(8) }}>
      <Collapsible.Trigger className="language-list-title collapsible-title" data-testid="language-list-toggle" style={{ minHeight: h(44), paddingInline: w(12) }}>
        <span style={{ fontSize: sp(18) }}>{settings.languageName}</span>
        <ChevronDownIcon size={sp(20)} style={{ transform: open ? 'rotate(180deg)' : undefined, transition: 'transform 200ms' }} />
      </Collapsible.Trigger>
      <Collapsible.Content className="language-list-content collapsible-content">
        {hDivider()}
        <div className="language-buttons" role="radiogroup" aria-label={tr('appLang')} style={{ paddingBlock: h(6), gap: w(4) }}>
          {AppConstants.languages.map((language, index) => {
            // The two lists are joined by position, and the same index goes to changeLangOnTap, so
            // their orders must agree.
            const entry = settings.languageList[index];
            // A language without a matching entry gets no button.
            if (!entry) return null;
            // An entry is checked when its own `appLang` text equals the current translation of
            // that key, so these texts must differ between languages.
            const selected = selectedAppLang === entry.appLang;
            return (
              <button
                key={language.languageCode}
                type="button"
                role="radio"
                aria-checked={selected}
                lang={entry.lang}
                className="language-button"
                data-testid={`language-option-${entry.lang}`}
                onClick={() => void settings.changeLangOnTap(index)}
                style={{ minWidth: w(90), minHeight: `max(${h(42)}, 44px)`, maxWidth: '80vw', gap: w(8) }}
              >
                <Swatch fill="#3C2A21" border={selected ? 'var(--divider)' : 'var(--background, var(--surface))'} checked={selected} />
                <span style={{ fontSize: sp(18), color: selected ? 'var(--primary-light)' : undefined, opacity: selected ? 1 : 0.7 }}>{entry.name}</span>
              </button>
            );
          })}
        </div>
      </Collapsible.Content>
    </Collapsible.Root>
  );
});
