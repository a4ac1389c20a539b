// The account page's state and flows: the bound identities, nickname and avatar changes,
// binding and unbinding identities, signing out and deleting the account.
import { BindPhoneNumSuccessEvent } from '@/events/events';
import { CommonApi } from '@/http/apis/common_api';
import type { AccountBindInfoData } from '@/http/response/account_bind_info_data';
import { LOAD_FAILED_TEXT, type CommonResponse } from '@/http/response/common_response';
import { Pair } from '@/data/pair';
import { AccountModel } from '@/model/account_model';
import { MethodChannelModel } from '@/model/method_channel_model';
import { PermissionModel } from '@/model/permission_model';
import { ImagePicker, type ImageSource } from '@/platform/image_picker';
import { PageModel } from '@/platform/page_model';
import { TempFiles } from '@/platform/temp_files';
import { currentPlatformService, IOSPlatformService, OhosPlatformService } from '@/service/platformservice';
import { routes } from '@/ui/routes';
import { hideCommonDialog, showCommonDialog } from '@/ui/widgets/dialogs/common_dialog';
import { showCommonInputConfirmDialog } from '@/ui/widgets/dialogs/common_input_confirm_dialog';
import { hideCommonInputDialog, showCommonInputDialog } from '@/ui/widgets/dialogs/common_input_dialog';
import { showOwnLoadingDialog } from '@/ui/widgets/dialogs/loading_dialog';
import { showCameraFailedDialog, showPictureSourceDialog } from '@/ui/widgets/dialogs/picture_source_dialog';
import { hideSelectionDialog, showSelectionDialog } from '@/ui/widgets/dialogs/selection_dialog';
import { ImageUtil } from '@/utils/image_util';
import { KeyboardUtil } from '@/utils/keyboard_util';
import { errorName, LogUtil } from '@/utils/log_util';
import { navigatorPush, type NavigatorContext } from '@/utils/navigator_ext';
import { NumberInputLimit } from '@/utils/number_input_limit';
import { showToast } from '@/utils/toast_util';
import {
  accountRows,
  unregisterPhone,
  type AccountRow,
  type AccountSystem,
  type IdentityType,
  type PasswordRow,
} from './account_rows';
import styles from './account_management_page.module.css';

export const UPLOADING_TITLE = '上传中...';
/**
 * Used both when the upload itself is refused and when the user record refuses the new address,
 * provided the reply has no message of its own.
 */
export const UPLOAD_FAILED_TEXT = '上传失败';
export const UNREGISTER_FAILED_TEXT = '账号注销失败，请重试。';
export const INPUT_PROMPT = '请输入';

function CautionTitle({ text }: { text: string }) {
  return <div className={styles.cautionTitle}>{text}</div>;
}

/** The reply's message, or the flow's own text when it has none. */
function failText(r: CommonResponse<unknown>, fallback: string): string {
  // `||` rather than `??`, so an empty message also gives way to the fallback: a `msg` of '' with
  // '上传失败' yields '上传失败'.
  return r.msg || fallback;
}

/**
 * Reduces the running platform service to the three values `accountRows` takes; a service that is
 * neither of the two classes counts as 'other'.
 */
export function accountSystem(): AccountSystem {
  const s = currentPlatformService();
  if (s instanceof IOSPlatformService) return 'ios';
  if (s instanceof OhosPlatformService) return 'ohos';
  return 'other';
}

/**
 * Each flow runs as a chain of dialogs and requests started from a tap. State the page draws is
 * changed here and followed by `notifyListeners`, while user details stay in `AccountModel` and
 * are reloaded there after an edit.
 */
export class AccountManagementPageModel extends PageModel {
  private _loading = false;
  /**
   * Null and an empty list differ: null keeps the page's rows hidden, an empty list does not. A
   * failed reload leaves the previous list in place.
   */
  private _bindInfos: readonly AccountBindInfoData[] | null = null;
  private _isKeyboardShowing = false;
  /** Hides the loading box this model showed last, if it still shows. */
  private _hideOwnLoading: () => void = () => {};

