import { useEffect, useMemo } from 'react';
import { observer } from 'mobx-react-lite';
import { NavigatorHost } from '../core/navigation/navigator_host';
import { ServicesProvider } from '../core/services/service_slot';
import { tr } from '../core/i18n/tr';
import type { ThemeRecord } from '../core/theme/theme_records';
import { themeSwitcher } from '../core/theme/theme_switcher';
import { installScreenUnits } from '../core/ui/screen_units';
import { appProvisions } from './provisions';
import type { AppServices } from './app_services';
import { ConfirmationLayer } from '../core/ui/confirmation_layer';
import { NoticeLayer } from '../core/ui/notice_bar';

export interface MyAppProps {
  services: AppServices;
  initialTheme: ThemeRecord;
}

/**
 * The application root: design-canvas units, the theme layer, the app-wide controllers for
 * the views below, the navigator's screens and sheets, the confirmation dialog and the notice
 * layer. Always right to
 * left. A language change redraws the views that show text, in place: nothing is remounted,
 * so open cards, pagers and tabs keep their state.
 */
export const MyApp = observer(function MyApp({ services, initialTheme }: MyAppProps) {
  const lang = services.localization.locale.languageCode;
  const title = tr('appName');
  useEffect(() => {
    themeSwitcher.init(initialTheme);
    return installScreenUnits();
  }, [initialTheme]);
  useEffect(() => {
    document.title = title;
    document.documentElement.lang = lang;
    document.documentElement.dir = 'rtl';
  }, [lang, title]);
  const provisions = useMemo(() => appProvisions(services), [services]);
  return (
    <div className="app-root" dir="rtl" lang={lang}>
      <ServicesProvider provisions={provisions}>
        <NavigatorHost />
      </ServicesProvider>
      <ConfirmationLayer />
      <NoticeLayer />
    </div>
  );
});
