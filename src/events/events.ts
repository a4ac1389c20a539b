// The app's events: plain values, every field set once at construction.
// Listeners pick them by class, so each change has a class of its own.

/** The current book was set again (also on every return to the home tab). */
export class CurrentBookChangedEvent {}

/** A bill was created. */
export class CreateBillEvent {}

/** A bill was changed. */
export class ModifyBillEvent {}

/** A bill was deleted. */
export class DeleteBillEvent {}

/** The home month pager shows another month (also once when it is created). */
export class HomeAccountBillMonthChangedEvent {
  constructor(
    /** The pager's current page. */
    readonly pageIndex: number,
    /** A moment inside the month shown on that page, ms since the epoch. */
    readonly monthTimeMills: number,
  ) {}
}

/** The user pulled a bill list to refresh it. */
export class AccountBillListPullRefreshEvent {}

/** The main tab now selected: 0 Home, 1 Statistics, 2 Me, 3 sibling-app tab. */
export class MainPageBottomNavigationBarSelectedIdxChangedEvent {
  constructor(readonly index: number) {}
}

/** Asks the main page to select the tab `index`. */
export class SelectMainPageBottomNavigationBarEvent {
  constructor(readonly index: number) {}
}

/** A phone number was bound to the account. */
export class BindPhoneNumSuccessEvent {}
