// "选择成员": picks the members a bill mentions; pops with the picked ids in picking order,
// or with nothing when left by the back button.
import type { UserInfo } from '@/http/response/user_info';
import { usePageRoute } from '@/platform/navigator';
import { paletteVar } from '@/resources/theme_css';
import { usePageStatusBar } from '@/ui/mixins/page_status_bar';
import { CircleCheck } from '@/ui/widgets/circle_check';
import { TitleBar } from '@/ui/widgets/title_bar';
import { NoOverScrollBehavior } from '@/ui/widgets/no_over_scroll_behavior';
import { MemberAvatar, MemberChip, membersInOrder } from '@/ui/widgets/accountbook/member_avatar';
import { MemberSelectorPageModel } from './member_selector_page_model';
import '@/ui/widgets/common_views.css';
import { usePageModel } from '@/platform/page_model';

export interface MemberSelectorPageProps {
  members: readonly UserInfo[];
  selectedUserIds: readonly string[];
}

export function MemberSelectorPage({ members, selectedUserIds }: MemberSelectorPageProps) {
  const route = usePageRoute();
  const model = usePageModel(() => new MemberSelectorPageModel(route, members, selectedUserIds));
  usePageStatusBar(false);
  const count = model.selectedUserIds.length;
  const allSelected = model.isAllSelected;
  const chips = membersInOrder(model.members, model.selectedUserIds);
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: paletteVar('pageBgColor') }}>
      <TitleBar
        title="选择成员"
        showBackBtn
        onBack={() => route.close()}
        rightText={count > 0 ? `确定(${count})` : '确定'}
        onRightTextTap={() => model.confirmAndBack()}
      />
      <div
        style={{
          flex: 'none',
          height: 40,
          display: 'flex',
          alignItems: 'center',
          borderBottom: `0.5px solid ${paletteVar('divider')}`,
          boxSizing: 'border-box',
        }}
      >
        <button
          type="button"
          aria-pressed={allSelected}
          onClick={() => (allSelected ? model.unSelectAll() : model.selectAll())}
          style={{
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            gap: 5,
            height: '100%',
            padding: '0 10px 0 15px',
            border: 0,
            background: 'transparent',
            color: paletteVar('primaryText'),
            fontSize: 14,
          }}
        >
          <span aria-hidden style={{ display: 'flex' }}>
            <CircleCheck ticked={allSelected} untickedColor={paletteVar('secondaryText')} />
          </span>
          全选
        </button>
        {count > 0 && <span aria-hidden style={{ flex: 'none', width: 1, height: 20, background: paletteVar('divider') }} />}
        <div
          aria-label="已选成员"
          style={{ ...NoOverScrollBehavior(), flex: 1, minWidth: 0, display: 'flex', gap: 5, overflowX: 'auto', padding: '0 10px' }}
        >
          {chips.map((m, i) => (
            <MemberChip key={`${m.userId}#${i}`} url={m.avatarUrl} nick={m.nick} />
          ))}
        </div>
      </div>
      <ul style={{ ...NoOverScrollBehavior(), flex: 1, minHeight: 0, overflowY: 'auto', listStyle: 'none', margin: 0, padding: 0 }}>
        {model.members.map((m, i) => {
          const ticked = model.isSelected(m.userId);
          return (
            <li key={`${m.userId ?? ''}#${i}`}>
              <button
                type="button"
                aria-pressed={ticked}
                aria-label={m.nick ?? ''}
                onClick={() => model.toggleSelect(m.userId)}
                style={{
                  width: '100%',
                  height: 70,
                  display: 'flex',
                  alignItems: 'center',
                  gap: 10,
                  padding: '0 0 0 15px',
                  border: 0,
                  background: 'transparent',
                  textAlign: 'left',
                }}
              >
                <CircleCheck ticked={ticked} untickedColor={paletteVar('secondaryText')} />
                <MemberAvatar url={m.avatarUrl} size={30} />
                <span
                  className="cv-ellipsis"
                  style={{
                    flex: 1,
                    minWidth: 0,
                    height: '100%',
                    lineHeight: '70px',
                    fontSize: 16,
                    color: paletteVar('primaryText'),
                    borderBottom: `0.5px solid ${paletteVar('divider')}`,
                  }}
                >
                  {m.nick ?? ''}
                </span>
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
