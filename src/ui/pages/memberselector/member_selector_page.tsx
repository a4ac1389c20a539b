// "选择成员": picks the members a bill mentions; pops with the picked ids in picking order,
// or with nothing when left by the back button.
import type { UserInfo } from '@/http/response/user_info';
import { usePageRoute } from '@/platform/navigator';
import { paletteVar } from '@/resources/theme_css';
import { usePageStatusBar } from '@/ui/mixins/page_status_bar';
import { CircleCheck } from '@/ui/widgets/circle_check';
import { PageFrame } from '@/ui/widgets/page_frame';
import { MemberAvatar, MemberChip, membersInOrder } from '@/ui/widgets/accountbook/member_avatar';
import { MemberSelectorPageModel } from './member_selector_page_model';
import '@/ui/widgets/common_views.css';
import { usePageModel } from '@/platform/page_model';
import styles from './member_selector_page.module.css';

export interface MemberSelectorPageProps {
  members: readonly UserInfo[];
  /**
   * The order counts: it is the starting picking order, which the chips show and a confirm
   * returns.
   */
  selectedUserIds: readonly string[];
}

/**
 * The model holds the selection and this component only draws it. A tap on a member or on 全选 goes
 * to the model, and the count, chips and ticks are read from it again on the next render.
 */
export function MemberSelectorPage({ members, selectedUserIds }: MemberSelectorPageProps) {
  const route = usePageRoute();
  const model = usePageModel(() => new MemberSelectorPageModel(route, members, selectedUserIds));
  usePageStatusBar(false);
  // Counts picked ids, not chips, so an id that belongs to no member is included. At zero the
  // confirm label loses its number and the divider goes, but confirming stays possible and returns
  // an empty list.
  const count = model.selectedUserIds.length;
  // Decides both the tick and what the 全选 button does next: clear when true, select all when
  // false. It is also true for an empty member list.
  const allSelected = model.isAllSelected;
  // The chips follow the picking order, while the list below keeps the order of the members.
  const chips = membersInOrder(model.members, model.selectedUserIds);
  const bar = (
    <div className={styles.bar}>
      <button
        type="button"
        aria-pressed={allSelected}
        onClick={() => (allSelected ? model.unSelectAll() : model.selectAll())}
        className={styles.selectAll}
      >
        <span aria-hidden className={styles.tick}>
          <CircleCheck ticked={allSelected} untickedColor={paletteVar('secondaryText')} />
        </span>
        全选
      </button>
      {count > 0 && <span aria-hidden className={styles.barDivider} />}
      <div aria-label="已选成员" className={styles.chips}>
        {chips.map((m, i) => (
          <MemberChip key={`${m.userId}#${i}`} url={m.avatarUrl} nick={m.nick} />
        ))}
      </div>
    </div>
  );
  return (
    <PageFrame
      titleBar={{
        title: '选择成员',
        showBackBtn: true,
        // Closes without a value, so the caller's push resolves to undefined. That tells leaving
        // apart from confirming an empty selection.
        onBack: () => route.close(),
        rightText: count > 0 ? `确定(${count})` : '确定',
        onRightTextTap: () => model.confirmAndBack(),
      }}
      header={bar}
    >
      <ul className={styles.list}>
        {model.members.map((m, i) => {
          // A member without an id is listed but stays unticked, as the model ignores its toggle.
          // The index in the key keeps such rows distinct, since their id part is empty.
          const ticked = model.isSelected(m.userId);
          return (
            <li key={`${m.userId ?? ''}#${i}`}>
              <button
                type="button"
                aria-pressed={ticked}
                aria-label={m.nick ?? ''}
                onClick={() => model.toggleSelect(m.userId)}
                className={styles.member}
              >
                <CircleCheck ticked={ticked} untickedColor={paletteVar('secondaryText')} />
                <MemberAvatar url={m.avatarUrl} size={30} />
                <span className={`cv-ellipsis ${styles.nick}`}>{m.nick ?? ''}</span>
              </button>
            </li>
          );
        })}
      </ul>
    </PageFrame>
  );
}
