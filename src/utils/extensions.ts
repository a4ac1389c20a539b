// Small helpers on values, collections and texts, as plain functions.

/** Calls `f` with `value` and returns `value`. */
export function also<T>(value: T, f: (value: T) => void): T {
  f(value);
  return value;
}

/** The first element passing `test`, or undefined. */
export function find<T>(list: Iterable<T>, test: (element: T) => boolean): T | undefined {
  for (const element of list) if (test(element)) return element;
  return undefined;
}

/** A lazy view of the elements passing a test; each iteration walks the source anew. */
export class FilteredIterable<T> implements Iterable<T> {
  constructor(
    private readonly _source: Iterable<T>,
    private readonly _test: (element: T) => boolean,
  ) {}

  *[Symbol.iterator](): Iterator<T> {
    for (const element of this._source) if (this._test(element)) yield element;
  }
}

/** A lazy view of f(element, index); each iteration walks the source anew. */
export class MappedIndexIterable<T, R> implements Iterable<R> {
  constructor(
    private readonly _source: Iterable<T>,
    private readonly _f: (element: T, index: number) => R,
  ) {}

  *[Symbol.iterator](): Iterator<R> {
    let index = 0;
    for (const element of this._source) yield this._f(element, index++);
  }
}

export function filter<T>(source: Iterable<T>, test: (element: T) => boolean): FilteredIterable<T> {
  return new FilteredIterable(source, test);
}

export function mapIndex<T, R>(source: Iterable<T>, f: (element: T, index: number) => R): MappedIndexIterable<T, R> {
  return new MappedIndexIterable(source, f);
}

export function forEachIndex<T>(source: Iterable<T>, f: (element: T, index: number) => void): void {
  let index = 0;
  for (const element of source) f(element, index++);
}

/** True for none, "" and white space only. */
export function isNullOrBlank(text: string | null | undefined): boolean {
  return text == null || text.trim().length === 0;
}
