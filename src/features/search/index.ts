// What other features and the app use of the search.
export { SearchControllers } from './search_controllers';
export { SearchSlot } from './slot';
