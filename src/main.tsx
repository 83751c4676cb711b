import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import './styles/fonts';
import './styles/app.css';
import { installBrowserPlatform } from './core/platform/browser_platform';
import { installTestHooks } from './core/platform/test_hooks';
import { downloadBook, fillSqlitePool, openBook } from './app/test_book_hooks';
import { flushStores, keyValueStore } from './core/platform/preferences';
import { dependency_inj } from './app/dependency_inj';
import { ServicesLocator } from './app/services_locator';
import { ConnectivityService } from './core/services/connectivity_service';
import { logLines } from './core/services/log';
import { showCustomErrorSnackBar } from './core/ui/notice_bar';
import { ThemeService } from './core/theme/theme_service';
import { NotifyHelper } from './features/announcements/notify_helper';
import { appNavigator } from './core/navigation/navigator';
import { BrowserHistory } from './core/navigation/history';
import { themeSwitcher } from './core/theme/theme_switcher';
import { MyApp } from './app/my_app';
import { SplashScreen } from './features/shell/splash_screen';
import { registerServiceWorker } from './core/platform/service_worker';

async function main(): Promise<void> {
  // 1. Bind the platform before anything touches it.
  installBrowserPlatform();
  installTestHooks({ notice: (text: string, done: boolean) => showCustomErrorSnackBar(text, done), openBook, downloadBook, fillSqlitePool }, logLines);
  // Persist pending store writes when the page goes away.
  document.addEventListener('visibilitychange', () => document.visibilityState === 'hidden' && flushStores());
  window.addEventListener('pagehide', flushStores);

  // 2. Translations, the preferences store and the localization controller.
  const tables = await dependency_inj.init();
  // 3. The theme to start with.
  const initialTheme = (await ThemeService.instance).initial;
  themeSwitcher.init(initialTheme);
  // 4. Every controller, registered lazily.
  await new ServicesLocator().init();
  // 5. The key-value store's default container.
  keyValueStore();
  // 6. Notifications: started, not waited for.
  void NotifyHelper.initializeNotification();
  void NotifyHelper.requestPermission();
  // 7. Connectivity.
  await ConnectivityService.instance.init();
  // 8. The root, with the splash as its first screen.
  appNavigator.attach(new BrowserHistory());
  appNavigator.setRoot(() => createElement(SplashScreen), { name: 'splash' });
  createRoot(document.getElementById('root')!).render(createElement(MyApp, { tables, initialTheme }));
  void registerServiceWorker();
}

void main();
