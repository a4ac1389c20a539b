// The Me tab's state: the dark-mode setting its row shows, the dark-mode choice, and what a
// tap on the user area does.
import { LoginType } from '@/consts/login_type';
import { AccountModel } from '@/model/account_model';
import { DarkMode, DarkModel } from '@/model/dark_model';
import { MethodChannelModel } from '@/model/method_channel_model';
import { PageModel } from '@/platform/page_model';
import { IMAGES_DIR } from '@/resources/image_res';
import { routes } from '@/ui/routes';
import { hideSelectionDialog, showSelectionDialog } from '@/ui/widgets/dialogs/selection_dialog';
import { clickDebounce } from '@/utils/click_debounce';
import { errorName, LogUtil } from '@/utils/log_util';
import { navigatorPush, type NavigatorContext } from '@/utils/navigator_ext';

/** The entries of the dark-mode choice, in the order of the dialog. */
export const DARK_MODE_CHOICES: readonly { mode: DarkMode; text: string }[] = [
  { mode: DarkMode.OFF, text: '普通模式' },
  { mode: DarkMode.ON, text: '深色模式' },
  { mode: DarkMode.SYS, text: '跟随手机系统' },
];

/** The dark-mode row's description of a setting. */
export function darkModeDesc(mode: DarkMode): string {
  if (mode === DarkMode.ON) return '已开启';
  if (mode === DarkMode.SYS) return '跟随手机系统';
  return '已关闭';
}

export interface LoginBadge {
  src: string;
  size: number;
}

/** The small mark over the avatar that tells how the user signed in; none for the other types. */
export function loginBadge(loginType: string | null | undefined): LoginBadge | null {
  if (loginType === LoginType.WECHAT) return { src: `${IMAGES_DIR}ic_wechat.png`, size: 12 };
  if (loginType === LoginType.APPLE) return { src: `${IMAGES_DIR}ic_apple.png`, size: 10 };
  if (loginType === LoginType.HUAWEI) return { src: `${IMAGES_DIR}ic_huawei.png`, size: 10 };
  if (loginType === LoginType.QQ) return { src: `${IMAGES_DIR}ic_qq.png`, size: 10 };
  if (LoginType.isPhoneNum(loginType)) return { src: `${IMAGES_DIR}ic_phone.png`, size: 12 };
  return null;
}

export class MeModel extends PageModel {
  private _darkMode: DarkMode = DarkModel.instance.darkModeSetting;

  constructor(readonly context: NavigatorContext) {
    super();
  }

  /** The setting the dark-mode row describes. */
  get darkMode(): DarkMode {
    return this._darkMode;
  }

  /** A standalone user goes back to sign-in; anyone else manages the account. */
  tapUserArea(): void {
    if (AccountModel.instance.isStandalone()) {
      clickDebounce(() => void AccountModel.instance.logOut());
      return;
    }
    void navigatorPush(this.context, routes.accountManagement());
  }

  /** Offers the three settings with the stored one checked; a choice applies at once everywhere. */
  selectDarkMode(): void {
    hideSelectionDialog();
    const stored = DarkModel.instance.darkModeSetting;
    const selectedIdx = Math.max(
      0,
      DARK_MODE_CHOICES.findIndex((c) => c.mode === stored),
    );
    void showSelectionDialog(
      (i) => {
        const choice = DARK_MODE_CHOICES[i];
        if (choice) void this._choose(choice.mode);
      },
      DARK_MODE_CHOICES.map((c) => c.text),
      { selectedIdx },
    );
  }

  // The stored entry picked again still goes all the way: the host may have missed the last one.
  private async _choose(mode: DarkMode): Promise<void> {
    hideSelectionDialog();
    this._darkMode = mode;
    try {
      // Stores the setting and re-themes the whole app, covered pages included.
      await DarkModel.instance.setDarkModeSetting(mode);
    } catch (e) {
      LogUtil.e(`MeModel: storing the dark mode failed (${errorName(e)})`);
      // The row shows what is in effect.
      this._darkMode = DarkModel.instance.darkModeSetting;
    }
    this.notifyListeners();
    MethodChannelModel.instance
      .onDarkModeSettingChanged()
      .catch((e: unknown) => LogUtil.w(`onDarkModeSettingChanged failed: ${errorName(e)}`));
  }
}
