// What the user has done to the charts of one statistics page: the bar series switched off
// (one set for every bar chart of the page) and, per chart, the bar being touched. The page
// model owns one and hands it to each chart block; each change notifies, which redraws them.
import { Pair } from '@/data/pair';
import { ChangeNotifier } from '@/platform/change_notifier';

export class ChartInteractionModel extends ChangeNotifier {
  // Replaced, never changed in place, so a view can tell a change by identity.
  private _disabled: ReadonlySet<string> = new Set();
  private _touchMap: ReadonlyMap<string, Pair<number, number>> = new Map();

  /** Series names switched off in every bar chart of the page. */
  get disabledBarChartLegends(): ReadonlySet<string> {
    return this._disabled;
  }

  /** Per chart name: (group index, rod index) of the bar being touched. */
  get touchMap(): ReadonlyMap<string, Pair<number, number>> {
    return this._touchMap;
  }

  /** Switches the series of that name off, or on again. */
  toggleDisableBarChatLegend(name: string): void {
    const next = new Set(this._disabled);
    if (!next.delete(name)) next.add(name);
    this._disabled = next;
    this.notifyListeners();
  }

  setTouchMap(key: string, group: number, rod: number): void {
    const next = new Map(this._touchMap);
    next.set(key, new Pair(group, rod));
    this._touchMap = next;
    this.notifyListeners();
  }

  removeTouchMap(key: string): void {
    if (!this._touchMap.has(key)) return;
    const next = new Map(this._touchMap);
    next.delete(key);
    this._touchMap = next;
    this.notifyListeners();
  }
}
