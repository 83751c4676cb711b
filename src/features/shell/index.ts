// What the app uses of the shell.
export { SettingsController } from './settings_controller';
export { SplashScreenController } from './splash_controller';
export { SplashScreen } from './splash_screen';
export { OurAppsController } from './our_apps/our_apps_controller';
export { SettingsSlot } from './slot';
export { MainScreen } from './main_screen';
export { AboutApp } from './about_screen';
export { OurApps } from './our_apps/our_apps_screen';
