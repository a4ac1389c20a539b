// The picker sheet: a title row with cancel and confirm over up to three wheel columns read
// from a column model. It sits in a bottom popup route and pops with the chosen time (ms) on
// confirm and with nothing on cancel.
import { useId, useState, type CSSProperties, type KeyboardEvent } from 'react';
import Picker from 'react-mobile-picker';
import { usePageRoute } from '@/platform/navigator';
import { cssColor } from '../use_palette';
import type { CommonPickerModel } from './common_picker_model';
import styles from './date_picker_sheet.module.css';

export interface PickerTextStyle {
  color: number;
  fontSize: number;
}

export interface DatePickerTheme {
  cancelStyle: PickerTextStyle;
  doneStyle: PickerTextStyle;
  itemStyle: PickerTextStyle;
  backgroundColor: number;
  /** Height of the wheel area. */
  containerHeight: number;
  titleHeight: number;
  itemHeight: number;
}

/**
 * The order matters: a side's position here is also its position in the model's
 * `layoutProportions()` and in `columnLabels`, so 'middle' at 1 reads the second entry of both.
 */
type Side = 'left' | 'middle' | 'right';

const SIDES: readonly Side[] = ['left', 'middle', 'right'];

function listOf(model: CommonPickerModel, side: Side): readonly string[] {
  return side === 'left' ? model.leftList : side === 'middle' ? model.middleList : model.rightList;
}

function indexOf(model: CommonPickerModel, side: Side): number {
  return side === 'left' ? model.currentLeftIndex() : side === 'middle' ? model.currentMiddleIndex() : model.currentRightIndex();
}

/**
 * The model may refill its lists and shift the other columns' indexes in here, so list lengths and
 * indexes read before the call are stale after it.
 */
function move(model: CommonPickerModel, side: Side, i: number): void {
  if (side === 'left') model.setLeftIndex(i);
  else if (side === 'middle') model.setMiddleIndex(i);
  else model.setRightIndex(i);
}

export interface DatePickerSheetProps {
  model: CommonPickerModel;
  theme: DatePickerTheme;
  /** Accessible names of the columns. */
  columnLabels?: readonly [string, string, string];
}

export function DatePickerSheet({ model, theme, columnLabels = ['年', '月', '日'] }: DatePickerSheetProps) {
  const route = usePageRoute();
  // The model is mutable; a counter re-reads it after each move.
  const [, setVersion] = useState(0);
  // Prefix of the option ids, which keeps them unique in the page so that `aria-activedescendant`
  // finds its own row.
  const uid = useId();
  // A column of proportion 0 is not rendered at all: [1, 1, 0] leaves left and middle.
  const shown = SIDES.filter((_, k) => model.layoutProportions()[k] > 0);
  // The wheel's values are row indexes, not labels, keyed by side. They must match the `value` of
  // the items and the `name` of the columns below.
  const value: Record<string, number> = {};
  for (const s of shown) value[s] = indexOf(model, s);

  // Applies one column move to the model and re-renders. The row already chosen is refused as well
  // as rows out of range, because a move rebuilds the time at midnight: choosing May again on 20
  // May 13:45 would otherwise drop the 13:45.
  const moveTo = (side: Side, i: number) => {
    const list = listOf(model, side);
    if (i < 0 || i >= list.length || i === indexOf(model, side)) return;
    move(model, side, i);
    setVersion((v) => v + 1);
  };

  // Keyboard counterpart of the wheel, made per column. Index and length are read when the key is
  // pressed, since an earlier move may have changed them.
  const onKey = (side: Side) => (e: KeyboardEvent) => {
    const cur = indexOf(model, side);
    const last = listOf(model, side).length - 1;
    // May step one past either end; the clamp below brings it back. ArrowUp on row 0 gives -1,
    // then 0, which `moveTo` ignores as the current row. Other keys give null and keep their
    // browser behaviour.
    const to =
      e.key === 'ArrowUp' ? cur - 1 : e.key === 'ArrowDown' ? cur + 1 : e.key === 'Home' ? 0 : e.key === 'End' ? last : null;
    if (to === null) return;
    e.preventDefault();
    moveTo(side, Math.max(0, Math.min(last, to)));
  };

  // Sizes and colours come from the theme.
  const actionStyle = (s: PickerTextStyle): CSSProperties => ({
    height: theme.titleHeight,
    color: cssColor(s.color),
    fontSize: s.fontSize,
  });

  // Wheel moves are written to the model at once, so confirm only reads the result, and cancel
  // withholds it without undoing the moves.
  return (
    <div className={styles.sheet} style={{ background: cssColor(theme.backgroundColor) }}>
      <div className={styles.titleRow} style={{ height: theme.titleHeight }}>
        <button
          type="button"
          className={styles.action}
          style={actionStyle(theme.cancelStyle)}
          onClick={() => route.pop(undefined)}
        >
          取消
        </button>
        <button
          type="button"
          className={styles.action}
          style={actionStyle(theme.doneStyle)}
          onClick={() => route.pop(model.finalTime())}
        >
          确定
        </button>
      </div>
      <Picker
        value={value}
        onChange={(_v, key) => moveTo(key as Side, Number(_v[key]))}
        height={theme.containerHeight}
        itemHeight={theme.itemHeight}
        wheelMode="natural"
      >
        {shown.map((side) => {
          // Looked up in SIDES instead of taken from the map index, which would be off whenever a
          // column before this one is hidden.
          const k = SIDES.indexOf(side);
          const list = listOf(model, side);
          // Read from the model on each render, so the selected option, the active descendant and
          // the wheel position agree even after another column's move shifted this one.
          const cur = indexOf(model, side);
          const idBase = `${uid}-${side}`;
          return (
            <Picker.Column
              key={side}
              name={side}
              role="listbox"
              aria-label={columnLabels[k]}
              aria-activedescendant={`${idBase}-${cur}`}
              tabIndex={0}
              onKeyDown={onKey(side)}
              className={styles.column}
              style={{ flex: `${model.layoutProportions()[k]} 1 0%` }}
            >
              {list.map((label, i) => (
                <Picker.Item
                  key={i}
                  value={i}
                  id={`${idBase}-${i}`}
                  role="option"
                  aria-selected={i === cur}
                  className={styles.item}
                  style={{ color: cssColor(theme.itemStyle.color), fontSize: theme.itemStyle.fontSize }}
                >
                  {label}
                </Picker.Item>
              ))}
            </Picker.Column>
          );
        })}
      </Picker>
    </div>
  );
}
