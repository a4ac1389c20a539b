// "账号管理": avatar and nickname, the sign-in identities with binding and unbinding, the
// password change, signing out and deleting the account.
import type { MouseEvent } from 'react';
import { DarkModel } from '@/model/dark_model';
import { AccountModel } from '@/model/account_model';
import { useModel } from '@/platform/change_notifier';
import { usePageRoute } from '@/platform/navigator';
import { usePageModel } from '@/platform/page_model';
import { CommonImages, DEFAULT_AVATAR, IMAGES_DIR } from '@/resources/image_res';
import { paletteVar } from '@/resources/theme_css';
import { useKeyboardVisible } from '@/ui/mixins/keyboard_visible';
import { usePageStatusBar } from '@/ui/mixins/page_status_bar';
import { CommonButton } from '@/ui/widgets/common_button';
import { Divider } from '@/ui/widgets/divider';
import { ItemView } from '@/ui/widgets/item_view';
import { TintedImage } from '@/ui/widgets/tinted_image';
import { PageFrame } from '@/ui/widgets/page_frame';
import '@/ui/widgets/common_views.css';
import { clickDebounce } from '@/utils/click_debounce';
import { buildCommonImageWidget } from '@/utils/common_image_util';
import type { AccountRow, IdentityIconColor, IdentityRow } from './account_rows';
import { AccountManagementPageModel } from './account_management_page_model';
import styles from './account_management_page.module.css';

/**
 * Maps the colour name a row carries to a CSS colour. There is no default branch: with strict type
 * checks, a new `IdentityIconColor` member without a case here fails to compile, since the
 * function must return a string. Only 'apple' depends on the theme, taking the secondary text
 * colour in dark mode and black in light mode.
 */
function iconColor(c: IdentityIconColor, isDark: boolean): string {
  switch (c) {
    case 'primary':
      return paletteVar('primaryColor');
    case 'wechat':
      return '#439057';
    case 'apple':
      return isDark ? paletteVar('secondaryText') : paletteVar('black');
    case 'huawei':
      return paletteVar('huaweiRed');
  }
}

/**
 * The row and the picture are two sibling buttons laid out in one wrapper, because HTML does not
 * allow a button inside a button. The wrapper carries no handler of its own, so `onTap` and
 * `onPictureTap` stay separate actions.
 */
function AvatarRow({
  url,
  isDark,
  onTap,
  onPictureTap,
}: {
  url: string;
  isDark: boolean;
  onTap: () => void;
  onPictureTap: () => void;
}) {
  // One element serves as both placeholder and error picture, so a slow address and a broken one
  // look the same.
  const fallback = <TintedImage src={DEFAULT_AVATAR} color={paletteVar('thirdText')} width="100%" height="100%" />;
  // A radius of 30 on a 60 by 60 picture is half the side, which makes it a full circle; change
  // the three numbers together.
  const picture = buildCommonImageWidget(url, 60, 60, {
    radius: 30,
    borderColor: isDark ? paletteVar('white') : paletteVar('thirdText'),
    placeholderWidget: fallback,
    errorWidget: fallback,
    alt: url ? '头像' : '',
  });
  // The click stops here, so handlers further up the tree do not see a tap that was meant to open
  // the picture.
  const open = (e: MouseEvent) => {
    e.stopPropagation();
    onPictureTap();
  };
  return (
    <div className={styles.avatarRow} data-avatar-url={url}>
      <button type="button" className={`cv-pressable ${styles.avatarRowButton}`} onClick={onTap}>
        <span className={styles.rowTitle}>头像</span>
        <span className={styles.avatarSpace} />
        <TintedImage
          src={CommonImages.arrowRight}
          color={paletteVar('thirdText')}
          width={10}
          height={10}
          className={styles.arrow}
        />
      </button>
      {/* Without a picture a tap on it falls to the row. */}
      {url !== '' ? (
        <button type="button" className={styles.avatar} aria-label="查看头像" onClick={open}>
          {picture}
        </button>
      ) : (
        <span className={`${styles.avatar} ${styles.inert}`}>{picture}</span>
      )}
    </div>
  );
}

/**
 * The nickname decides whether anything is drawn. An unbound row has a null entry, so `nick`
 * becomes '' and the result is null; a bound entry with an avatar address but no nickname also
 * draws nothing. With a nickname and no avatar, the text stands alone.
 */
