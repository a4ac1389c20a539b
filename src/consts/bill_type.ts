/** Whether a bill or category is money spent or money received; `value` is the server's number. */
export class BillType {
  static readonly EXPENDITURE = new BillType(1, 0xff888bea);
  static readonly INCOME = new BillType(2, 0xfff2b808);
  static readonly values: readonly BillType[] = [BillType.EXPENDITURE, BillType.INCOME];

  private constructor(
    readonly value: number,
    private readonly _categoryColor: number,
  ) {}

  /** The member with this server value, or undefined. */
  static fromValue(value: number | null | undefined): BillType | undefined {
    return BillType.values.find((t) => t.value === value);
  }

  /** Colour (ARGB) of a category circle: expenditure's for EXPENDITURE, income's for any other type. */
  static getCategoryColor(type: BillType | null | undefined): number {
    return type === BillType.EXPENDITURE ? BillType.EXPENDITURE._categoryColor : BillType.INCOME._categoryColor;
  }

  toString(): string {
    return this === BillType.EXPENDITURE ? 'BillType.EXPENDITURE' : 'BillType.INCOME';
  }
}
