// Whether the current language runs right to left, and the turn it gives direction-bearing
// pictures (back arrows). The frame itself stays right to left in every language.
import { createElement, type ReactElement, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { rtlLang } from '../helpers/languages/languages';
import { tr } from '../helpers/languages/tr';

export function isRtlLanguage(name: string): boolean {
  return rtlLang.includes(name);
}

/** True when the current language (its "lang" translation) is right to left. */
export function currentLanguageIsRtl(): boolean {
  return isRtlLanguage(tr('lang'));
}

const RtlLayout = observer(function RtlLayout({ children }: { children?: ReactNode }) {
  const rtl = currentLanguageIsRtl();
  return createElement(
    'span',
    {
      className: 'rtl-layout',
      'data-turned': rtl ? undefined : 'true',
      style: { display: 'inline-flex', transform: rtl ? undefined : 'rotate(180deg)' },
    },
    children,
  );
});

/** `child` as it is in a right-to-left language, turned by half a turn otherwise. */
export function checkWidgetRtlLayout(child: ReactNode): ReactElement {
  return createElement(RtlLayout, null, child);
}
