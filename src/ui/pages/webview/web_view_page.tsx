// The in-app browser page: one address in a frame under the title bar, with the loaded
// page's title, a progress line while it loads, and back through the frame's own history
// before the page closes.
import { useCallback, useEffect, useRef } from 'react';
import { useBackHandler } from '@/platform/back_key';
import { usePageRoute } from '@/platform/navigator';
import { usePageStatusBar } from '@/ui/mixins/page_status_bar';
import { TintedImage } from '@/ui/widgets/tinted_image';
import { TitleBar } from '@/ui/widgets/title_bar';
import { WebViewPageModel, type FrameReading } from './web_view_page_model';
import styles from './web_view_page.module.css';
import { usePageModel } from '@/platform/page_model';

const CLOSE_ICON = 'assets/images/ic_close.png';

// The frame's powers. A frame with both allow-scripts and allow-same-origin on the app's own
// origin could reach into the app (its storage, or this very attribute) and lift its own
// sandbox, so the two are never given together:
// - the app's own pages (the agreements) keep their origin, so their title and history can be
//   read, but run no scripts;
// - other sites run their scripts in an opaque origin of their own, away from the app's.
// Neither may navigate the app itself (no allow-top-navigation); links that open a new window
// open it sandboxed the same way.
const SANDBOX_SAME_ORIGIN = 'allow-same-origin allow-forms allow-popups';
const SANDBOX_OTHER_ORIGIN = 'allow-scripts allow-forms allow-popups';

interface NavigationLike extends EventTarget {
  currentEntry?: { index: number } | null;
}

/** What the app may see of the frame's document; nothing for another origin's. */
function readFrame(frame: HTMLIFrameElement): { reading: FrameReading; win: Window | null; nav: NavigationLike | null } {
  try {
    const doc = frame.contentDocument;
    const win = frame.contentWindow;
    if (!doc || !win) return { reading: { title: null, navIndex: null }, win: null, nav: null };
    const nav = ((win as unknown as { navigation?: NavigationLike }).navigation ?? null) as NavigationLike | null;
    const index = nav?.currentEntry?.index;
    return {
      reading: { title: doc.title, navIndex: typeof index === 'number' && index >= 0 ? index : null },
      win,
      nav,
    };
  } catch {
    return { reading: { title: null, navIndex: null }, win: null, nav: null };
  }
}

export interface WebViewPageProps {
  /** The address to load: http(s), or a path of the app's own server. */
  url: string;
}

export function WebViewPage({ url }: WebViewPageProps) {
  const route = usePageRoute();
  const model = usePageModel(() => new WebViewPageModel(url, route));
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const detachRef = useRef<(() => void) | null>(null);

  usePageStatusBar(false);

  // The back key never pops the page by itself: it goes back in the frame first.
  useBackHandler(() => {
    model.goBack();
    return true;
  });

  useEffect(() => () => detachRef.current?.(), []);

  const onLoad = useCallback(() => {
    const frame = frameRef.current;
    if (!frame) return;
    detachRef.current?.();
    detachRef.current = null;
    const { reading, win, nav } = readFrame(frame);
    model.onPageFinished(reading);
    if (!win) return;
    // A readable document tells when it is left and when it moves inside itself.
    const onLeave = () => model.onPageStarted();
    const onEntry = () => model.onSameDocumentNavigation(readFrame(frame).reading);
    try {
      win.addEventListener('beforeunload', onLeave);
      nav?.addEventListener('currententrychange', onEntry);
      detachRef.current = () => {
        try {
          win.removeEventListener('beforeunload', onLeave);
          nav?.removeEventListener('currententrychange', onEntry);
        } catch {
          /* the document is gone */
        }
      };
    } catch {
      /* the document was left meanwhile */
    }
  }, [model]);

  const target = model.target;
  return (
    <div className={styles.page}>
      <TitleBar
        title={model.title}
        showBackBtn
        onBack={() => model.goBack()}
        customLeftBtnImage={<TintedImage src={CLOSE_ICON} color={0xffffffff} width="100%" height="100%" alt="关闭" />}
        onCustomLeftBtnImageTap={() => model.close()}
        showLinearProgressIndicator={target.ok && !model.finished}
        linearProgressIndicatorValue={model.progress / 100}
      />
      {target.ok ? (
        <iframe
          ref={frameRef}
          // The sandbox and referrer rule come before the address, so no load starts without them.
          sandbox={target.sameOrigin ? SANDBOX_SAME_ORIGIN : SANDBOX_OTHER_ORIGIN}
          referrerPolicy="no-referrer"
          src={target.url}
          title={model.title || '网页'}
          onLoad={onLoad}
          className={styles.frame}
        />
      ) : (
        <div role="alert" className={styles.refused}>
          无法打开此网页：不支持该地址
        </div>
      )}
    </div>
  );
}
