/*
 * Declares the typed slot through which views obtain the share controller.
 */
import { serviceSlot } from '../../core/services/service_slot';
import type { ShareController } from './share_controller';

export const ShareSlot = serviceSlot<ShareController>('ShareController');
