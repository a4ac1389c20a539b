// The statistics detail payload: chart descriptions drawn as the server sends them, a
// summary and the detail table.
import { asList, itemObject, itemString, optBool, optInt, optList, optMap, optObject, optString } from '@/utils/json_decode';
import { JsonObject, type JsonValue } from '@/utils/strict_json';
import { encBool, encInt, encList, encStr, encStrList, itemValue, jsonObject, recordText, type StatValue } from './record_json';

export type { StatValue } from './record_json';

const enc = (r: { toJson(): JsonObject } | null): JsonValue => (r === null ? null : r.toJson());

export class TextStyle {
  color: string | null;
  constructor(f: { color?: string | null } = {}) {
    this.color = f.color ?? null;
  }
  static fromJson(o: JsonObject): TextStyle {
    return new TextStyle({ color: optString(o, 'color') });
  }
  toJson(): JsonObject {
    return jsonObject([['color', encStr(this.color)]]);
  }
  toString(): string {
    return recordText('TextStyle', [['color', this.color]]);
  }
}

export class AxisLabel {
  textStyle: TextStyle | null;
  constructor(f: { textStyle?: TextStyle | null } = {}) {
    this.textStyle = f.textStyle ?? null;
  }
  static fromJson(o: JsonObject): AxisLabel {
    return new AxisLabel({ textStyle: optObject(o, 'textStyle', TextStyle.fromJson) });
  }
  toJson(): JsonObject {
    return jsonObject([['textStyle', enc(this.textStyle)]]);
  }
  toString(): string {
    return recordText('AxisLabel', [['textStyle', this.textStyle]]);
  }
}

export class LineStyle {
  /** Line width as text. */
  width: string | null;
  color: string | null;
  constructor(f: { width?: string | null; color?: string | null } = {}) {
    this.width = f.width ?? null;
    this.color = f.color ?? null;
  }
  static fromJson(o: JsonObject): LineStyle {
    return new LineStyle({ width: optString(o, 'width'), color: optString(o, 'color') });
  }
  toJson(): JsonObject {
    return jsonObject([
      ['width', encStr(this.width)],
      ['color', encStr(this.color)],
    ]);
  }
  toString(): string {
    return recordText('LineStyle', [
      ['width', this.width],
      ['color', this.color],
    ]);
  }
}

export class AxisLine {
  lineStyle: LineStyle | null;
  constructor(f: { lineStyle?: LineStyle | null } = {}) {
    this.lineStyle = f.lineStyle ?? null;
  }
  static fromJson(o: JsonObject): AxisLine {
    return new AxisLine({ lineStyle: optObject(o, 'lineStyle', LineStyle.fromJson) });
  }
  toJson(): JsonObject {
    return jsonObject([['lineStyle', enc(this.lineStyle)]]);
  }
  toString(): string {
    return recordText('AxisLine', [['lineStyle', this.lineStyle]]);
  }
}

export class SplitLine {
  lineStyle: LineStyle | null;
  constructor(f: { lineStyle?: LineStyle | null } = {}) {
    this.lineStyle = f.lineStyle ?? null;
  }
  static fromJson(o: JsonObject): SplitLine {
    return new SplitLine({ lineStyle: optObject(o, 'lineStyle', LineStyle.fromJson) });
  }
  toJson(): JsonObject {
    return jsonObject([['lineStyle', enc(this.lineStyle)]]);
  }
  toString(): string {
    return recordText('SplitLine', [['lineStyle', this.lineStyle]]);
  }
}

export interface AxisFields {
  data?: string[] | null;
  axisLabel?: AxisLabel | null;
  axisLine?: AxisLine | null;
  splitLine?: SplitLine | null;
}

export class Axis {
  /** One label per category (x axis: per bar group). */
  data: string[] | null;
  axisLabel: AxisLabel | null;
  axisLine: AxisLine | null;
  splitLine: SplitLine | null;
  constructor(f: AxisFields = {}) {
    this.data = f.data ?? null;
    this.axisLabel = f.axisLabel ?? null;
    this.axisLine = f.axisLine ?? null;
    this.splitLine = f.splitLine ?? null;
  }
  static fromJson(o: JsonObject): Axis {
    return new Axis({
      data: optList(o, 'data', itemString),
      axisLabel: optObject(o, 'axisLabel', AxisLabel.fromJson),
      axisLine: optObject(o, 'axisLine', AxisLine.fromJson),
      splitLine: optObject(o, 'splitLine', SplitLine.fromJson),
    });
  }
  toJson(): JsonObject {
    return jsonObject([
      ['data', encStrList(this.data)],
      ['axisLabel', enc(this.axisLabel)],
      ['axisLine', enc(this.axisLine)],
      ['splitLine', enc(this.splitLine)],
    ]);
  }
  toString(): string {
    return recordText('Axis', [
      ['data', this.data],
      ['axisLabel', this.axisLabel],
      ['axisLine', this.axisLine],
      ['splitLine', this.splitLine],
    ]);
  }
}

