// Pictures full screen on black: swipe between them, pinch to zoom, tap to close, long press
// to save a network picture into the album.
import { memo, useEffect, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent } from 'react';
import type { Pair } from '@/data/pair';
import { useModel } from '@/platform/change_notifier';
import { usePageRoute } from '@/platform/navigator';
import { usePageModel } from '@/platform/page_model';
import { WindowMetrics } from '@/platform/window_metrics';
import { LOAD_FAILED_TEXT } from '@/http/response/common_response';
import { clickDebounce } from '@/utils/click_debounce';
import { usePageStatusBar } from '@/ui/mixins/page_status_bar';
import { classNames } from '@/ui/widgets/class_names';
import { clampZoom, initialZoom, scaleBounds, type Point, type Size, type Zoom } from './photo_view_geometry';
import { PhotoGestures, type GestureSnapshot } from './photo_view_gestures';
import { PhotoViewPageModel, type PictureLoad } from './photo_view_page_model';
import styles from './photo_view_page.module.css';

export interface PhotoViewPageProps {
  /** Each picture: a local source first (an asset path or a file), or nothing first and a network address second. */
  pictures: readonly Pair<string | null, string | null>[];
  initialIndex: number;
  showCounter: boolean;
}

const PROGRESS_RADIUS = 8;
const PROGRESS_LENGTH = 2 * Math.PI * PROGRESS_RADIUS;

/** 20 x 20; `value` from 0 to 1. */
function ProgressRing({ value }: { value: number }) {
  return (
    <svg
      role="progressbar"
      aria-label="加载中"
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={value}
      width={20}
      height={20}
      viewBox="0 0 20 20"
      className={styles.progress}
    >
      <circle cx={10} cy={10} r={PROGRESS_RADIUS} className={styles.progressTrack} />
      <circle
        cx={10}
        cy={10}
        r={PROGRESS_RADIUS}
        className={styles.progressValue}
        strokeDasharray={PROGRESS_LENGTH}
        strokeDashoffset={PROGRESS_LENGTH * (1 - value)}
      />
    </svg>
  );
}

function ErrorView() {
  return (
    <svg role="img" aria-label={LOAD_FAILED_TEXT} width={40} height={40} viewBox="0 0 24 24" className={styles.error}>
      <path d="M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2zm-3 6.42 3 3.01V19a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-6.58l3 2.99 4-4 4 4 4-3.99z" />
    </svg>
  );
}

interface PhotoItemProps {
  index: number;
  load: PictureLoad | null;
  /** The zoom to draw at; none: the first one. */
  zoom: Zoom | null;
  screen: Size;
  model: PhotoViewPageModel;
}

const PhotoItem = memo(function PhotoItem({ index, load, zoom, screen, model }: PhotoItemProps) {
  if (load === null) return null;
  if (load.status === 'failed') return <ErrorView />;
  // Drawn once decoded and measured; until then it takes no room and shows nothing.
  let placed: CSSProperties = { opacity: 0 };
  if (load.status === 'ready') {
    const bounds = scaleBounds(load.size, screen);
    if (bounds) {
      const z = zoom ?? initialZoom(bounds);
      const w = load.size.width * z.scale;
      const h = load.size.height * z.scale;
      placed = {
        width: w,
        height: h,
        transform: `translate(${screen.width / 2 + z.x - w / 2}px, ${screen.height / 2 + z.y - h / 2}px)`,
      };
    }
  }
  return (
    <>
      {load.src !== null && (
        <img
          src={load.src}
          alt={`图片 ${index + 1}`}
          draggable={false}
          decoding="async"
          data-zoom-scale={load.status === 'ready' && zoom ? zoom.scale : undefined}
          className={styles.picture}
          style={placed}
          onLoad={(e) => model.pictureDecoded(index, e.currentTarget.naturalWidth, e.currentTarget.naturalHeight)}
          onError={() => model.pictureFailed(index)}
        />
      )}
      {load.status === 'loading' && <ProgressRing value={load.progress} />}
    </>
  );
});

/**
 * The long press's menu opens under the finger, so the click that the finger's release sends
 * would choose its row or close it through its mask: that one click is dropped, wherever it
 * lands. A new press ends the wait (a release may send no click). Gives the way to stop early.
 */
function dropReleaseClick(): () => void {
  const drop = (e: MouseEvent) => {
    e.preventDefault();
    e.stopImmediatePropagation();
    stop();
  };
  const stop = () => {
    window.removeEventListener('click', drop, true);
    window.removeEventListener('pointerdown', stop, true);
  };
  window.addEventListener('click', drop, true);
  window.addEventListener('pointerdown', stop, true);
  return stop;
}