  /**
   * `context` is both the target for pushed pages and the source of `mounted`, which must be
   * checked again after an await, as the user may have left meanwhile.
   */
  constructor(readonly context: NavigatorContext) {
    super();
  }

  /** The page's mount: the identities load at once. */
  start(): void {
    // Not awaited, so the listener below is registered without waiting for the reply. This first
    // load shows the title bar's mark and no loading box.
    void this.loadAccountBindInfo();
    // `bindPhoneNum` only pushes a page and waits for no result, so the list is brought up to date
    // after a phone binding through this event.
    this.listen(BindPhoneNumSuccessEvent, async () => {
      this._showLoading();
      try {
        await this.loadAccountBindInfo();
      } finally {
        this._hideLoading();
      }
    });
  }

  /** The identities are loading: the title bar's busy mark. */
  get loading(): boolean {
    return this._loading;
  }

  /** The bound identities; null until the first successful load. */
  get bindInfos(): readonly AccountBindInfoData[] | null {
    return this._bindInfos;
  }

  get isKeyboardShowing(): boolean {
    return this._isKeyboardShowing;
  }

  /** The identity and password rows for the present login type. */
  rows(loginType: string | null): AccountRow[] {
    // Worked out afresh on each call, so the rows follow the current list and login type with
    // nothing cached to invalidate.
    return this._bindInfos === null ? [] : accountRows(this._bindInfos, loginType, accountSystem());
  }

  onKeyboardChanged(visible: boolean): void {
    this._isKeyboardShowing = visible;
    this.notifyListeners();
  }

  // ---- the loading box ----

  /** Shown only over this page; once the page has gone its loading box is gone with it. */
  private _showLoading(titleText?: string): void {
    // When the page has gone, the stored hide function is left as it was, so a later
    // `_hideLoading` still works.
    if (!this.context.mounted) return;
    // Only the latest hide function is kept. A flow must therefore hide one box before showing the
    // next, or the first could no longer be closed from here.
    this._hideOwnLoading = showOwnLoadingDialog(titleText === undefined ? {} : { titleText });
  }

  /** Hides the box this model showed (and nothing another page showed since this one left). */
  private _hideLoading(): void {
    this._hideOwnLoading();
    // Resetting to an empty function makes a second call harmless. Flows rely on this: they hide
    // the box before a toast or dialog and again in `finally`.
    this._hideOwnLoading = () => {};
  }

  /** `request` under the loading box, which is hidden on every road. */
  private async _withLoading<T>(request: () => Promise<T>, titleText?: string): Promise<T> {
    this._showLoading(titleText);
    try {
      // The `await` matters: returning the bare promise would run `finally` at once and hide the
      // box while the request was still under way. A rejection still reaches the caller.
      return await request();
    } finally {
      this._hideLoading();
    }
  }

  // ---- the identities ----

  async loadAccountBindInfo(): Promise<void> {
    // Both changes of `_loading` are announced, the second together with the result, so the busy
    // mark and the rows change in one notification.
    this._loading = true;
    this.notifyListeners();
    const r = await CommonApi.loadAccountBindInfo();
    this._loading = false;
    // A successful reply without data becomes an empty list, not null, so the page counts as
    // loaded.
    if (r.success) this._bindInfos = [...(r.data ?? [])];
    else showToast(failText(r, LOAD_FAILED_TEXT));
    this.notifyListeners();
  }

  // ---- nickname ----

  editNick(): void {
    void showCommonInputDialog(
      () => hideCommonInputDialog(),
      (text) => {
        // An empty name returns before the dialog is hidden, so the user can go on typing in it.
        if (text === '') {
          showToast(INPUT_PROMPT);
          return;
        }
        hideCommonInputDialog();
        void this.updateNick(text);
      },
      '昵称',
      { inputText: AccountModel.instance.userInfo?.nick ?? '' },
    );
  }

