import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { Toaster } from 'sonner';
import { NavigatorHost } from '../core/navigation/navigator_host';
import { LocalizationController } from '../core/i18n/localization_controller';
import type { Tables } from '../core/i18n/translations';
import { Messages } from '../core/i18n/translations';
import type { ThemeRecord } from '../core/theme/theme_records';
import { tr } from '../core/i18n/tr';
import { themeSwitcher } from '../core/theme/theme_switcher';
import { installScreenUnits } from '../core/ui/screen_units';

export interface MyAppProps {
  tables: Tables;
  initialTheme: ThemeRecord;
}

/**
 * The application root: design-canvas units, the theme layer, a rebuild on every locale
 * change, the navigator's screens and sheets, and the notice layer. Always right to left.
 */
export const MyApp = observer(function MyApp({ tables, initialTheme }: MyAppProps) {
  const localization = LocalizationController.instance;
  // Read the update counter so a language change redraws the whole tree.
  const version = localization.updates;
  const lang = localization.locale.languageCode;
  useEffect(() => {
    themeSwitcher.init(initialTheme);
    return installScreenUnits();
  }, [initialTheme]);
  useEffect(() => {
    // The tab and the task switcher name the app in the language chosen.
    document.title = tr('appName');
    document.documentElement.lang = lang;
    document.documentElement.dir = 'rtl';
  }, [lang, version]);
  void new Messages(tables);
  return (
    <div className="app-root" dir="rtl" lang={lang} data-locale-version={version}>
      <NavigatorHost key={version} />
      <Toaster position="top-center" swipeDirections={['left', 'right', 'top']} duration={3000} visibleToasts={1} dir="rtl" />
    </div>
  );
});
