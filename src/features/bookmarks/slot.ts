import { serviceSlot } from '../../core/services/service_slot';
import type { BookmarksController } from './bookmarks_controller';

export const BookmarksSlot = serviceSlot<BookmarksController>('BookmarksController');