  async updateNick(nick: string): Promise<void> {
    this._showLoading();
    try {
      const r = await CommonApi.updateUserInfo({ nickName: nick });
      if (!r.success) {
        this._hideLoading();
        showToast(failText(r, LOAD_FAILED_TEXT));
      }
      // The new name is not written locally; the page shows it once this reload has brought the
      // user record back.
      await AccountModel.instance.loadUserInfo();
    } finally {
      this._hideLoading();
    }
  }

  // ---- avatar ----

  changeAvatar(): void {
    void showPictureSourceDialog((source) => {
      if (source === 'camera') void this.takePictureForAvatar();
      else void this.choosePictureForAvatar();
    });
  }

  async takePictureForAvatar(): Promise<void> {
    // A check that throws counts as a refusal: it is logged, and the camera is not opened.
    let granted: boolean;
    try {
      granted = await PermissionModel.instance.checkCameraPermission();
    } catch (e) {
      LogUtil.e(`camera permission check failed (${errorName(e)})`);
      granted = false;
    }
    if (granted) await this._pickImageForAvatar('camera');
  }

  choosePictureForAvatar(): Promise<void> {
    return this._pickImageForAvatar('gallery');
  }

  /**
   * Picks, compresses, uploads, then writes the returned address to the user record and reloads
   * the user. This method owns the temporary files: the picked one is deleted after compression
   * and the compressed one after the upload, whether or not the step succeeded.
   */
  private async _pickImageForAvatar(source: ImageSource): Promise<void> {
    try {
      const picked = await ImagePicker.pickImage(source);
      // Two cases end here. With nothing picked there is nothing to clear up; with a picture
      // picked after the page has gone, the file is deleted now because no later step will do it.
      if (!picked || !this.context.mounted) {
        if (picked) void TempFiles.instance.delete(picked);
        return;
      }
      this._showLoading();
      let compressed: string | null;
      try {
        compressed = await ImageUtil.compressImageFile(picked);
      } finally {
        void TempFiles.instance.delete(picked);
      }
      // The untitled box closes before the titled upload box opens, since only one hide function
      // is held.
      this._hideLoading();
      if (!compressed) return;
      this._showLoading(UPLOADING_TITLE);
      let uploaded: CommonResponse<string>;
      try {
        uploaded = await CommonApi.uploadUserAvatarImg(compressed);
      } finally {
        void TempFiles.instance.delete(compressed);
      }
      const avatarUrl = uploaded.data;
      // A reply marked successful but lacking an address is treated as a failure, as there would
      // be nothing to store in the user record.
      if (!uploaded.success || !avatarUrl) {
        this._hideLoading();
        showToast(failText(uploaded, UPLOAD_FAILED_TEXT));
        return;
      }
      // The picture is stored; it becomes the avatar only once the user record takes it.
      const updated = await CommonApi.updateUserInfo({ avatarUrl });
      if (!updated.success) {
        this._hideLoading();
        showToast(failText(updated, UPLOAD_FAILED_TEXT));
        return;
      }
      await AccountModel.instance.loadUserInfo();
    } catch (e) {
      this._hideLoading();
      LogUtil.e(`avatar change failed (${errorName(e)})`);
      // The dialog belongs to the camera choice and appears only while this page is mounted; for a
      // gallery picture the error goes to the log alone.
      if (source === 'camera' && this.context.mounted) void showCameraFailedDialog();
    } finally {
      this._hideLoading();
    }
  }

  /** The avatar full screen. */
  openAvatar(url: string): void {
    // The viewer gets a list of one picture, so index 0 is the only valid start and the counter is
    // turned off.
    void navigatorPush(
      this.context,
      routes.photoView({ pictures: [new Pair<string | null, string | null>(null, url)], initialIndex: 0, showCounter: false }),
    );
  }

  // ---- rows ----

