// The choice of members to mention in a bill: ids in the order they were picked.
import type { UserInfo } from '@/http/response/user_info';
import { PageModel } from '@/platform/page_model';

/** What the model needs of its page: closing its own route with a result. */
export interface MemberSelectorContext {
  close(result?: unknown): void;
}

/** A member's id, or null when the member has none to be mentioned by. */
function idOf(m: UserInfo): string | null {
  return m.userId === null || m.userId === '' ? null : m.userId;
}

function sameSet(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  const x = [...a].sort();
  const y = [...b].sort();
  return x.every((v, i) => v === y[i]);
}

export class MemberSelectorPageModel extends PageModel {
  readonly members: readonly UserInfo[];
  private _selectedUserIds: string[];

  constructor(
    readonly context: MemberSelectorContext,
    members: readonly UserInfo[],
    selectedUserIds: readonly string[],
  ) {
    super();
    this.members = [...members];
    this._selectedUserIds = [...selectedUserIds];
  }

  /** In the order of selection. */
  get selectedUserIds(): readonly string[] {
    return this._selectedUserIds;
  }

  isSelected(userId: string | null): boolean {
    return userId !== null && this._selectedUserIds.includes(userId);
  }

  /**
   * Exactly the set of members that can be mentioned, each once. Members without an id
   * cannot be picked, so they do not keep the tick off.
   */
  get isAllSelected(): boolean {
    return sameSet(this._selectedUserIds, this._selectableIds());
  }

  /** Removes a picked id, or appends it at the end. A member without an id cannot be picked. */
  toggleSelect(userId: string | null): void {
    if (userId === null || userId === '') return;
    const i = this._selectedUserIds.indexOf(userId);
    if (i >= 0) this._selectedUserIds = this._selectedUserIds.filter((id) => id !== userId);
    else this._selectedUserIds = [...this._selectedUserIds, userId];
    this.notifyListeners();
  }

  /** Every member that has an id, in member order. */
  selectAll(): void {
    this._selectedUserIds = this._selectableIds();
    this.notifyListeners();
  }

  unSelectAll(): void {
    this._selectedUserIds = [];
    this.notifyListeners();
  }

  private _selectableIds(): string[] {
    const ids: string[] = [];
    for (const m of this.members) {
      const id = idOf(m);
      if (id !== null && !ids.includes(id)) ids.push(id);
    }
    return ids;
  }

  /** Leaves with the picked ids, in picking order. */
  confirmAndBack(): void {
    this.context.close([...this._selectedUserIds]);
  }
}
