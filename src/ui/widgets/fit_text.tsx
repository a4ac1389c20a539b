// One line of text that is never cut: when it is wider than its box its font shrinks until
// it fits. Amounts use it, where an ellipsis would change the figure a user reads.
//
// Cheap enough for a list of a thousand rows: a text is measured once when it (or its box's
// width) changes, in one animation frame for all texts that changed, reads before writes,
// so the frame lays out once; nothing runs while nothing changes.
import { useLayoutEffect, useRef, type CSSProperties, type HTMLAttributes } from 'react';

/** Below this much overflow (px) a text counts as fitting. */
const FIT_SLACK = 0.01;
/** Shrinks a little more than the measured ratio: text width is not exactly proportional. */
const SHRINK_MARGIN = 0.99;
/** Passes per frame; the second one only checks the texts the first one shrank. */
const MAX_PASSES = 3;

export interface FitMeasure {
  /** Width the text may take (px). */
  available: number;
  /** Width the text takes at the current scale (px). */
  content: number;
}

/**
 * The font scale after one measurement at `scale`: unchanged when the text fits, else small
 * enough for the measured width.
 */
export function nextFitScale(scale: number, m: FitMeasure): number {
  if (!(m.content > m.available + FIT_SLACK) || m.available <= 0) return scale;
  return Math.floor(scale * (m.available / m.content) * SHRINK_MARGIN * 1000) / 1000;
}

/** The fitting of one text; `measure` reads layout, `apply` writes the scale. */
export class TextFitter {
  scale = 1;
  /** The box width after the last fitting (a resize to another width fits again). */
  fittedWidth = -1;
  private _reset = true;

  constructor(
    private readonly _measure: () => FitMeasure,
    private readonly _apply: (scale: number) => void,
  ) {}

  /** The text or its box changed: the next fitting starts again from the full size. */
  invalidate(): void {
    this._reset = true;
  }

  /** Write phase before measuring. */
  prepare(): void {
    if (!this._reset) return;
    this._reset = false;
    if (this.scale !== 1) {
      this.scale = 1;
      this._apply(1);
    }
  }

  /** Read phase. */
  measure(): FitMeasure {
    return this._measure();
  }

  /** Write phase; true when the scale changed (worth checking once more). */
  fit(m: FitMeasure): boolean {
    const next = nextFitScale(this.scale, m);
    this.fittedWidth = m.available;
    if (next === this.scale) return false;
    this.scale = next;
    this._apply(next);
    return true;
  }
}

/** Fits `fitters` in read / write passes, so that layout is computed once per pass. */
export function fitAll(fitters: Iterable<TextFitter>): void {
  let batch = [...fitters];
  for (const f of batch) f.prepare();
  for (let pass = 0; pass < MAX_PASSES && batch.length > 0; pass++) {
    const measures = batch.map((f) => f.measure());
    batch = batch.filter((f, i) => f.fit(measures[i]));
  }
}

const pending = new Set<TextFitter>();
let frame = 0;

function flush(): void {
  frame = 0;
  const batch = [...pending];
  pending.clear();
  fitAll(batch);
}

function schedule(f: TextFitter): void {
  f.invalidate();
  pending.add(f);
  if (!frame) frame = requestAnimationFrame(flush);
}

const boxes = new WeakMap<Element, TextFitter>();
let resizeObserver: ResizeObserver | null | undefined;

/** One observer for every box; it only notes a width change and leaves the work to the frame. */
function observer(): ResizeObserver | null {
  if (resizeObserver === undefined) {
    resizeObserver =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver((entries) => {
            for (const e of entries) {
              const f = boxes.get(e.target);
              // Its own fitting may change a box that takes its text's width; that is no resize.
              if (f && Math.abs(e.contentRect.width - f.fittedWidth) > 0.5) schedule(f);
            }
          });
  }
  return resizeObserver;
}

export interface FitTextProps extends Omit<HTMLAttributes<HTMLSpanElement>, 'children'> {
  text: string;
  /** The box; its font is the full size. It should have no horizontal padding. */
  className?: string;
  style?: CSSProperties;
}

/** A block holding one line of `text`, shrunk to fit the block's width when needed. */
export function FitText({ text, className, style, ...rest }: FitTextProps) {
  const box = useRef<HTMLSpanElement | null>(null);
  const inner = useRef<HTMLSpanElement | null>(null);
  const fitter = useRef<TextFitter | null>(null);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const f = new TextFitter(
      () => ({ available: el.getBoundingClientRect().width, content: inner.current?.getBoundingClientRect().width ?? 0 }),
      (scale) => {
        if (inner.current) inner.current.style.fontSize = scale === 1 ? '' : `${scale}em`;
      },
    );
    fitter.current = f;
    boxes.set(el, f);
    const ro = observer();
    ro?.observe(el);
    return () => {
      pending.delete(f);
      ro?.unobserve(el);
      boxes.delete(el);
      fitter.current = null;
    };
  }, []);

  useLayoutEffect(() => {
    if (fitter.current) schedule(fitter.current);
  }, [text]);

  return (
    <span ref={box} className={className} {...rest} style={{ display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', ...style }}>
      <span ref={inner}>{text}</span>
    </span>
  );
}
