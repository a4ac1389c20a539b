// The main page: four tabs kept alive over a bottom tab bar. It sends the user to sign-in as
// soon as the login state is gone.
import { memo, useEffect, useState, type ReactNode } from 'react';
import { AccountModel } from '@/model/account_model';
import { ConfigModel } from '@/model/config_model';
import { useBackHandler } from '@/platform/back_key';
import { useModel } from '@/platform/change_notifier';
import { usePageRoute } from '@/platform/navigator';
import { paletteVar } from '@/resources/theme_css';
import { usePageStatusBar } from '@/ui/mixins/page_status_bar';
import { lazyPage } from '@/ui/widgets/lazy_page';
import { TintedImage } from '@/ui/widgets/tinted_image';
import { HomeAccountBook } from '../accountbook/home/home_account_book';
import { TAB_HOME, TAB_ME, TAB_STATISTICS, TAB_TAMBLET } from '@/consts/main_tab';
import { MainPageModel } from './main_page_model';
import { usePageModel } from '@/platform/page_model';
import styles from './main_page.module.css';

interface TabItem {
  index: number;
  icon: string;
  iconSize: number;
  label: string;
}

export const MAIN_TAB_ITEMS: readonly TabItem[] = [
  { index: TAB_HOME, icon: 'assets/images/ic_detail.png', iconSize: 24, label: '明细' },
  { index: TAB_STATISTICS, icon: 'assets/images/ic_statistics.png', iconSize: 22, label: '统计' },
  { index: TAB_ME, icon: 'assets/images/ic_me.png', iconSize: 24, label: '我的' },
  { index: TAB_TAMBLET, icon: 'assets/images/ic_tamblet_app_144.png', iconSize: 26, label: '岚序APP' },
];

/**
 * The home tab: a status-bar strip over the home book view. It takes no props: the page's
 * own redraws (the login state, the configuration) leave it alone, its views follow what
 * they show themselves.
 */
export const Home = memo(function Home() {
  return (
    <div className={styles.home}>
      <div className={styles.statusStrip} />
      <HomeAccountBook />
    </div>
  );
});

const blankTab = <div className={styles.blank} />;

// The tabs behind the home tab are not on the first screen: each one's code loads when the
// tab is first selected (the statistics page brings the charts), after the first screen,
// whose code and requests they would otherwise share; the tab is kept alive from then on.
const StatisticsPage = lazyPage(() => import('../statistics/statistics_page').then((m) => m.StatisticsPage), blankTab);
const MeTab = lazyPage(() => import('../me/me_tab').then((m) => m.Me), blankTab);
const TambletTab = lazyPage(() => import('../tambletapp/tamblet_app_tab').then((m) => m.Tamblet), blankTab);

/** `children` from the first time the tab is selected on; a blank tab before. */
function OnceSelected({ selected, children }: { selected: boolean; children: ReactNode }) {
  const [seen, setSeen] = useState(selected);
  if (selected && !seen) setSeen(true);
  return seen ? children : blankTab;
}

/** The statistics tab: the statistics page without back button or title bar, once selected. */
export function Statistics({ selected = true }: { selected?: boolean }) {
  return (
    <OnceSelected selected={selected}>
      <StatisticsPage showBackBtn={false} showTitleBar={false} />
    </OnceSelected>
  );
}

function TabPanel({ label, selected, children }: { label: string; selected: boolean; children: ReactNode }) {
  return (
    <div
      role="tabpanel"
      aria-label={label}
      aria-hidden={!selected}
      inert={!selected}
      className={styles.panel}
      // Hidden, not removed from layout: a tab keeps its scroll position.
      // Not 'visible': that would show through a page the navigator hides over this one.
      style={{ visibility: selected ? undefined : 'hidden' }}
    >
      {children}
    </div>
  );
}

export function MainPage() {
  const handle = usePageRoute();
  const model = usePageModel(() => new MainPageModel(handle));
  usePageStatusBar(false, {
    onPageShow: () => model.onShow(),
    onAppLifecycleChanged: (state) => model.onAppLifecycleChanged(state),
  });
  useBackHandler(() => model.onBackPressed());

  // The sign-in gate: acts once for each change of the login type.
  const loginType = useModel(AccountModel.instance).loginType;
  useEffect(() => model.leaveWhenSignedOut(), [loginType, model]);

  useModel(ConfigModel.instance);
  const showTamblet = ConfigModel.instance.checkAuditFlag();
  const items = MAIN_TAB_ITEMS.filter((t) => t.index !== TAB_TAMBLET || showTamblet);
  const selected = model.isTabShown(model.bottomNavigationBarSelectedIndex) ? model.bottomNavigationBarSelectedIndex : TAB_HOME;
  const label = (i: number) => MAIN_TAB_ITEMS[i].label;

  return (
    <div data-testid="main-page" className={styles.page}>
      <div className={styles.tabs}>
        <TabPanel label={label(TAB_HOME)} selected={selected === TAB_HOME}>
          <Home />
        </TabPanel>
        <TabPanel label={label(TAB_STATISTICS)} selected={selected === TAB_STATISTICS}>
          <Statistics selected={selected === TAB_STATISTICS} />
        </TabPanel>
        <TabPanel label={label(TAB_ME)} selected={selected === TAB_ME}>
          <OnceSelected selected={selected === TAB_ME}>
            <MeTab />
          </OnceSelected>
        </TabPanel>
        {showTamblet && (
          <TabPanel label={label(TAB_TAMBLET)} selected={selected === TAB_TAMBLET}>
            <OnceSelected selected={selected === TAB_TAMBLET}>
              <TambletTab />
            </OnceSelected>
          </TabPanel>
        )}
      </div>
      <nav role="tablist" className={styles.tabBar}>
        {items.map((t) => {
          const on = t.index === selected;
          const color = on ? paletteVar('primaryColor') : paletteVar('primaryText');
          return (
            <button
              key={t.index}
              type="button"
              role="tab"
              aria-selected={on}
              className={styles.tabItem}
              onClick={() => {
                model.bottomNavigationBarSelectedIndex = t.index;
              }}
            >
              <span className={styles.tabIcon}>
                <TintedImage src={t.icon} color={color} width={t.iconSize} height={t.iconSize} />
              </span>
              <span className={styles.tabLabel} style={{ color }}>
                {t.label}
              </span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}