  onRowTap(row: AccountRow): void {
    // Password rows are handled first, after which `row` is known to be an identity row with a
    // `tap`. A null `tap` matches neither branch below and does nothing.
    if (row.kind === 'modifyPwd') {
      this.modifyPwd(row);
      return;
    }
    if (row.tap === 'unbind') this.showUnbindSelectionDialog(row.identityType, row.title);
    else if (row.tap === 'bind') {
      // The type picks the binding flow: 'phone' opens the code page and 'wx_union_id' asks for a
      // WeChat code. Another type needs its own branch here before a tap can bind it.
      if (row.identityType === 'phone') this.bindPhoneNum();
      else if (row.identityType === 'wx_union_id') void this.bindWechat();
    }
  }

  /**
   * A phone password carries its number along, with '' in place of null; an account password
   * passes only its type.
   */
  modifyPwd(row: PasswordRow): void {
    void navigatorPush(
      this.context,
      row.pwdType === 'phonePwd'
        ? routes.modifyPwd({ pwdType: 'phonePwd', phoneNum: row.phoneNum ?? '' })
        : routes.modifyPwd({ pwdType: 'accountPwd' }),
    );
  }

  // ---- binding ----

  bindPhoneNum(): void {
    void navigatorPush(this.context, routes.verifyCodeStep1({ isBind: true }));
  }

  async bindWechat(): Promise<void> {
    let code: string;
    // The `try` covers only the authorisation, so a failure there ends the flow with a log line
    // before any loading box is shown.
    try {
      code = await MethodChannelModel.instance.getWeChatLoginCode();
    } catch (e) {
      LogUtil.e(`WeChat authorisation failed (${errorName(e)})`);
      return;
    }
    // No code: the user cancelled.
    if (!code) return;
    await this._changeIdentities(() => CommonApi.loginByMobWxApp(code, { isBind: true }), '绑定成功');
  }

  /** A bind or unbind under the loading box; on success the identities reload before the toast. */
  private async _changeIdentities(request: () => Promise<CommonResponse<unknown>>, successText: string): Promise<void> {
    this._showLoading();
    try {
      const r = await request();
      if (!r.success) {
        this._hideLoading();
        showToast(failText(r, LOAD_FAILED_TEXT));
        return;
      }
      // The reload reports its own refusal by toast and then returns normally, so the success text
      // still follows: the bind or unbind itself did go through.
      await this.loadAccountBindInfo();
      this._hideLoading();
      showToast(successText);
    } finally {
      this._hideLoading();
    }
  }

  // ---- unbinding ----

  showUnbindSelectionDialog(identityType: IdentityType, label: string): void {
    // Unbinding passes through three steps before the request: the selection, the caution dialog
    // and the typed confirmation. Each one closes before the next opens, and cancelling leaves the
    // identities untouched.
    KeyboardUtil.hideKeyboard();
    void showSelectionDialog(() => {
      hideSelectionDialog();
      void showCommonDialog({
        titleTextWidget: <CautionTitle text="请谨慎操作" />,
        contentText: `解除绑定后，使用该${label}登录将无法查看和使用当前账号内容，确定要解绑吗？`,
        negativeButtonText: '取消',
        onNegativeButtonPressed: () => hideCommonDialog(),
        positiveButtonText: '确定解绑',
        onPositiveButtonPressed: (d) => {
          // A press that arrives once the dialog is closed is dropped, so a quick double press
          // cannot open the next step twice. The other confirming dialogs that lead on to a
          // further step use the same guard.
          if (!d.isOpen) return;
          hideCommonDialog();
          void showCommonInputConfirmDialog(() => void this.unbindAccount(identityType));
        },
      });
    }, ['解除绑定']);
  }

  unbindAccount(identityType: IdentityType): Promise<void> {
    return this._changeIdentities(() => CommonApi.unbindAccount(identityType), '解绑成功');
  }

  // ---- signing out ----

