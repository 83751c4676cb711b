/*
 * Creates the slot that AllBooksController is looked up by, importing the controller as a type
 * only.
 */
import { serviceSlot } from '../../core/services/service_slot';
import type { AllBooksController } from './books_controller';

export const BooksSlot = serviceSlot<AllBooksController>('AllBooksController');
