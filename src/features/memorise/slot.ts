/*
 * Declares the recall controller's typed slot; the type-only import loads no code.
 */
import { serviceSlot } from '../../core/services/service_slot';
import type { RecallController } from './recall_controller';

export const RecallSlot = serviceSlot<RecallController>('RecallController');
