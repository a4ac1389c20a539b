// The pickers and dialogs of the kit that the bill pages open, in one place.
import type { NavigatorContext } from '../../../../utils/navigator_ext';

/** Opens the date picker at `currentMs`; the confirmed date in ms, or null when cancelled. */
export async function pickBillDate(_ctx: NavigatorContext, _currentMs: number): Promise<number | null> {
  return null;
}

/** A list of entries to choose one from; `onSelected` gets the index. */
export function showEntrySelection(_onSelected: (index: number) => void, _items: string[]): void {}

export function hideEntrySelection(): void {}

/** The notice that a feature needs the sibling app. */
export function showFuncNeedAppDialog(_ctx: NavigatorContext): void {}
