// The screens reached from the settings drawer, loaded when first opened.
export { AboutApp } from './about_screen';
export { OurApps } from './our_apps/our_apps_screen';
export { OurAppsController } from './our_apps/our_apps_controller';
