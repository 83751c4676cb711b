// The bookmarks page, loaded with its own chunk behind the main screen.
export { BookmarksScreen } from './bookmarks_screen';
