// Maps the icon id a category or bill carries (stored by the server) to one of the
// app's category pictures. The table is fixed data: the same paths serve light and dark mode.

const img = (name: string): string => `assets/images/ic_category_${name}.png`;

// Listed in the order the add-category page offers them.
const ICON_TABLE: ReadonlyArray<readonly [number, string]> = [
  [20001, img('catering')],
  [20002, img('shopping')],
  [20003, img('daily')],
  [20004, img('traffic')],
  [20005, img('vegetables')],
  [20006, img('fruit')],
  [20007, img('snacks')],
  [20008, img('recreation')],
  [20009, img('living_payment')],
  [20010, img('skin_care')],
  [20011, img('company')],
  [20012, img('investment')],
  [20013, img('work')],
  [20014, img('serve')],
  [20015, img('game')],
  [20016, img('borrow')],
  [20017, img('refund')],
  [20018, img('haircut')],
  [20019, img('costume')],
  [20020, img('car')],
  [20021, img('medical')],
  [20022, img('study')],
  [20023, img('books')],
  [20024, img('social')],
  [20025, img('tobacco_and_wine')],
  [20026, img('rent')],
  [20027, img('red_envelope')],
  [20028, img('transfer_accounts')],
  [20029, img('telephone_charge')],
  [20030, img('lottery')],
  [20031, img('pet')],
  [20032, img('favor_pattern')],
  [20033, img('child')],
  [20034, img('other')],
  [10001, img('salary')],
  [10002, img('living_expenses')],
  [10003, img('extra_money')],
  [10004, img('money_management')],
  [10005, img('red_envelope')],
  [10006, img('business')],
  [10007, img('bonus')],
  [10008, img('pocket_money')],
  [10009, img('borrow')],
  [10010, img('refund')],
  [10011, img('favor_pattern')],
  [10012, img('other')],
  [30001, img('accommodation')],
  [30002, img('bad_debt')],
  [30003, img('bank_card')],
  [30004, img('benefit')],
  [30005, img('camera')],
  [30006, img('donate')],
  [30007, img('education')],
  [30008, img('elder')],
  [30009, img('express')],
  [30010, img('fit_up')],
  [30011, img('fitness')],
  [30012, img('friends')],
  [30013, img('gift')],
  [30014, img('hotel')],
  [30015, img('insurance')],
  [30016, img('loans')],
  [30017, img('maintain')],
  [30018, img('park')],
  [30019, img('research')],
  [30020, img('service')],
  [30021, img('sports')],
  [30022, img('tickets')],
  [30023, img('travel')],
];

export class CategoryModel {
  private static _instance: CategoryModel | undefined;

  static get instance(): CategoryModel {
    CategoryModel._instance ??= new CategoryModel();
    return CategoryModel._instance;
  }

  /** Icon id to asset path, in insertion order (a Map keeps it). */
  readonly iconTable: ReadonlyMap<number, string>;

  private constructor() {
    this.iconTable = new Map(ICON_TABLE);
  }

  /** The asset path for an icon id, or null when the table has none (0 stands for "no id"). */
  getCategoryIconRes(iconId: number | null | undefined): string | null {
    if (iconId == null) return null;
    return this.iconTable.get(iconId) ?? null;
  }
}
