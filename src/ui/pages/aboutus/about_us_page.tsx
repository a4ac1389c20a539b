// "关于": the app icon, name and version, and the rows for rating, sharing, feedback, the
// agreements and the upgrade check.
import { PackageInfoModel } from '@/model/app_services';
import { ConfigModel } from '@/model/config_model';
import { useModel } from '@/platform/change_notifier';
import { usePageRoute } from '@/platform/navigator';
import { usePageModel } from '@/platform/page_model';
import { usePageStatusBar } from '@/ui/mixins/page_status_bar';
import { ItemView } from '@/ui/widgets/item_view';
import { RedPointWidget } from '@/ui/widgets/red_point_widget';
import { PageFrame } from '@/ui/widgets/page_frame';
import { AboutUsPageModel, APP_ICON, NEW_VERSION_BADGE_TEXT } from './about_us_page_model';
import styles from './about_us_page.module.css';

/**
 * The route serves twice here: the model pushes feedback and the agreements through it, and the
 * back button closes it.
 */
export function AboutUsPage() {
  const route = usePageRoute();
  const model = usePageModel(() => new AboutUsPageModel(route));
  // The badge follows the configuration, so it always agrees with what a tap on the row does.
  useModel(ConfigModel.instance);
  // False gives the style for a top that is not light. It is set again at every show, so coming
  // back from the feedback page restores it. The page has no other work on show or hide, so it
  // passes no callbacks.
  usePageStatusBar(false);
  // Built anew on each render, so the badge value is read again whenever the configuration makes
  // the page render. The order here is the order on screen, and the titles double as React keys,
  // so two rows must not share one.
  const rows: { title: string; onTap: () => void; badge?: boolean }[] = [
    { title: '去评分', onTap: () => model.rate() },
    { title: '推荐给朋友', onTap: () => model.shareToFriend() },
    { title: '用户反馈', onTap: () => model.openFeedback() },
    { title: '用户服务协议', onTap: () => model.openUserServiceAgreement() },
    { title: '隐私政策', onTap: () => model.openPrivacyPolicy() },
    { title: '检测升级', onTap: () => model.checkUpgrade(), badge: model.hasNewVersion },
  ];
  // Every row draws its bottom divider but only row 0 a top one, as otherwise neighbours would
  // show a double line.
  return (
    <PageFrame
      data-about-page=""
      titleBar={{ title: '关于', showBackBtn: true, onBack: () => route.close() }}
      bodyClassName={styles.body}
    >
      <img className={styles.icon} src={APP_ICON} alt="" width={70} height={70} draggable={false} />
      <div className={styles.version}>栗帆记账 {PackageInfoModel.instance.version}</div>
      <div className={styles.rows}>
        {rows.map((r, i) => (
          <ItemView
            key={r.title}
            title={r.title}
            showTopDivider={i === 0}
            showBottomDivider
            showRightArrow
            customTitleRightWidget={r.badge ? <RedPointWidget text={NEW_VERSION_BADGE_TEXT} /> : undefined}
            onTap={r.onTap}
          />
        ))}
      </div>
    </PageFrame>
  );
}
