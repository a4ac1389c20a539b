// "账本详情": one book's name, description, members, member level and totals, with the
// owner's and the members' own actions.
import { ConfigModel } from '@/model/config_model';
import { useModel } from '@/platform/change_notifier';
import { usePageRoute } from '@/platform/navigator';
import { usePageModel } from '@/platform/page_model';
import { IMAGES_DIR } from '@/resources/image_res';
import { paletteVar } from '@/resources/theme_css';
import { buildInputItem, buildMultiLineInputItem } from '@/utils/form_util';
import { navigatorPush } from '@/utils/navigator_ext';
import { usePageStatusBar } from '@/ui/mixins/page_status_bar';
import { routes } from '@/ui/routes';
import { CommonButton } from '@/ui/widgets/common_button';
import { AppWidgetRow } from '@/ui/widgets/accountbook/app_widget_row';
import { ItemView } from '@/ui/widgets/item_view';
import { TintedImage } from '@/ui/widgets/tinted_image';
import { PageFrame } from '@/ui/widgets/page_frame';
import { MemberPermissionWidget } from '@/ui/widgets/accountbook/member_permission_widget';
import { MemberAvatar } from '@/ui/widgets/accountbook/member_avatar';
import { BookDetailPageModel, shownLevel } from './book_detail_page_model';
import styles from './book_detail_page.module.css';
import '@/ui/widgets/common_views.css';

const ARROW_UP = `${IMAGES_DIR}ic_arrow_up.png`;
const ARROW_DOWN = `${IMAGES_DIR}ic_arrow_down.png`;
const DELETE_ICON = `${IMAGES_DIR}ic_delete_grey.png`;
/**
 * Tints the delete icon in the member lines; the creator mark gets its look from the stylesheet
 * class `creatorMark` instead.
 */
const CREATOR_RED = '#e50303';

/**
 * The whole row folds and unfolds the member list. It is a div with the button role because it
 * holds a control of its own, and HTML allows no interactive content inside a button element.
 * Focus and keyboard handling therefore have to be supplied by hand.
 */
function MemberHeader({ model }: { model: BookDetailPageModel }) {
  const book = model.book;
  const owner = model.isOwner;
  // Empty until the book has loaded, so the row then shows its label and button but no avatars.
  const members = book?.members ?? [];
  // The model ignores this while no book is loaded, so the arrow and `aria-expanded` stay folded
  // until there are members to show.
  const toggle = () => model.toggleBookMemberExpanded();
  return (
    <div
      className={`cv-pressable ${styles.memberHeader}`}
      role="button"
      tabIndex={0}
      aria-label="账本成员"
      aria-expanded={model.membersExpanded}
      onClick={toggle}
      onKeyDown={(e) => {
        // Only Enter and Space pressed on the row itself count. The target check keeps out keys
        // that bubble up from a focused child, which would otherwise fold the list as well.
        if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
        // Space would otherwise also scroll the page.
        e.preventDefault();
        toggle();
      }}
    >
      <span className={styles.memberLabel}>账本成员</span>
      <div className={styles.memberRow}>
        <div className={styles.avatars} data-testid="member-avatars">
          {members.map((m, i) => (
            <MemberAvatar key={`${m.userId ?? ''}#${i}`} url={m.avatarUrl} size={25} />
          ))}
        </div>
        {/* The button acts on its own, not as a tap on the header. */}
        <span className={styles.memberButton} onClick={(e) => e.stopPropagation()} onKeyDown={(e) => e.stopPropagation()}>
          <CommonButton
            text={owner ? '邀请成员' : '退出账本'}
            isPlain
            isRoundEdge
            fontSize={12}
            contentTextColor={paletteVar(owner ? 'primaryText' : 'secondaryText')}
            className={`cv-touch-target ${styles.inviteOrLeave}`}
            onTap={() => {
              // Before the book has loaded `owner` is false, so the button already reads "退出账本";
              // this guard keeps a tap from asking to leave a book that is not there yet.
              if (!book) return;
              // An invitation goes straight to the host and is silently dropped when an id or name
              // it needs is blank. Leaving first asks in a dialog, and the request goes out only
              // after "确定".
              if (owner) model.inviteMember();
              else model.quitBook();
            }}
          />
        </span>
        <TintedImage
          src={model.membersExpanded ? ARROW_UP : ARROW_DOWN}
          color={paletteVar('secondaryText')}
          width={10}
          height={10}
          className={styles.foldArrow}
        />
      </div>
    </div>
  );
}