  logout(): void {
    void showCommonDialog({
      contentText: '确定要退出登录吗?',
      positiveButtonText: '确定',
      onPositiveButtonPressed: (d) => {
        if (!d.isOpen) return;
        hideCommonDialog();
        void this._doLogout();
      },
      negativeButtonText: '取消',
      onNegativeButtonPressed: () => hideCommonDialog(),
    });
  }

  private async _doLogout(): Promise<void> {
    // A standalone account makes no server call and goes straight to the local sign-out.
    const account = AccountModel.instance;
    // The server's answer changes nothing: the sign-in ends here either way.
    if (!account.isStandalone()) await this._withLoading(() => CommonApi.logout());
    await account.logOut();
  }

  // ---- deleting the account ----

  askUnregister(): void {
    // The first of two warnings. Deletion then needs the typed confirmation and, when a phone
    // number is found among the identities, a texted code as well.
    void showCommonDialog({
      titleTextWidget: <CautionTitle text="请谨慎操作" />,
      contentText: '注意：此操作将会使你彻底失去此账号和数据，您真的要注销吗？',
      negativeButtonText: '取消',
      onNegativeButtonPressed: () => hideCommonDialog(),
      positiveButtonText: '依然注销',
      onPositiveButtonPressed: (d) => {
        if (!d.isOpen) return;
        hideCommonDialog();
        this._askUnregisterAgain();
      },
    });
  }

  private _askUnregisterAgain(): void {
    void showCommonDialog({
      titleTextWidget: <CautionTitle text="再次确认" />,
      contentText: '以后将无法再用此账号登录，您真的要注销吗？',
      negativeButtonText: '取消',
      onNegativeButtonPressed: () => hideCommonDialog(),
      positiveButtonText: '确定注销',
      onPositiveButtonPressed: (d) => {
        if (!d.isOpen) return;
        hideCommonDialog();
        void showCommonInputConfirmDialog(() => {
          // The number is looked up when the user confirms, from the list as it stands then. That
          // list may still be null, because the delete button is available before the identities
          // have loaded. Without a number, the request is sent with a null code.
          const phone = unregisterPhone(this._bindInfos);
          if (phone === null) void this.unregisterAccount(null);
          else void this.unregisterAccountReceiveVerifyCode(phone);
        });
      },
    });
  }

  async unregisterAccountReceiveVerifyCode(phone: string): Promise<void> {
    // `_withLoading` has already closed its box when it returns, so neither the toast nor the code
    // dialog below has to hide it.
    const r = await this._withLoading(() => CommonApi.sendVerifyCode(phone));
    if (!r.success) {
      showToast(failText(r, LOAD_FAILED_TEXT));
      return;
    }
    // The code dialog belongs to this page, so leaving while the text message is being sent ends
    // the flow and nothing is deleted.
    if (!this.context.mounted) return;
    void showCommonInputDialog(
      () => hideCommonInputDialog(),
      (code) => {
        hideCommonInputDialog();
        void this.unregisterAccount(code);
      },
      `请输入发送到手机${phone}的短信验证码`,
      { keyboardType: 'number', inputFormatters: [NumberInputLimit.code()] },
    );
  }

  async unregisterAccount(verifyCode: string | null): Promise<void> {
    const r = await this._withLoading(() => CommonApi.unregister(verifyCode));
    // There is no `mounted` check on success: the account no longer exists, so the local sign-in
    // must end even if the user has left the page. Unlike `_doLogout`, no server sign-out is sent.
    if (r.success) {
      showToast('账号注销成功');
      await AccountModel.instance.logOut();
      return;
    }
    // A failure is shown in a dialog that waits for a press instead of a passing toast, and only
    // while this page is still there. The account stays signed in.
    if (!this.context.mounted) return;
    void showCommonDialog({
      contentText: failText(r, UNREGISTER_FAILED_TEXT),
      positiveButtonText: '确定',
      onPositiveButtonPressed: () => hideCommonDialog(),
    });
  }
}
