// The notice that a feature needs the sibling planner app 岚序: nine screenshots that open
// full screen, and a way to its page in the app market. Only its two buttons close it.
import { Pair } from '@/data/pair';
import { MethodChannelModel } from '@/model/method_channel_model';
import { dismissDialog } from '@/platform/dialog_overlay';
import { LogUtil } from '@/utils/log_util';
import { assetUrl } from '@/resources/image_res';
import { navigatorPush, type NavigatorContext } from '@/utils/navigator_ext';
import { DialogTag, showCommonDialog } from './common_dialog';
import { routes } from '@/ui/routes';
import styles from './func_need_tamblet_app_dialog.module.css';

export const DEFAULT_FUNC_NEED_TAMBLET_APP_CONTENT = '该功能暂未支持，完整功能您可以下载「岚序」APP使用。\n是否打开应用市场 ？';

export const TAMBLET_SCREENSHOTS: readonly string[] = [
  'assets/images/tamblet_screenshot1.jpg',
  'assets/images/tamblet_screenshot2.jpg',
  'assets/images/tamblet_screenshot3.jpg',
  'assets/images/tamblet_screenshot4.jpg',
  'assets/images/tamblet_screenshot5.jpg',
  'assets/images/tamblet_screenshot6.jpg',
  'assets/images/tamblet_screenshot7.jpg',
  'assets/images/tamblet_screenshot8.jpg',
  'assets/images/tamblet_screenshot9.jpg',
];

function openScreenshot(context: NavigatorContext, index: number): void {
  const pictures = TAMBLET_SCREENSHOTS.map((p) => new Pair<string | null, string | null>(p, null));
  void navigatorPush(context, routes.photoView({ pictures, initialIndex: index, showCounter: true }));
}

function TambletAppContent({ context, contentText }: { context: NavigatorContext; contentText: string }) {
  return (
    <div>
      <div className={styles.text}>{contentText}</div>
      <div className={styles.gap} />
      <div className={styles.strip}>
        {TAMBLET_SCREENSHOTS.map((path, i) => (
          <button
            key={path}
            type="button"
            aria-label={`查看截图 ${i + 1}`}
            onClick={() => openScreenshot(context, i)}
            className={styles.shot}
          >
            <img src={assetUrl(path)} alt="" draggable={false} className={styles.shotImage} />
          </button>
        ))}
      </div>
    </div>
  );
}

export interface FuncNeedTambletAppDialogOptions {
  contentText?: string;
  /** Runs once the dialog has gone, whichever button closed it. */
  onDismiss?: (() => void) | null;
}

/** Shows the dialog over the page of `context`; completes once it has closed. */
export function showFuncNeedTambletAppDialog(
  context: NavigatorContext,
  { contentText = DEFAULT_FUNC_NEED_TAMBLET_APP_CONTENT, onDismiss = null }: FuncNeedTambletAppDialogOptions = {},
): Promise<void> {
  return showCommonDialog({
    tag: DialogTag.funcNeedTambletApp,
    titleText: '温馨提示',
    customContent: <TambletAppContent context={context} contentText={contentText} />,
    positiveButtonText: '打开',
    onPositiveButtonPressed: (dialog) => {
      if (!dialog.isOpen) return;
      dialog.dismiss();
      // The host's answer tells nothing the user needs.
      MethodChannelModel.instance
        .openTambletAppDetailsInMarket()
        .catch((e: unknown) => LogUtil.w(`openTambletAppDetailsInMarket failed: ${String(e)}`));
    },
    negativeButtonText: '取消',
    onNegativeButtonPressed: (dialog) => dialog.dismiss(),
    isCancelable: false,
    onDismiss,
  });
}

export function hideFuncNeedTambletAppDialog(): void {
  dismissDialog(DialogTag.funcNeedTambletApp);
}