function IdentityRight({ row }: { row: IdentityRow }) {
  const nick = row.entry?.identifierNick ?? '';
  if (nick === '') return null;
  const avatar = row.entry?.identifierAvatarUrl ?? '';
  return (
    <span className={styles.identity}>
      {avatar !== '' && <img src={avatar} alt="" className={styles.identityAvatar} />}
      <span className={`cv-ellipsis ${styles.identityNick}`}>{nick}</span>
    </span>
  );
}

/**
 * Password rows return early, which also narrows `row` to the identity kind for the code below.
 */
function Row({ row, isDark, onTap }: { row: AccountRow; isDark: boolean; onTap: () => void }) {
  if (row.kind === 'modifyPwd') {
    return (
      <div data-row="modifyPwd" data-pwd-type={row.pwdType}>
        <ItemView showTopDivider={false} title="修改密码" showRightArrow onTap={onTap} />
      </div>
    );
  }
  // A null `entry` means unbound and drives both the description text and its colour. The row in
  // use for the present sign-in gets the badge and loses its arrow. The icon needs both `icon` and
  // `iconColor`, and `onTap` is passed on only when `row.tap` names an action.
  return (
    <div data-identity={row.identityType} data-bound={row.entry !== null} data-current={row.isCurrent}>
      <ItemView
        showTopDivider={false}
        title={row.title}
        customLeftWidget={
          row.icon !== null && row.iconColor !== null ? (
            <TintedImage
              src={row.icon}
              color={iconColor(row.iconColor, isDark)}
              width={22}
              height={22}
              className={styles.leftIcon}
            />
          ) : undefined
        }
        customTitleRightWidget={row.isCurrent ? <span className={styles.currentBadge}>当前登录</span> : undefined}
        desc={row.entry === null ? '未绑定' : undefined}
        descFontColor={row.entry === null ? 0xffe50303 : undefined}
        customRightWidget={<IdentityRight row={row} />}
        showRightArrow={!row.isCurrent}
        onTap={row.tap !== null ? onTap : undefined}
      />
    </div>
  );
}

export function AccountManagementPage() {
  const route = usePageRoute();
  // The page model receives the route as its context, which it uses to push pages and to check
  // whether this page is still mounted.
  const model = usePageModel(() => new AccountManagementPageModel(route));
  // Avatar and nickname come from the shared `AccountModel`, so an edit appears here once the page
  // model has reloaded the user there.
  const account = useModel(AccountModel.instance);
  const isDark = useModel(DarkModel.instance).isDark;
  usePageStatusBar(false);
  // The keyboard state goes through the page model and comes back as `isKeyboardShowing`, which
  // removes the footer button while the keyboard is up.
  useKeyboardVisible((visible) => model.onKeyboardChanged(visible));
  const user = account.userInfo;
  const avatarUrl = user?.avatarUrl ?? '';
  // Null means no load has succeeded yet, and hides the avatar, nickname and identity rows
  // together. An empty list is not null, so the avatar and nickname still show. The tip, the
  // sign-out button and the footer do not wait for it, so signing out is possible even when the
  // identities could not be loaded.
  const infos = model.bindInfos;
  return (
    <PageFrame
      titleBar={{ title: '账号管理', showBackBtn: true, onBack: () => route.close(), showLoading: model.loading }}
      bodyClassName={styles.body}
      footer={
        !model.isKeyboardShowing && (
          <button type="button" className={`${styles.unregister} cv-touch-target`} onClick={() => model.askUnregister()}>
            注销账号
          </button>
        )
      }
    >
      {infos !== null && (
        <>
          <AvatarRow
            url={avatarUrl}
            isDark={isDark}
            onTap={() => model.changeAvatar()}
            onPictureTap={() => model.openAvatar(avatarUrl)}
          />
          <Divider />
          <ItemView showTopDivider={false} title="昵称" desc={user?.nick ?? ''} showRightArrow onTap={() => model.editNick()} />
          {model.rows(account.loginType).map((row) => (
            <Row
              key={row.kind === 'identity' ? row.identityType : `pwd-${row.pwdType}`}
              row={row}
              isDark={isDark}
              onTap={() => model.onRowTap(row)}
            />
          ))}
        </>
      )}
      <div className={styles.tip}>
        <TintedImage src={`${IMAGES_DIR}ic_explain.png`} color={paletteVar('secondaryText')} width={13} height={13} />
        <span>绑定后，任意一种方式都可以登录当前账号</span>
      </div>
      <CommonButton
        text="退出登录"
        isPlain
        fontSize={16}
        className={styles.logout}
        onTap={() => clickDebounce(() => model.logout())}
      />
    </PageFrame>
  );
}
