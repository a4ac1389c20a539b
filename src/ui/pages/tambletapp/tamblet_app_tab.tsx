// The sibling-app tab: the planner app 岚序, a way to its page in the app market, its
// screenshots and what it offers. Static; nothing loads.
import { usePageRoute } from '@/platform/navigator';
import { usePageModel } from '@/platform/page_model';
import { assetUrl, IMAGES_DIR } from '@/resources/image_res';
import { CommonButton } from '@/ui/widgets/common_button';
import { TAMBLET_SCREENSHOTS } from '@/ui/widgets/dialogs/func_need_tamblet_app_dialog';
import '@/ui/widgets/common_views.css';
import { TambletModel } from './tamblet_model';
import styles from './tamblet_app_tab.module.css';

export const TAMBLET_SLOGAN = '计划与待办，井井有条';

/**
 * Pairs of name and text, shown in this order. The names stay bare because `entries` puts the 【】
 * around them.
 */
const MAIN_FEATURES: readonly [string, string][] = [
  ['待办清单', '随手记下要做的事，完成后轻点勾掉，一目了然。'],
  ['日程安排', '按日、周、月查看日程，重要的事一件不落。'],
  ['定时提醒', '为每件事设定提醒时间，到点准时通知。'],
  ['重复任务', '每天、每周或自定义周期的任务，自动按时出现。'],
  ['习惯打卡', '设定想养成的习惯，每日打卡，记录坚持的每一天。'],
  ['目标拆解', '把大目标拆成一个个小步骤，逐步推进。'],
  ['清单分组', '按工作、生活、学习等分组管理，条理清晰。'],
  ['优先级标记', '为任务标出轻重缓急，先做最要紧的事。'],
  ['子任务', '在任务下添加子任务，复杂的事也能一步步完成。'],
  ['专注计时', '开启专注计时，安心投入当下的一件事。'],
  ['倒数日', '记下重要的日子，随时看到还剩多少天。'],
  ['备忘笔记', '为任务附上备注与笔记，灵感随时记录。'],
  ['数据统计', '以图表回顾完成情况，看见自己的进步。'],
  ['桌面卡片', '把今日待办放到手机桌面，不打开应用也能查看。'],
  ['多端同步', '数据云端同步，换了设备也不会丢失。'],
];

/**
 * Same pair shape as `MAIN_FEATURES`, so `entries` can format both; these land under the second
 * heading.
 */
const HIGHLIGHTS: readonly [string, string][] = [
  ['简洁易用', '界面清爽，上手即用，没有多余的干扰。'],
  ['深色模式', '支持深色模式，夜间使用更护眼。'],
  ['隐私安全', '数据加密存储与传输，只有你自己能看到。'],
];

/**
 * Two pairs (A, x) and (B, y) give "【A】x", a blank line, then "【B】y", with nothing trailing, so
 * the outer join sets the same gap around the headings. It must stay above `TAMBLET_FEATURE_TEXT`,
 * which calls it while the module loads.
 */
const entries = (list: readonly [string, string][]) => list.map(([name, text]) => `【${name}】${text}`).join('\n\n');

/** The description under the screenshots: two sections, entries apart by blank lines. */
export const TAMBLET_FEATURE_TEXT = [
  '---------- 主要功能 ----------',
  entries(MAIN_FEATURES),
  '---------- 产品特色 ----------',
  entries(HIGHLIGHTS),
].join('\n\n');

/**
 * Taps go straight to the model. A screenshot passes its zero-based position while its label
 * counts from one: the first calls `openScreenshot(0)` and reads "查看截图 1". The paths double as
 * React keys, so they must be distinct. The feature text is one string in one div, so its blank
 * lines show only while the `features` style preserves line breaks.
 */
export function Tamblet() {
  const route = usePageRoute();
  // Passed as a factory, since `new TambletModel(route)` written directly as the argument would
  // construct another model on each render.
  const model = usePageModel(() => new TambletModel(route));
  return (
    <div className={styles.page} data-testid="tamblet-tab">
      <div className={styles.statusFiller} />
      <div className={styles.header}>
        <div className={styles.headRow}>
          <img src={assetUrl(`${IMAGES_DIR}ic_tamblet_app_144.png`)} alt="" draggable={false} className={styles.icon} />
          <div className={styles.names}>
            <span className={`cv-ellipsis ${styles.appName}`}>岚序</span>
            <span className={`cv-ellipsis ${styles.slogan}`}>{TAMBLET_SLOGAN}</span>
          </div>
          <CommonButton text="打开应用市场下载" onTap={() => model.openMarket()} className={styles.marketButton} />
        </div>
        <div className={styles.rating} aria-label="五星">
          ★ ★ ★ ★ ★
        </div>
      </div>
      <div className={styles.scroll}>
        <div className={styles.strip}>
          {TAMBLET_SCREENSHOTS.map((path, i) => (
            <button
              key={path}
              type="button"
              aria-label={`查看截图 ${i + 1}`}
              onClick={() => model.openScreenshot(i)}
              className={styles.shot}
            >
              <img src={assetUrl(path)} alt="" draggable={false} className={styles.shotImage} />
            </button>
          ))}
        </div>
        <div className={styles.features}>{TAMBLET_FEATURE_TEXT}</div>
      </div>
    </div>
  );
}
