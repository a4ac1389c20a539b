/**
 * What a member may do in a shared book; `value` is the server's text. Levels are ordered by
 * their values read as integers and each includes what the lower ones allow.
 */
export class MemberPermissionType {
  static readonly SHOW_DETAIL = new MemberPermissionType('1', '查看账单', 'SHOW_DETAIL');
  static readonly EDIT_OWN = new MemberPermissionType('2', '创建/编辑/删除自己的账单', 'EDIT_OWN');
  static readonly EDIT_ALL = new MemberPermissionType('3', '编辑/删除其他成员账单', 'EDIT_ALL');
  /** In ascending order. */
  static readonly values: readonly MemberPermissionType[] = [
    MemberPermissionType.SHOW_DETAIL,
    MemberPermissionType.EDIT_OWN,
    MemberPermissionType.EDIT_ALL,
  ];

  private constructor(
    readonly value: string,
    private readonly _desc: string,
    readonly name: string,
  ) {}

  /** The level whose value is exactly `value`, or undefined. */
  static from(value: string | null | undefined): MemberPermissionType | undefined {
    return MemberPermissionType.values.find((t) => t.value === value);
  }

  /** 1, 0 or -1 as `a` is above, equal to or below `b`. */
  static compare(a: MemberPermissionType, b: MemberPermissionType): number {
    return Math.sign(Number.parseInt(a.value, 10) - Number.parseInt(b.value, 10));
  }

  /** The label of `type`, "" for none. */
  static getDesc(type: MemberPermissionType | null | undefined): string {
    return type?._desc ?? '';
  }

  compare(other: MemberPermissionType): number {
    return MemberPermissionType.compare(this, other);
  }

  getDesc(): string {
    return this._desc;
  }

  toString(): string {
    return `MemberPermissionType.${this.name}`;
  }
}
