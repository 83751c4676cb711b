// The search sheet's view and its controllers, loaded with their own chunk when the search first opens.
export { SearchScreen } from './search_screen';
export { SearchControllers } from './search_controllers';
export { SearchSlot } from './slot';
