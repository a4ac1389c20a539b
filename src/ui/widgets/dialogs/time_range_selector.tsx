// The custom time range dialog of the statistics page: a unit (year, month or day), then a
// start and an end on wheels. It answers through its callback; closing it any other way
// answers nothing.
import { useId, type KeyboardEvent } from 'react';
import Picker from 'react-mobile-picker';
import { usePageModel } from '@/platform/page_model';
import { showToast } from '@/utils/toast_util';
import { CommonButton } from '../common_button';
import { DialogTag, hideCommonDialog, showCommonDialog } from './common_dialog';
import { Mode, TimeRangerSelectorModel } from './time_range_selector_model';
import styles from './time_range_selector.module.css';

export { getCustomDateEnd, getCustomDateStart, Mode, TimeRangerSelectorModel } from './time_range_selector_model';

/**
 * Both times are the midnights of the picked days, with the parts the unit hides left in;
 * `timeEnd` is the start of the last day, and `getCustomDateEnd` turns it into an exclusive end.
 */
export type TimeRangeSelected = (mode: Mode, timeFrom: number, timeEnd: number) => void;

export const RANGE_ORDER_TOAST = '开始时间必须小于结束时间';

const UNITS: readonly [Mode, string][] = [
  [Mode.YEAR, '按年'],
  [Mode.MONTH, '按月'],
  [Mode.DAY, '按日'],
];

/**
 * Against the picker's height of 100 this leaves a little over three rows in view.
 */
const ROW_HEIGHT = 30;

/**
 * One wheel, fully controlled from outside: it shows row `index` of `values` and reports moves as
 * row numbers, never as the year, month or day itself. On a year list that begins at 1900, row 124
 * means 2024.
 */
interface WheelColumn {
  /**
   * Names the column inside the picker and forms part of its element ids, so it must be unique
   * within one side.
   */
  key: 'year' | 'month' | 'day';
  /** Accessible name, e.g. "开始年". */
  label: string;
  values: readonly number[];
  suffix: string;
  index: number;
  onChanged: (index: number) => void;
}

/** The wheels of one side, as many as the unit shows, sharing the side's width. */
function Wheels({ columns }: { columns: readonly WheelColumn[] }) {
  // Both sides have a column keyed `year`, so the key alone would give duplicate ids and
  // `aria-activedescendant` could point into the other side.
  const uid = useId();
  const value: Record<string, number> = {};
  // The picker's value for a column is the row number, matching the `value={i}` of its items.
  for (const c of columns) value[c.key] = c.index;

  // The one way to the model for both dragging and keys. It drops a row that is not a whole
  // number, lies outside the list or is already current, so the model is not notified for nothing.
  const moveTo = (c: WheelColumn, i: number) => {
    if (!Number.isInteger(i) || i < 0 || i >= c.values.length || i === c.index) return;
    c.onChanged(i);
  };

  const onKey = (c: WheelColumn) => (e: KeyboardEvent) => {
    const last = c.values.length - 1;
    const to =
      e.key === 'ArrowUp'
        ? c.index - 1
        : e.key === 'ArrowDown'
          ? c.index + 1
          : e.key === 'Home'
            ? 0
            : e.key === 'End'
              ? last
              : null;
    // Other keys keep their default action, so Tab still leaves the wheel.
    if (to === null) return;
    // Arrows, Home and End would otherwise scroll the surrounding view as well.
    e.preventDefault();
    // ArrowUp on row 0 asks for -1, is held at 0, and `moveTo` then ignores it as the current row.
    moveTo(c, Math.max(0, Math.min(last, to)));
  };

  return (
    <Picker
      value={value}
      onChange={(v, key) => {
        // The picker hands over the values of all its columns plus the key of the one that moved;
        // only that one is passed on.
        const c = columns.find((x) => x.key === key);
        if (c) moveTo(c, Number(v[key]));
      }}
      height={100}
      itemHeight={ROW_HEIGHT}
      wheelMode="natural"
    >
      {columns.map((c) => {
        const idBase = `${uid}-${c.key}`;
        return (
          <Picker.Column
            key={c.key}
            name={c.key}
            role="listbox"
            aria-label={c.label}
            aria-activedescendant={`${idBase}-${c.index}`}
            tabIndex={0}
            onKeyDown={onKey(c)}
            className={styles.column}
          >
            {c.values.map((n, i) => (
              <Picker.Item
                key={i}
                value={i}
                id={`${idBase}-${i}`}
                role="option"
                aria-selected={i === c.index}
                className={styles.row}
              >
                {`${n}${c.suffix}`}
              </Picker.Item>
            ))}
          </Picker.Column>
        );
      })}
    </Picker>
  );
}

export interface TimeRangeSelectorProps {
  mode: Mode;
  timeFrom: number;
  timeEnd: number;
  onCancel: () => void;
  onSelect: TimeRangeSelected;
}

/**
 * Wheels and radio buttons write to the model, not to the props, so the caller learns nothing of a
 * half-made choice until `select` accepts it.
 */
