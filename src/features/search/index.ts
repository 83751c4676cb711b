// What other features and the app use of the search. The controllers, their slot and the sheet
// come through screens.ts, in a chunk of their own loaded when the search first opens.
export type { SearchControllers } from './search_controllers';
