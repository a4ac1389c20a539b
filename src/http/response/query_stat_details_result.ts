// The statistics detail payload: chart descriptions drawn as the server sends them, a
// summary and the detail table.
import { bool, type FieldsOf, int, json, list, map, nested, record, text } from './record_json';

export type { StatValue } from './record_json';

export class TextStyle extends record('TextStyle', { color: text }) {}

export class AxisLabel extends record('AxisLabel', { textStyle: nested(TextStyle) }) {}

export class LineStyle extends record('LineStyle', {
  /** Line width as text. */
  width: text,
  color: text,
}) {}

export class AxisLine extends record('AxisLine', { lineStyle: nested(LineStyle) }) {}

export class SplitLine extends record('SplitLine', { lineStyle: nested(LineStyle) }) {}

export class Axis extends record('Axis', {
  /** One label per category (x axis: per bar group). */
  data: list(text),
  axisLabel: nested(AxisLabel),
  axisLine: nested(AxisLine),
  splitLine: nested(SplitLine),
}) {}

export class Title extends record('Title', { top: text, left: text, text: text }) {}

export class Legend extends record('Legend', {
  /** Series names, in order. */
  data: list(text),
  top: text,
}) {}

export class Grid extends record('Grid', { containLabel: bool, left: text, right: text, top: text, bottom: text }) {}

export class SeriesItem extends record('SeriesItem', {
  name: text,
  /** "bar" or "pie"; anything else is drawn as an empty chart. */
  type: text,
  radius: list(text),
  /** Bar: numbers, one per x label. Pie: objects with "name" and "value". */
  data: list(json),
}) {}

export class Chart extends record('Chart', {
  title: nested(Title),
  legend: nested(Legend),
  xAxis: nested(Axis),
  yAxis: nested(Axis),
  grid: nested(Grid),
  /** Colours of the series or slices, in order. */
  color: list(text),
  /** The first series' type decides how the chart is drawn. */
  series: list(nested(SeriesItem)),
}) {}

/** Totals of the queried span, in cents. */
export class Summary extends record('Summary', { income: int, expenditure: int, left: int }) {}

/** The detail table: column headings and rows of values (texts, and amounts as integer cents). */
export class Detail extends record('Detail', { title: list(text), list: list(list(json)) }) {}

export class QueryStatDetailsResult extends record('QueryStatDetailsResult', {
  /** Chart heading to chart, in the order of the reply's keys. */
  charts: map(nested(Chart)),
  summary: nested(Summary),
  detail: nested(Detail),
}) {}

export type AxisFields = FieldsOf<typeof Axis>;
export type GridFields = FieldsOf<typeof Grid>;
export type SeriesItemFields = FieldsOf<typeof SeriesItem>;
export type ChartFields = FieldsOf<typeof Chart>;
export type SummaryFields = FieldsOf<typeof Summary>;
export type QueryStatDetailsResultFields = FieldsOf<typeof QueryStatDetailsResult>;
