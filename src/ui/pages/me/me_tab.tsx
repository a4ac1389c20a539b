// The Me tab: who is signed in, and the settings hub below. The header follows the login
// state, the rows the audit flag and the dark-mode setting, each through its notifications.
import { BillType } from '@/consts/bill_type';
import { EventBusModel } from '@/events/event_bus_model';
import { SelectMainPageBottomNavigationBarEvent } from '@/events/events';
import { AccountModel } from '@/model/account_model';
import { AppUpgradeModel } from '@/model/app_upgrade_model';
import { ConfigModel } from '@/model/config_model';
import { useModel } from '@/platform/change_notifier';
import { usePageRoute } from '@/platform/navigator';
import { usePageModel } from '@/platform/page_model';
import { DEFAULT_AVATAR, IMAGES_DIR } from '@/resources/image_res';
import { paletteVar } from '@/resources/theme_css';
import { currentPlatformService } from '@/service/platformservice/choose_platform_service';
import { routes } from '@/ui/routes';
import { CommonButton } from '@/ui/widgets/common_button';
import { Divider } from '@/ui/widgets/divider';
import { ItemView } from '@/ui/widgets/item_view';
import { RedPointWidget } from '@/ui/widgets/red_point_widget';
import { TintedImage } from '@/ui/widgets/tinted_image';
import { buildCommonImageWidget } from '@/utils/common_image_util';
import { navigatorPush } from '@/utils/navigator_ext';
import '@/ui/widgets/common_views.css';
import { TAB_TAMBLET } from '@/consts/main_tab';
import { darkModeDesc, loginBadge, MeModel } from './me_model';
import styles from './me_tab.module.css';

// Inside the 1 px white ring.
const AVATAR_INNER = 43;

/**
 * Serves the avatar both as placeholder and as error widget, so a picture still loading and one
 * that failed look the same. It takes the picture's own size of 43, which leaves the circle
 * unchanged when one replaces the other.
 */
function DefaultAvatar() {
  return <TintedImage src={DEFAULT_AVATAR} color={paletteVar('white')} width={AVATAR_INNER} height={AVATAR_INNER} />;
}

/**
 * Subscribes to the account by itself, so a login change redraws the header without going through
 * MeModel. The tap comes in from outside: MeModel.tapUserArea asks isStandalone again at the
 * moment of the tap, then either logs out or opens account management.
 */
function UserArea({ onTap }: { onTap: () => void }) {
  const account = useModel(AccountModel.instance);
  const standalone = account.isStandalone();
  // Undefined while there is no userInfo. Further down undefined and the empty string both become
  // null, so the image helper sees a single value for "no picture".
  const url = account.userInfo?.avatarUrl;
  // Null for a login type that has no mark, and then none is drawn. The mark's top is 45 minus its
  // size, where 45 is the 43 of the picture plus the ring on both sides: size 12 gives 33 and size
  // 10 gives 35, so either mark ends at 45.
  const badge = loginBadge(account.loginType);
  // The sign-in prompt wins over a nick in standalone use. Otherwise a missing nick leaves the
  // line blank instead of showing the prompt.
  const name = standalone ? '点击登录' : (account.userInfo?.nick ?? '');
  return (
    <button type="button" className={styles.userArea} onClick={onTap} data-testid="me-user-area">
      <span className={styles.avatar} data-testid="me-avatar">
        {buildCommonImageWidget(url == null || url === '' ? null : url, AVATAR_INNER, AVATAR_INNER, {
          radius: AVATAR_INNER / 2,
          borderColor: 'transparent',
          placeholderWidget: <DefaultAvatar />,
          errorWidget: <DefaultAvatar />,
          alt: '头像',
        })}
      </span>
      {badge && (
        <TintedImage
          src={badge.src}
          color={paletteVar('white')}
          width={badge.size}
          height={badge.size}
          className={styles.badge}
          style={{ top: 45 - badge.size }}
        />
      )}
      <span className={`cv-ellipsis ${styles.name}`}>{name}</span>
    </button>
  );
}

/**
 * The dark-mode row reads its text from MeModel, not from DarkModel. MeModel notifies once the
 * attempt to store a choice has ended, and after a failure it has first gone back to the setting
 * DarkModel holds.
 */
export function Me() {
  // The one route is the navigation context both for the model and for the rows' open helper.
  const route = usePageRoute();
  const model = usePageModel(() => new MeModel(route));
  // Gates the app widget row and the sibling-app button. MainPageModel.isTabShown asks the same
  // flag, so the button is offered under the condition that lets its tab be selected.
  const audit = useModel(ConfigModel.instance).checkAuditFlag();
  // The parameter type is taken from navigatorPush, so the two can't drift apart. The rows don't
  // wait for a result from the page they open.
  const open = (r: Parameters<typeof navigatorPush>[1]) => void navigatorPush(route, r);
  // Read during render without a subscription here, so the red point shows the answer as of the
  // last render.
  const hasNewVersion = AppUpgradeModel.instance.checkHasNewVersion();

  // The header stays outside the scrolling part. The sibling-app button pushes no route: it fires
  // an event, and MainPageModel's listener passes the index to its tab setter, which ignores a tab
  // that isn't shown.
  return (
    <div className={styles.page} data-testid="me-tab">
      <div className={styles.statusFiller} />
      <div className={styles.header}>
        <UserArea onTap={() => model.tapUserArea()} />
      </div>
      <Divider />
      <div className={styles.scroll}>
        <ItemView
          showTopDivider={false}
          leftIcon={`${IMAGES_DIR}ic_book_manager.png`}
          title="账本管理"
          showRightArrow
          onTap={() => open(routes.books())}
        />
        <ItemView
          showTopDivider={false}
          leftIcon={`${IMAGES_DIR}ic_category_management.png`}
          title="类目管理"
          showRightArrow
          onTap={() => open(routes.categoryManager({ billType: BillType.EXPENDITURE }))}
        />
        {audit && (
          <ItemView
            showTopDivider={false}
            leftIcon={`${IMAGES_DIR}ic_app_widget.png`}
            title={currentPlatformService().getAppWidgetName()}
            showRightArrow
            onTap={() => open(routes.appWidget())}
          />
        )}
        <ItemView
          showTopDivider={false}
          leftIcon={`${IMAGES_DIR}ic_dark_mode.png`}
          title="深色模式"
          desc={darkModeDesc(model.darkMode)}
          showRightArrow
          onTap={() => model.selectDarkMode()}
        />
        <ItemView
          showTopDivider={false}
          leftIcon={`${IMAGES_DIR}ic_phone.png`}
          title="账号管理"
          showRightArrow
          onTap={() => open(routes.accountManagement())}
        />
        <ItemView
          showTopDivider={false}
          leftIcon={`${IMAGES_DIR}ic_about_us.png`}
          title="关于"
          customTitleRightWidget={hasNewVersion ? <RedPointWidget /> : undefined}
          showRightArrow
          onTap={() => open(routes.aboutUs())}
        />
        <ItemView
          showTopDivider={false}
          leftIcon={`${IMAGES_DIR}ic_feedback.png`}
          title="用户反馈"
          showRightArrow
          onTap={() => open(routes.feedback())}
        />
        {audit && (
          <div className={styles.siblingButton}>
            <CommonButton
              text="岚序"
              isPlain
              fontSize={18}
              className={styles.siblingAppButton}
              onTap={() => EventBusModel.instance.fire(new SelectMainPageBottomNavigationBarEvent(TAB_TAMBLET))}
            />
          </div>
        )}
      </div>
    </div>
  );
}
