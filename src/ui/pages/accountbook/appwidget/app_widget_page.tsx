// The home-screen card page: what the book's income-and-expenditure card (4 x 2) shows on the
// phone's home screen, with its preview. "添加到桌面" recommends the sibling app; the page
// itself adds nothing to the home screen.
import { DarkModel } from '@/model/dark_model';
import { useModel } from '@/platform/change_notifier';
import { usePageRoute } from '@/platform/navigator';
import { usePageModel } from '@/platform/page_model';
import { assetUrl, ImageRes } from '@/resources/image_res';
import { paletteVar } from '@/resources/theme_css';
import { currentPlatformService } from '@/service/platformservice/choose_platform_service';
import { IOSPlatformService } from '@/service/platformservice/ios_platform_service';
import type { PlatformService } from '@/service/platformservice/platform_service';
import { StatusBarUtil } from '@/utils/status_bar_util';
import { usePageVisible } from '@/ui/mixins/page_visible';
import { CommonBoxShadow } from '@/ui/widgets/common_box_shadow';
import { CommonButton } from '@/ui/widgets/common_button';
import { showFuncNeedTambletAppDialog } from '@/ui/widgets/dialogs/func_need_tamblet_app_dialog';
import { TintedImage } from '@/ui/widgets/tinted_image';
import { PageFrame } from '@/ui/widgets/page_frame';
import { AppWidgetPageModel } from './app_widget_page_model';
import styles from './app_widget_page.module.css';

const TIP_PATTERN = '%s直接展示到手机桌面上，查看更方便';

/** The tip under the title, in the system's word for a home-screen card. */
export function appWidgetTip(cardWord: string): string {
  return TIP_PATTERN.replace('%s', cardWord);
}

/** The preview picture and its corner radius: iOS has its own card look. */
export function appWidgetPreview(service: PlatformService): { src: string; radius: number } {
  const images = ImageRes();
  return service instanceof IOSPlatformService
    ? { src: images.accountBookIncomeAndExpenditureAppWidget4X2PreviewImageIOS, radius: 20 }
    : { src: images.accountBookIncomeAndExpenditureAppWidget4X2PreviewImage, radius: 10 };
}

export function AppWidgetPage() {
  const route = usePageRoute();
  usePageModel(() => new AppWidgetPageModel());
  usePageVisible({
    onPageShow: () => StatusBarUtil.updateStatusBarStyle(false),
    onPageHide: () => {},
  });
  // The preview follows dark mode.
  useModel(DarkModel.instance);
  const service = currentPlatformService();
  const cardWord = service.getAppWidgetName();
  const preview = appWidgetPreview(service);

  return (
    <PageFrame titleBar={{ title: cardWord, showBackBtn: true, onBack: () => route.pop() }} bodyClassName={styles.body}>
      <div className={styles.tip}>
        <TintedImage src="assets/images/ic_explain.png" color={paletteVar('secondaryText')} width={13} height={13} />
        <span>{appWidgetTip(cardWord)}</span>
      </div>
      <div className={styles.preview} style={{ borderRadius: preview.radius, boxShadow: CommonBoxShadow() }}>
        <img src={assetUrl(preview.src)} alt={`${cardWord}预览`} data-src={preview.src} draggable={false} />
      </div>
      <div className={styles.caption}>记账-收支</div>
      <CommonButton
        text="添加到桌面"
        isRoundEdge
        onTap={() => void showFuncNeedTambletAppDialog(route)}
        className={styles.addButton}
      />
    </PageFrame>
  );
}
