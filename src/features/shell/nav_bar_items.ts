export interface NavBarItem {
  /** Asset path of the tab's SVG icon. */
  readonly svgPath: string;
  /** Translation key of the label. */
  readonly title: string;
}

/** The main screen's tabs; index = page index. */
export const navBarList: readonly NavBarItem[] = [
  { svgPath: 'assets/svg/home.svg', title: 'home' },
  { svgPath: 'assets/svg/books.svg', title: 'books' },
  { svgPath: 'assets/svg/bookmark_icon.svg', title: 'bookmark' },
];