export class Title {
  top: string | null;
  left: string | null;
  text: string | null;
  constructor(f: { top?: string | null; left?: string | null; text?: string | null } = {}) {
    this.top = f.top ?? null;
    this.left = f.left ?? null;
    this.text = f.text ?? null;
  }
  static fromJson(o: JsonObject): Title {
    return new Title({ top: optString(o, 'top'), left: optString(o, 'left'), text: optString(o, 'text') });
  }
  toJson(): JsonObject {
    return jsonObject([
      ['top', encStr(this.top)],
      ['left', encStr(this.left)],
      ['text', encStr(this.text)],
    ]);
  }
  toString(): string {
    return recordText('Title', [
      ['top', this.top],
      ['left', this.left],
      ['text', this.text],
    ]);
  }
}

export class Legend {
  /** Series names, in order. */
  data: string[] | null;
  top: string | null;
  constructor(f: { data?: string[] | null; top?: string | null } = {}) {
    this.data = f.data ?? null;
    this.top = f.top ?? null;
  }
  static fromJson(o: JsonObject): Legend {
    return new Legend({ data: optList(o, 'data', itemString), top: optString(o, 'top') });
  }
  toJson(): JsonObject {
    return jsonObject([
      ['data', encStrList(this.data)],
      ['top', encStr(this.top)],
    ]);
  }
  toString(): string {
    return recordText('Legend', [
      ['data', this.data],
      ['top', this.top],
    ]);
  }
}

export interface GridFields {
  containLabel?: boolean | null;
  left?: string | null;
  right?: string | null;
  top?: string | null;
  bottom?: string | null;
}

export class Grid {
  containLabel: boolean | null;
  left: string | null;
  right: string | null;
  top: string | null;
  bottom: string | null;
  constructor(f: GridFields = {}) {
    this.containLabel = f.containLabel ?? null;
    this.left = f.left ?? null;
    this.right = f.right ?? null;
    this.top = f.top ?? null;
    this.bottom = f.bottom ?? null;
  }
  static fromJson(o: JsonObject): Grid {
    return new Grid({
      containLabel: optBool(o, 'containLabel'),
      left: optString(o, 'left'),
      right: optString(o, 'right'),
      top: optString(o, 'top'),
      bottom: optString(o, 'bottom'),
    });
  }
  toJson(): JsonObject {
    return jsonObject([
      ['containLabel', encBool(this.containLabel)],
      ['left', encStr(this.left)],
      ['right', encStr(this.right)],
      ['top', encStr(this.top)],
      ['bottom', encStr(this.bottom)],
    ]);
  }
  toString(): string {
    return recordText('Grid', [
      ['containLabel', this.containLabel],
      ['left', this.left],
      ['right', this.right],
      ['top', this.top],
      ['bottom', this.bottom],
    ]);
  }
}

export interface SeriesItemFields {
  name?: string | null;
  type?: string | null;
  radius?: string[] | null;
  data?: StatValue[] | null;
}

export class SeriesItem {
  name: string | null;
  /** "bar" or "pie"; anything else is drawn as an empty chart. */
  type: string | null;
  radius: string[] | null;
  /** Bar: numbers, one per x label. Pie: objects with "name" and "value". */
  data: StatValue[] | null;
  constructor(f: SeriesItemFields = {}) {
    this.name = f.name ?? null;
    this.type = f.type ?? null;
    this.radius = f.radius ?? null;
    this.data = f.data ?? null;
  }
  static fromJson(o: JsonObject): SeriesItem {
    return new SeriesItem({
      name: optString(o, 'name'),
      type: optString(o, 'type'),
      radius: optList(o, 'radius', itemString),
      data: optList(o, 'data', itemValue),
    });
  }
  toJson(): JsonObject {
    return jsonObject([
      ['name', encStr(this.name)],
      ['type', encStr(this.type)],
      ['radius', encStrList(this.radius)],
      ['data', encList(this.data, (x) => x)],
    ]);
  }
  toString(): string {
    return recordText('SeriesItem', [
      ['name', this.name],
      ['type', this.type],
      ['radius', this.radius],
      ['data', this.data],
    ]);
  }
}

export interface ChartFields {
  title?: Title | null;
  legend?: Legend | null;
  xAxis?: Axis | null;
  yAxis?: Axis | null;
  grid?: Grid | null;
  color?: string[] | null;
  series?: SeriesItem[] | null;
}