/** The pages next to the shown one are drawn; the others wait until they come near. */
const DRAWN_NEIGHBOURS = 1;

function PhotoPager({ model, screen, onTap }: { model: PhotoViewPageModel; screen: Size; onTap: () => void }) {
  const index = model.index;
  // Offset of a drag under way; none when the pager rests (and moves there animated).
  const [drag, setDrag] = useState<number | null>(null);
  // The current picture's zoom; a picture shows again at its first zoom.
  const [zoomed, setZoomed] = useState<{ index: number; zoom: Zoom } | null>(null);

  const current = model.loadOf(index);
  const picture = current?.status === 'ready' ? current.size : null;
  const bounds = picture ? scaleBounds(picture, screen) : null;
  const zoom =
    picture && bounds ? (zoomed?.index === index ? clampZoom(zoomed.zoom, bounds, picture, screen) : initialZoom(bounds)) : null;

  const snapshot = useRef<GestureSnapshot>({ index, count: model.count, screen, picture, bounds, zoom });
  snapshot.current = { index, count: model.count, screen, picture, bounds, zoom };
  const tap = useRef(onTap);
  tap.current = onTap;
  // A tap acts on the click that ends it: closing any earlier would let that click land on
  // the page below.
  const tapped = useRef(false);
  const releaseClick = useRef<(() => void) | null>(null);
  useEffect(() => () => releaseClick.current?.(), []);
  const [gestures] = useState(
    () =>
      new PhotoGestures({
        snapshot: () => snapshot.current,
        dragPager: (offset) => setDrag(offset),
        settlePager: (target) => {
          setDrag(null);
          setZoomed(null);
          model.onPageChanged(target);
        },
        zoomTo: (z) => setZoomed({ index: snapshot.current.index, zoom: z }),
        tap: () => {
          tapped.current = true;
        },
        longPress: () => {
          releaseClick.current?.();
          releaseClick.current = dropReleaseClick();
          model.onLongPress();
        },
        later: (run, ms) => model.later(run, ms),
        now: () => performance.now(),
      }),
  );

  const pointOf = (e: ReactPointerEvent<HTMLElement>): Point => {
    // From the centre the pictures are drawn around.
    const r = e.currentTarget.getBoundingClientRect();
    return { x: e.clientX - r.left - screen.width / 2, y: e.clientY - r.top - screen.height / 2 };
  };

  return (
    <div
      data-photo-pager=""
      data-current-index={index}
      className={styles.viewport}
      onPointerDown={(e) => {
        tapped.current = false;
        if (e.pointerType === 'mouse' && e.button !== 0) return;
        try {
          e.currentTarget.setPointerCapture(e.pointerId);
        } catch {
          // The pointer may already be gone.
        }
        gestures.down(e.pointerId, pointOf(e));
      }}
      onPointerMove={(e) => gestures.move(e.pointerId, pointOf(e))}
      onPointerUp={(e) => gestures.up(e.pointerId, pointOf(e))}
      onPointerCancel={(e) => gestures.up(e.pointerId, pointOf(e), true)}
      onClick={() => {
        if (!tapped.current) return;
        tapped.current = false;
        tap.current();
      }}
      onContextMenu={(e) => e.preventDefault()}
    >
      <div
        className={classNames(styles.track, drag !== null && styles.dragging)}
        style={{ transform: `translate3d(${-index * screen.width + (drag ?? 0)}px, 0, 0)` }}
      >
        {model.pictures.map((_, i) => (
          <div
            key={i}
            data-photo-index={i}
            aria-hidden={i === index ? undefined : true}
            className={styles.slot}
            style={{ left: i * screen.width, width: screen.width }}
          >
            {Math.abs(i - index) <= DRAWN_NEIGHBOURS && (
              <PhotoItem index={i} load={model.loadOf(i)} zoom={i === index ? zoom : null} screen={screen} model={model} />
            )}
          </div>
        ))}
      </div>
    </div>
  );
}

export function PhotoViewPage({ pictures, initialIndex, showCounter }: PhotoViewPageProps) {
  const route = usePageRoute();
  const model = usePageModel(() => new PhotoViewPageModel(pictures, initialIndex, showCounter));
  // Light icons on the black page.
  usePageStatusBar(false);
  const metrics = useModel(WindowMetrics.instance);
  const screen: Size = { width: metrics.width, height: metrics.height };
  const counter = model.showCounter ? model.counterText : null;
  return (
    <div data-photo-view="" className={styles.page}>
      <PhotoPager model={model} screen={screen} onTap={() => clickDebounce(() => route.close())} />
      {counter !== null && (
        <div data-photo-counter="" className={styles.counter}>
          {counter}
        </div>
      )}
    </div>
  );
}
