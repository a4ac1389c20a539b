// "账单详情": one bill of the current book, reloaded whenever the page shows again (so a
// return from the editor shows the saved bill).
import { BillType } from '@/consts/bill_type';
import type { Bill } from '@/http/response/bill';
import { BookModel } from '@/model/accountbook/book_model';
import { CategoryModel } from '@/model/accountbook/category_model';
import { ConfigModel } from '@/model/config_model';
import { useModel } from '@/platform/change_notifier';
import { usePageRoute } from '@/platform/navigator';
import { IMAGES_DIR, assetUrl } from '@/resources/image_res';
import { navigatorPush } from '@/utils/navigator_ext';
import { buildMultiLineInputItem } from '@/utils/form_util';
import { NumberUtil } from '@/utils/number_util';
import { TimeUtil } from '@/utils/time_util';
import { usePageStatusBar } from '@/ui/mixins/page_status_bar';
import { CommonButton } from '@/ui/widgets/common_button';
import { Divider } from '@/ui/widgets/divider';
import { FormRow } from '@/ui/widgets/form_row';
import { ImageThumbButton } from '@/ui/widgets/image_thumb_button';
import { TintedImage } from '@/ui/widgets/tinted_image';
import { PageFrame } from '@/ui/widgets/page_frame';
import { MemberAvatar, MemberChip, membersInOrder } from '@/ui/widgets/accountbook/member_avatar';
import { routes } from '@/ui/routes';
import { showFuncNeedTambletAppDialog } from '@/ui/widgets/dialogs/func_need_tamblet_app_dialog';
import { BillDetailPageModel } from './bill_detail_page_model';
import '@/ui/widgets/common_views.css';
import { usePageModel } from '@/platform/page_model';
import styles from './bill_detail_page.module.css';

/**
 * Drawn only when the audit flag is on; the title bar gets no right-hand image otherwise.
 */
const ICON_SHARE = `${IMAGES_DIR}ic_share.png`;

/** The header's amount text: grouped, no forced decimals; "" without an amount. */
export function detailAmountText(bill: Bill | null): string {
  // The loose comparison catches both a bill that has not loaded and a bill without an amount. An
  // amount of 0 is not caught and goes on to be formatted.
  if (bill?.amount == null) return '';
  return NumberUtil.formatAmount(bill.amount, true, 0);
}

/** Long amount texts (9 characters or more) are drawn smaller. */
export function detailAmountFontSize(text: string): number {
  // The length counts separators, signs and the decimal point as well as digits. "1,234.56" has 8
  // characters and gets 50, "12,345.67" has 9 and gets 25.
  return text.length < 9 ? 50 : 25;
}

/** The category circle's colour: expenditure's for type 1, income's for any other, none without a type. */
export function detailCategoryColor(bill: Bill | null): string {
  // Transparent keeps the disc in the row at its usual place while the bill is still loading, so
  // only the colour appears later.
  if (bill?.billType == null) return 'transparent';
  // The test is for expenditure alone, so a type value this page does not know also gets the
  // income colour.
  return bill.billType === BillType.EXPENDITURE.value ? '#888bea' : '#f2b808';
}

/**
 * Draws the bill held by the page model and keeps no state of its own. Until the first load
 * succeeds the bill is null, so each row below has to cope with that: labels stay and values are
 * blank. A failed reload leaves the previous bill on screen, because the model replaces it only on
 * success.
 */
