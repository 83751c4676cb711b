// What other features use of the home page.
export { HomeScreen } from './home_screen';
