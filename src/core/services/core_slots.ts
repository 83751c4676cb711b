/*
 * Declares the app-wide slots views read through React context; the type-only imports load none of
 * the controllers behind them.
 */
import { serviceSlot } from './service_slot';
import type { GeneralController } from './general_controller';
import type { ConnectivityService } from './connectivity_service';
import type { LocalizationController } from '../i18n/localization_controller';
import type { NoticePort } from './notice';
import type { ThemeService } from '../theme/theme_service';

export const GeneralSlot = serviceSlot<GeneralController>('GeneralController');
export const ConnectivitySlot = serviceSlot<ConnectivityService>('ConnectivityService');
export const LocalizationSlot = serviceSlot<LocalizationController>('LocalizationController');
/**
 * Typed by the port, so `silentNotices` can fill it as well as a real notice layer.
 */
export const NoticeSlot = serviceSlot<NoticePort>('NoticePort');
export const ThemeSlot = serviceSlot<ThemeService>('ThemeService');
