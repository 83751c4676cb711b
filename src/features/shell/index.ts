// What the app uses of the shell.
export { SettingsController } from './settings_controller';
export { SplashScreenController } from './splash_controller';
export { SplashScreen } from './splash_screen';
export { SettingsSlot } from './slot';
export { MainScreen } from './main_screen';