export class Chart {
  title: Title | null;
  legend: Legend | null;
  xAxis: Axis | null;
  yAxis: Axis | null;
  grid: Grid | null;
  /** Colours of the series or slices, in order. */
  color: string[] | null;
  /** The first series' type decides how the chart is drawn. */
  series: SeriesItem[] | null;
  constructor(f: ChartFields = {}) {
    this.title = f.title ?? null;
    this.legend = f.legend ?? null;
    this.xAxis = f.xAxis ?? null;
    this.yAxis = f.yAxis ?? null;
    this.grid = f.grid ?? null;
    this.color = f.color ?? null;
    this.series = f.series ?? null;
  }
  static fromJson(o: JsonObject): Chart {
    return new Chart({
      title: optObject(o, 'title', Title.fromJson),
      legend: optObject(o, 'legend', Legend.fromJson),
      xAxis: optObject(o, 'xAxis', Axis.fromJson),
      yAxis: optObject(o, 'yAxis', Axis.fromJson),
      grid: optObject(o, 'grid', Grid.fromJson),
      color: optList(o, 'color', itemString),
      series: optList(o, 'series', itemObject(SeriesItem.fromJson)),
    });
  }
  toJson(): JsonObject {
    return jsonObject([
      ['title', enc(this.title)],
      ['legend', enc(this.legend)],
      ['xAxis', enc(this.xAxis)],
      ['yAxis', enc(this.yAxis)],
      ['grid', enc(this.grid)],
      ['color', encStrList(this.color)],
      ['series', encList(this.series, (x) => x.toJson())],
    ]);
  }
  toString(): string {
    return recordText('Chart', [
      ['title', this.title],
      ['legend', this.legend],
      ['xAxis', this.xAxis],
      ['yAxis', this.yAxis],
      ['grid', this.grid],
      ['color', this.color],
      ['series', this.series],
    ]);
  }
}

export interface SummaryFields {
  income?: number | null;
  expenditure?: number | null;
  left?: number | null;
}

/** Totals of the queried span, in cents. */
export class Summary {
  income: number | null;
  expenditure: number | null;
  left: number | null;
  constructor(f: SummaryFields = {}) {
    this.income = f.income ?? null;
    this.expenditure = f.expenditure ?? null;
    this.left = f.left ?? null;
  }
  static fromJson(o: JsonObject): Summary {
    return new Summary({ income: optInt(o, 'income'), expenditure: optInt(o, 'expenditure'), left: optInt(o, 'left') });
  }
  toJson(): JsonObject {
    return jsonObject([
      ['income', encInt(this.income)],
      ['expenditure', encInt(this.expenditure)],
      ['left', encInt(this.left)],
    ]);
  }
  toString(): string {
    return recordText('Summary', [
      ['income', this.income],
      ['expenditure', this.expenditure],
      ['left', this.left],
    ]);
  }
}

/** The detail table: column headings and rows of values (texts, and amounts as integer cents). */
export class Detail {
  title: string[] | null;
  list: StatValue[][] | null;
  constructor(f: { title?: string[] | null; list?: StatValue[][] | null } = {}) {
    this.title = f.title ?? null;
    this.list = f.list ?? null;
  }
  static fromJson(o: JsonObject): Detail {
    return new Detail({
      title: optList(o, 'title', itemString),
      list: optList(o, 'list', (row, what) => asList(row, what).map((x, j) => itemValue(x, `${what}[${j}]`))),
    });
  }
  toJson(): JsonObject {
    return jsonObject([
      ['title', encStrList(this.title)],
      ['list', encList(this.list, (row) => [...row])],
    ]);
  }
  toString(): string {
    return recordText('Detail', [
      ['title', this.title],
      ['list', this.list],
    ]);
  }
}

export interface QueryStatDetailsResultFields {
  charts?: Map<string, Chart> | null;
  summary?: Summary | null;
  detail?: Detail | null;
}

export class QueryStatDetailsResult {
  /** Chart heading to chart, in the order of the reply's keys. */
  charts: Map<string, Chart> | null;
  summary: Summary | null;
  detail: Detail | null;
  constructor(f: QueryStatDetailsResultFields = {}) {
    this.charts = f.charts ?? null;
    this.summary = f.summary ?? null;
    this.detail = f.detail ?? null;
  }
  static fromJson(o: JsonObject): QueryStatDetailsResult {
    return new QueryStatDetailsResult({
      charts: optMap(o, 'charts', itemObject(Chart.fromJson)),
      summary: optObject(o, 'summary', Summary.fromJson),
      detail: optObject(o, 'detail', Detail.fromJson),
    });
  }
  toJson(): JsonObject {
    const charts = this.charts === null ? null : new JsonObject([...this.charts].map(([k, c]) => [k, c.toJson()]));
    return jsonObject([
      ['charts', charts],
      ['summary', enc(this.summary)],
      ['detail', enc(this.detail)],
    ]);
  }
  toString(): string {
    return recordText('QueryStatDetailsResult', [
      ['charts', this.charts],
      ['summary', this.summary],
      ['detail', this.detail],
    ]);
  }
}
