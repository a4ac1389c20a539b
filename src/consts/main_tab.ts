/** The main page's tabs, by the index `SelectMainPageBottomNavigationBarEvent` carries. */
export const TAB_HOME = 0;
export const TAB_STATISTICS = 1;
export const TAB_ME = 2;
export const TAB_TAMBLET = 3;
