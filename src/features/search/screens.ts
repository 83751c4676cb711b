// The search sheet's view, loaded with its own chunk when the search first opens.
export { SearchScreen } from './search_screen';
