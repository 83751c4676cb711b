/*
 * Creates the slot that RecordingsController is looked up by; the type-only import pulls in no
 * controller code.
 */
import { serviceSlot } from '../../../core/services/service_slot';
import type { RecordingsController } from './recordings_controller';

export const RecordingsSlot = serviceSlot<RecordingsController>('RecordingsController');