export function BillDetailPage({ billId }: { billId: string }) {
  const route = usePageRoute();
  // The route doubles as the model's context: after a successful delete the model checks its
  // mounted flag and closes the page through it.
  const model = usePageModel(() => new BillDetailPageModel(billId, route));
  // The result is not needed, but the page must follow BookModel: the book name row and the delete
  // and modify buttons are worked out from the current book on each render.
  useModel(BookModel.instance);
  // This is what starts the first load as well as the later ones; the model's constructor requests
  // nothing, so without this callback the page would stay empty.
  usePageStatusBar(false, { onPageShow: () => model.onShow() });

  const bill = model.bill;
  // One flag decides the share icon, its tap handler and the image strip, so these appear and
  // vanish together.
  const audit = ConfigModel.instance.checkAuditFlag();
  const book = BookModel.instance.currentBook;
  const amountText = detailAmountText(bill);
  // A bill without an icon id is looked up under id 0, while no bill at all gives null and leaves
  // the disc without an image.
  const iconPath = bill ? CategoryModel.instance.getCategoryIconRes(bill.categoryIconId ?? 0) : null;
  // The mention row shows whenever this list has entries, whether or not a member is found for
  // them.
  const atIds = bill?.getAtUserIds() ?? [];
  // The members are the copy taken when the model was built, so a later change to the book's
  // member list does not alter these chips.
  const mentioned = membersInOrder(model.members, atIds);

  return (
    <PageFrame
      titleBar={{
        title: '账单详情',
        showBackBtn: true,
        onBack: () => route.close(),
        showLoading: model.loading,
        showBottomDivider: false,
        customRightBtnImage: audit ? (
          <TintedImage src={ICON_SHARE} color="#ffffff" width="100%" height="100%" alt="分享" />
        ) : undefined,
        onCustomRightBtnImageTap: audit ? () => void showFuncNeedTambletAppDialog(route) : undefined,
      }}
    >
      <div data-testid="bill-detail-header" className={styles.header}>
        {bill && (
          <>
            <span className={styles.billType}>{bill.billTypeDesc ?? ''}</span>
            <span
              data-testid="bill-detail-amount"
              className={styles.amount}
              style={{ fontSize: detailAmountFontSize(amountText) }}
            >
              {amountText}
            </span>
          </>
        )}
      </div>
      <Divider />
      <div className={styles.categoryRow}>
        <span className={styles.categoryDisc} style={{ background: detailCategoryColor(bill) }}>
          {iconPath && <img src={assetUrl(iconPath)} alt="" className={styles.categoryIcon} />}
        </span>
        <span className={styles.categoryName}>{bill?.categoryName ?? ''}</span>
      </div>
      <Divider />
      <FormRow label="记账人">
        {bill && <MemberAvatar url={bill.creatorAvatarUrl} size={25} />}
        <span className="cv-ellipsis">{bill?.creatorNick ?? ''}</span>
      </FormRow>
      <FormRow label="日期">
        {bill?.billDate != null ? TimeUtil.formatTimeMills(bill.billDate, 'yyyy-MM-dd HH:mm:ss') : ''}
      </FormRow>
      <FormRow label="所属账本">{bill && book && bill.bookId === book.bookId ? (book.name ?? '') : ''}</FormRow>
      {buildMultiLineInputItem(model.commentController, '备注', { inputEnable: false, inputMaxLines: null, prefixWidth: 75 })}
      {audit && bill?.imgs && (
        <>
          <div className={styles.images}>
            {bill.imgs.map((img, i) => (
              <ImageThumbButton
                key={`${i}:${img.url ?? ''}`}
                src={img.thumbnailUrl || img.url || ''}
                label={`图片${i + 1}`}
                onTap={() => void showFuncNeedTambletAppDialog(route)}
              />
            ))}
          </div>
          <Divider />
        </>
      )}
      {atIds.length > 0 && (
        <>
          <div className={styles.mentionRow}>
            <span className={styles.mentionLabel}>提到</span>
            <div aria-label="提到的成员" className={styles.mentionChips}>
              {mentioned.map((m, i) => (
                <MemberChip key={`${m.userId}#${i}`} url={m.avatarUrl} nick={m.nick} />
              ))}
            </div>
          </div>
          <Divider />
        </>
      )}
      {model.showChangeButtons && (
        <div className={styles.actions}>
          <CommonButton text="删除" isRoundEdge isPlain onTap={() => model.deleteBill()} className={styles.actionButton} />
          <CommonButton
            text="修改"
            isRoundEdge
            onTap={() => void navigatorPush(route, routes.editBill({ billId }))}
            className={styles.actionButton}
          />
        </div>
      )}
    </PageFrame>
  );
}