/**
 * Rendered only while the list is unfolded and a book is loaded. The index in each key keeps keys
 * distinct when ids are absent or repeated: two members without an id get "#0" and "#1".
 */
function MemberLines({ model }: { model: BookDetailPageModel }) {
  const owner = model.isOwner;
  return (
    <ul className={styles.memberList} aria-label="成员列表">
      {(model.book?.members ?? []).map((m, i) => {
        // Decides two things: the creator's line carries the mark, and it has no delete button
        // even for the owner, so owners cannot remove themselves here.
        const creator = model.isCreator(m);
        const nick = m.nick ?? '';
        return (
          <li key={`${m.userId ?? ''}#${i}`} className={styles.memberLine}>
            <MemberAvatar url={m.avatarUrl} size={30} />
            <span className={`cv-ellipsis ${styles.memberNick}`}>{nick}</span>
            {creator && <span className={styles.creatorMark}>（创建者）</span>}
            <span className={styles.spacer} />
            {owner && !creator && (
              <button
                type="button"
                className={`cv-touch-target ${styles.deleteButton}`}
                aria-label={`移出${nick}`}
                onClick={() => model.removeMember(nick, m.userId ?? '')}
              >
                <TintedImage src={DELETE_ICON} color={CREATOR_RED} width={16} height={16} />
              </button>
            )}
          </li>
        );
      })}
    </ul>
  );
}

export function BookDetailPage({ bookId }: { bookId: string }) {
  const route = usePageRoute();
  // The model takes the book id once, in its constructor. `openBookDetail` keys the page by that
  // id, so another book gets a new page and model.
  const model = usePageModel(() => new BookDetailPageModel(bookId, route));
  const audit = useModel(ConfigModel.instance).checkAuditFlag();
  // This is what starts the first load, since the model's constructor requests nothing. It also
  // reloads after a return from the edit page, so changes made there appear.
  usePageStatusBar(false, { onPageShow: () => model.onShow() });

  // Null until the first successful load. A failed reload only toasts and leaves the earlier book
  // in place.
  const book = model.book;
  // False while no book is loaded, so "编辑账本" appears only once the owner is known.
  const owner = model.isOwner;

  // Both inputs are read-only and get their text from the model after a load. The permission
  // widget receives null before the book has loaded and level "2" when the book names none.
  return (
    <PageFrame titleBar={{ title: '账本详情', showBackBtn: true, onBack: () => route.close(), showLoading: model.loading }}>
      {buildInputItem(model.nameController, '账本名称', { inputEnable: false })}
      <div className={styles.descRow}>
        {buildMultiLineInputItem(model.descController, '账本描述', { inputEnable: false, inputMaxLines: null })}
      </div>
      <MemberHeader model={model} />
      <div className={styles.divider} />
      {model.membersExpanded && book && <MemberLines model={model} />}
      <p className={styles.heading}>成员权限</p>
      <div className={styles.permission}>
        <MemberPermissionWidget memberPermissionType={shownLevel(book)} />
      </div>
      <div className={styles.divider} />
      <ItemView
        showTopDivider={false}
        title="操作记录"
        showRightArrow
        onTap={() => void navigatorPush(route, routes.operationRecords({ bookId }))}
      />
      <ItemView showTopDivider={false} title="账本总结余" showRightArrow onTap={() => void model.showBookBalance()} />
      {audit && <AppWidgetRow />}
      <div className={styles.buttons}>
        <CommonButton
          text="切换账本"
          isPlain
          isRoundEdge
          onTap={() => void route.pushReplacement(routes.books())}
          className={styles.button}
        />
        {owner && (
          <CommonButton
            text="编辑账本"
            isRoundEdge
            onTap={() => {
              // Being the owner implies a loaded book but not that the reply carried an id, so a
              // book without one opens no form.
              if (book?.bookId) void navigatorPush(route, routes.editBook({ bookId: book.bookId }));
            }}
            className={styles.button}
          />
        )}
      </div>
    </PageFrame>
  );
}