export function TimeRangeSelector({ mode, timeFrom, timeEnd, onCancel, onSelect }: TimeRangeSelectorProps) {
  const model = usePageModel(() => new TimeRangerSelectorModel(mode, timeFrom, timeEnd));
  const group = useId();
  // The unit's index doubles as the wheel count less one: YEAR (0) shows one wheel, MONTH (1) two,
  // DAY (2) all three.
  const shown = model.mode.index + 1;

  // The order year, month, day matters, because `slice(0, shown)` keeps the leading wheels. Lists
  // and rows are read from the model on each render, so the day wheel follows the chosen month.
  const fromColumns: WheelColumn[] = [
    {
      key: 'year',
      label: '开始年',
      values: model.fromYearList,
      suffix: '年',
      index: model.fromYearIndex,
      // A year or month move also rebuilds the start's day list before listeners are told: going
      // from February 2024 to February 2023 leaves 28 rows instead of 29.
      onChanged: (i) => model.onFromYearSelectedItemChanged(i),
    },
    {
      key: 'month',
      label: '开始月',
      values: model.fromMonthList,
      suffix: '月',
      index: model.fromMonthIndex,
      onChanged: (i) => model.onFromMonthSelectedItemChanged(i),
    },
    {
      key: 'day',
      label: '开始日',
      values: model.fromDayList,
      suffix: '日',
      index: model.fromDayIndex,
      onChanged: (i) => model.onFromDaySelectedItemChanged(i),
    },
  ];
  const endColumns: WheelColumn[] = [
    {
      key: 'year',
      label: '结束年',
      values: model.endYearList,
      suffix: '年',
      index: model.endYearIndex,
      // The end moves independently of the start. Nothing stops the wheels from passing each
      // other; the order is checked only on selecting.
      onChanged: (i) => model.onEndYearSelectedItemChanged(i),
    },
    {
      key: 'month',
      label: '结束月',
      values: model.endMonthList,
      suffix: '月',
      index: model.endMonthIndex,
      onChanged: (i) => model.onEndMonthSelectedItemChanged(i),
    },
    {
      key: 'day',
      label: '结束日',
      values: model.endDayList,
      suffix: '日',
      index: model.endDayIndex,
      onChanged: (i) => model.onEndDaySelectedItemChanged(i),
    },
  ];

  const select = () => {
    // A refused range only raises the toast; the dialog and the picked rows stay as they are for
    // correcting.
    if (!model.isRangeValid) {
      showToast(RANGE_ORDER_TOAST);
      return;
    }
    onSelect(model.mode, model.timeFrom, model.timeEnd);
  };

  return (
    <div className={styles.root}>
      <h2 className={styles.title}>请选择开始~结束时间</h2>
      <div className={styles.units} role="radiogroup" aria-label="统计单位">
        {UNITS.map(([m, label]) => (
          <label key={m.name} className={styles.unit}>
            <input
              type="radio"
              name={group}
              checked={model.mode === m}
              onChange={() => {
                // Goes through the model's setter, which notifies listeners; the new unit then
                // changes how many wheels are sliced off above.
                model.mode = m;
              }}
            />
            {label}
          </label>
        ))}
      </div>
      <div className={styles.wheels}>
        <div className={styles.half}>
          <Wheels columns={fromColumns.slice(0, shown)} />
        </div>
        <span className={styles.separator} aria-hidden>
          ~
        </span>
        <div className={styles.half}>
          <Wheels columns={endColumns.slice(0, shown)} />
        </div>
      </div>
      <div className={styles.buttons}>
        <CommonButton text="取消" isPlain isRoundEdge className={styles.button} onTap={onCancel} />
        <CommonButton text="选择" isRoundEdge className={styles.button} onTap={select} />
      </div>
    </div>
  );
}

/** Closes the time range dialog. */
export function hideTimeRangeSelectorDialog(): void {
  hideCommonDialog({ tag: DialogTag.timeRangeSelector });
}

/**
 * Shows the time range dialog with the end first, then the start (ms), and the unit to start
 * with. A valid choice closes the dialog and then calls `onSelected` with the unit and the
 * two local midnights. Cancel, the back key and a tap outside close it and call nothing.
 * Completes when the dialog has gone.
 */
export function showTimeRangeSelectorDialog(
  timeEnd: number,
  timeFrom: number,
  mode: Mode,
  onSelected: TimeRangeSelected,
): Promise<void> {
  // Both times are plain numbers, so the compiler will not notice swapped arguments; passing them
  // on by prop name puts each in its place.
  return showCommonDialog({
    tag: DialogTag.timeRangeSelector,
    dialogMarginHorizontal: 5,
    dialogPaddingHorizontal: 0,
    customContent: (
      <TimeRangeSelector
        mode={mode}
        timeFrom={timeFrom}
        timeEnd={timeEnd}
        onCancel={hideTimeRangeSelectorDialog}
        onSelect={(m, from, end) => {
          // Closing comes first, so the dialog is already told to go when `onSelected` runs, even
          // if that callback throws or opens something else.
          hideTimeRangeSelectorDialog();
          onSelected(m, from, end);
        }}
      />
    ),
  });
}
