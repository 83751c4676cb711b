import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { warmMainScreenFonts } from './styles/fonts';
import './styles/app.css';
import { installBrowserPlatform } from './core/platform/browser_platform';
import { installTestHooks } from './core/platform/test_hooks';
import { flushStores, keyValueStore, preferencesStore } from './core/platform/preferences';
import { registerServiceWorker } from './core/platform/service_worker';
import { logLines } from './core/services/log';
import { toastNotices } from './core/ui/notice_bar';
import { ThemeService } from './core/theme/theme_service';
import { themeSwitcher } from './core/theme/theme_switcher';
import { loadTranslationTable } from './core/i18n/translations';
import { storedLocale } from './core/i18n/localization_controller';
import { setTables } from './core/i18n/tr';
import { appNavigator } from './core/navigation/navigator';
import { BrowserHistory } from './core/navigation/history';
import { NotifyHelper } from './features/announcements';
import { startBookWorker } from './features/library';
import { setPlatform } from './core/platform/platform';
import { WorkerPageStore } from './core/platform/browser_page_store';
import { log } from './core/services/log';
import { createAppServices, startAppServices } from './app/app_services';
import { createRoutes } from './app/routes';
import { bookHooks } from './app/test_book_hooks';
import { MyApp } from './app/my_app';

async function main(): Promise<void> {
  // 1. Bind the platform before anything touches it.
  installBrowserPlatform();
  // Books are split, stored and read in their own worker.
  setPlatform({ pages: new WorkerPageStore(startBookWorker, log) });
  warmMainScreenFonts();
  // Persist pending store writes when the page goes away.
  document.addEventListener('visibilitychange', () => document.visibilityState === 'hidden' && flushStores());
  window.addEventListener('pagehide', flushStores);

  // 2. The preferences store, then the translations of the language in use (the others are
  // read when chosen).
  const prefs = await preferencesStore();
  const tables = (await loadTranslationTable(storedLocale(prefs).languageCode)) ?? {};
  setTables(tables);
  // 3. The theme to start with.
  const theme = new ThemeService(prefs);
  const initialTheme = theme.initial;
  themeSwitcher.init(initialTheme);
  // 4. Every app-wide controller, built once.
  const services = createAppServices({ prefs, tables, loadTables: loadTranslationTable, theme, notices: toastNotices, navigation: appNavigator });
  // A test build's hooks; the condition is a constant, so a production build leaves them out.
  if (import.meta.env.VITE_TEST_HOOKS === '1') installTestHooks({ notice: (text: string, done: boolean) => toastNotices.show(text, done), ...bookHooks(services.books, () => services.search.load()), recallMarksSaved: () => services.recall.load().then((r) => r.settled()) }, logLines);
  // 5. The key-value store's default container.
  keyValueStore();
  // 6. Notifications: started, not waited for.
  void NotifyHelper.initializeNotification();
  void NotifyHelper.requestPermission();
  // 7. Connectivity.
  await services.connectivity.init();
  startAppServices(services);
  // 8. The root, with the splash as its first screen.
  appNavigator.setRoutes(createRoutes(services));
  appNavigator.attach(new BrowserHistory());
  appNavigator.setRoot('splash');
  createRoot(document.getElementById('root')!).render(createElement(MyApp, { services, initialTheme }));
  void registerServiceWorker();
}

void main();
