/*
 * Creates a service slot for each of the two bookmark controllers, whose modules are imported for
 * their types only.
 */
import { serviceSlot } from '../../core/services/service_slot';
import type { BookmarksController } from './bookmarks_controller';
import type { BookmarksTransferController } from './bookmarks_transfer_controller';

export const BookmarksSlot = serviceSlot<BookmarksController>('BookmarksController');
export const BookmarksTransferSlot = serviceSlot<BookmarksTransferController>('BookmarksTransferController');
