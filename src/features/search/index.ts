// What other features and the app use of the search.
export { SearchControllers } from './search_controllers';
export { SearchScreen } from './search_screen';
export { SearchSlot } from './slot';
