// One line of text that is never cut: when it is wider than its box its font shrinks until
// it fits. Amounts use it, where an ellipsis would change the figure a user reads.
//
// Cheap enough for a list of a thousand rows: a text is measured only when it or its box
// changes, from a shared ResizeObserver, which runs right after the frame's own layout (so
// reading sizes there costs no extra layout); the rare new font size is written in the next
// frame. Nothing runs while nothing changes.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type HTMLAttributes,
  type ReactNode,
  type RefObject,
} from 'react';

/** Below this much overflow (px) a text counts as fitting. */
const FIT_SLACK = 0.01;
/** Shrinks a little more than the measured ratio: text width is not exactly proportional. */
const SHRINK_MARGIN = 0.99;

export interface FitMeasure {
  /** Width of the box (px). */
  available: number;
  /** Width the text takes at the current scale (px). */
  content: number;
}

/**
 * The font scale after a measurement at `scale`. An overflowing text shrinks. A shrunk text
 * grows back only when its box was resized by something else (`resized`): a box that takes
 * its text's width always looks full, so growing then must start from the text's full width.
 * A text that fits never shrinks: a line that spreads over its whole box (a day header)
 * measures as wide as the box whatever its scale.
 */
export function planFitScale(scale: number, m: FitMeasure, resized: boolean): number {
  if (!(m.available > 0) || !(m.content > 0)) return scale;
  const round = (s: number) => Math.min(1, Math.floor(s * SHRINK_MARGIN * 1000) / 1000);
  if (m.content > m.available + FIT_SLACK) return round((scale * m.available) / m.content);
  if (resized && scale < 1) {
    const full = m.content / scale;
    return full <= m.available ? 1 : Math.max(scale, round(m.available / full));
  }
  return scale;
}

interface Fitter {
  box: HTMLElement;
  text: HTMLElement;
  scale: number;
  /** The box width when the text last fitted; a notification with another width is a resize. */
  fittedWidth: number;
  /** The next notification answers this fitter's own change, not a resize from outside. */
  own: boolean;
}

const fitters = new WeakMap<Element, Fitter>();
const writes = new Map<Fitter, number>();
let frame = 0;
let resizeObserver: ResizeObserver | null | undefined;

function observer(): ResizeObserver | null {
  if (resizeObserver === undefined) {
    resizeObserver = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(onResized);
  }
  return resizeObserver;
}

/** Asks for a fresh notification of `f` after the next layout. */
function remeasure(f: Fitter, own: boolean): void {
  f.own = own;
  const ro = observer();
  ro?.unobserve(f.box);
  ro?.observe(f.box);
}

function onResized(entries: ResizeObserverEntry[]): void {
  // Reads first: layout is up to date here, so they cost nothing.
  const seen: [Fitter, FitMeasure][] = [];
  for (const e of entries) {
    const f = fitters.get(e.target);
    if (f) seen.push([f, { available: f.box.getBoundingClientRect().width, content: f.text.getBoundingClientRect().width }]);
  }
  for (const [f, m] of seen) {
    const resized = !f.own && Math.abs(m.available - f.fittedWidth) > 0.5;
    f.own = false;
    const next = planFitScale(f.scale, m, resized);
    if (next === f.scale) {
      f.fittedWidth = m.available;
      continue;
    }
    // Changing the font now would resize the box inside its own notification; the next
    // frame does it. Until then the text that does not fit is not shown cut.
    if (next < f.scale) f.text.style.visibility = 'hidden';
    writes.set(f, next);
  }
  if (writes.size > 0 && !frame) frame = requestAnimationFrame(applyWrites);
}

function setScale(f: Fitter, scale: number): void {
  f.scale = scale;
  f.text.style.fontSize = scale === 1 ? '' : `${scale}em`;
}

function applyWrites(): void {
  frame = 0;
  for (const [f, scale] of writes) {
    setScale(f, scale);
    f.text.style.visibility = '';
    remeasure(f, true);
  }
  writes.clear();
}

export interface FitTextProps extends Omit<HTMLAttributes<HTMLSpanElement>, 'children'> {
  text: string;
  /**
   * What is drawn, when it is more than the plain text (a line of differently styled parts);
   * `text` still says when it changed. Sizes inside are in em, so that they shrink with it.
   */
  children?: ReactNode;
  /** The box; its font is the full size. It should have no horizontal padding. */
  className?: string;
  style?: CSSProperties;
}

/** A block holding one line of `text`, shrunk to fit the block's width when needed. */
export function FitText({ text, children, className, style, ...rest }: FitTextProps) {
  const box = useRef<HTMLSpanElement | null>(null);
  const inner = useRef<HTMLSpanElement | null>(null);
  const fitter = useRef<Fitter | null>(null);

  useLayoutEffect(() => {
    const el = box.current;
    const t = inner.current;
    if (!el || !t) return;
    const f: Fitter = { box: el, text: t, scale: 1, fittedWidth: -1, own: false };
    fitter.current = f;
    fitters.set(el, f);
    return () => {
      writes.delete(f);
      observer()?.unobserve(el);
      fitters.delete(el);
      fitter.current = null;
    };
  }, []);

  useLayoutEffect(() => {
    const f = fitter.current;
    if (!f) return;
    // A new text is measured at full size, after the layout that is coming anyway.
    writes.delete(f);
    f.text.style.visibility = '';
    if (f.scale !== 1) setScale(f, 1);
    remeasure(f, true);
  }, [text]);

  return (
    <span
      ref={box}
      className={className}
      {...rest}
      style={{ display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', ...style }}
    >
      <span ref={inner}>{children ?? text}</span>
    </span>
  );
}

/** Room for the caret after the last character (px). */
const CARET_ROOM = 2;
let measureContext: CanvasRenderingContext2D | null | undefined;

function textWidth(text: string, font: string): number {
  measureContext ??= document.createElement('canvas').getContext('2d');
  if (!measureContext) return 0;
  measureContext.font = font;
  return measureContext.measureText(text).width;
}

/**
 * The font size (px), at most `fontSize`, at which an input shows all of `text`. A field
 * being typed into cannot hold a FitText, so its text is measured in the field's own font.
 */
export function useFitInputFontSize(input: RefObject<HTMLInputElement | null>, text: string, fontSize: number): number {
  const [size, setSize] = useState(fontSize);
  const fit = useCallback(() => {
    const el = input.current;
    if (!el) return;
    const cs = getComputedStyle(el);
    const available = el.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight) - CARET_ROOM;
    const content = text === '' ? 0 : textWidth(text, `${cs.fontStyle} ${cs.fontWeight} ${fontSize}px ${cs.fontFamily}`);
    setSize(fontSize * planFitScale(1, { available, content }, false));
  }, [input, text, fontSize]);
  // Before the frame is drawn, so a new character never shows the text scrolled.
  useLayoutEffect(fit, [fit]);
  useEffect(() => {
    const el = input.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(fit);
    ro.observe(el);
    return () => ro.disconnect();
  }, [input, fit]);
  return size;
}
