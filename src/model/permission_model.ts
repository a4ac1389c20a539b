// The camera permission check before taking a photo, over a small permission facility that
// a native shell (or a test) replaces.
import { showCommonDialog } from '../ui/widgets/dialogs/common_dialog';
import { hideTopInformationDialog, showTopInformationDialog } from '../ui/widgets/dialogs/top_information_dialog';
import { LogUtil } from '../utils/log_util';
import { PackageInfoModel } from './app_services';
import { MethodChannelModel } from './method_channel_model';
import { registerTestReset } from '../platform/test_reset';

/**
 * denied: not granted, may still be asked; permanentlyDenied: the system will not ask again,
 * only its settings can grant it.
 */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export interface PermissionFacility {
  cameraStatus(): Promise<PermissionStatus>;
  /** Asks the system for the camera permission; the status afterwards. */
  requestCamera(): Promise<PermissionStatus>;
}

async function queryCamera(): Promise<PermissionStatus> {
  try {
    const perms = typeof navigator !== 'undefined' ? navigator.permissions : undefined;
    if (!perms?.query) return 'granted';
    const s = await perms.query({ name: 'camera' as PermissionName });
    if (s.state === 'granted') return 'granted';
    if (s.state === 'denied') return 'permanentlyDenied';
    return 'denied';
  } catch {
    // Browsers that cannot query "camera" (it is not a known permission name there).
    return 'granted';
  }
}

/**
 * In a browser the photo comes from the file chooser (the camera app behind it asks on its
 * own), so there is nothing to request ahead of it: the status is what the browser's
 * permission query reports, a browser that cannot tell counts as granted, and a "request"
 * leaves only a blocked site permission (which the user has to lift in the settings) as a
 * refusal.
 */
export const browserPermissionFacility: PermissionFacility = {
  cameraStatus: queryCamera,
  requestCamera: async () => {
    const s = await queryCamera();
    return s === 'denied' ? 'granted' : s;
  },
};

export const NO_CAMERA_PERMISSION_TEXT = '无相机权限，请在手机系统设置中授权[栗帆记账]的相机权限。';

export class PermissionModel {
  private static _instance: PermissionModel | undefined;
  private static _facility: PermissionFacility = browserPermissionFacility;

  static get instance(): PermissionModel {
    return (PermissionModel._instance ??= new PermissionModel());
  }

  /** Installs the facility a native shell provides. */
  static setFacility(f: PermissionFacility): void {
    PermissionModel._facility = f;
  }

  static resetForTest(): void {
    if (!__TEST_BUILD__) return;
    PermissionModel._instance = undefined;
    PermissionModel._facility = browserPermissionFacility;
  }

  private constructor() {}

  /** The camera check before a photo; on "huawei" with explanation while the prompt is up. */
  async checkCameraPermission(): Promise<boolean> {
    let bannerShown = false;
    if (PackageInfoModel.instance.marketChannel === 'huawei') {
      if ((await PermissionModel._facility.cameraStatus()) === 'denied') {
        void showTopInformationDialog();
        bannerShown = true;
      }
    }
    try {
      return await this.checkPermission();
    } finally {
      if (bannerShown) hideTopInformationDialog();
    }
  }

  /** The camera permission: asked for when not granted; a permanent refusal offers the settings. */
  async checkPermission(): Promise<boolean> {
    const f = PermissionModel._facility;
    if ((await f.cameraStatus()) === 'granted') return true;
    const status = await f.requestCamera();
    if (status === 'permanentlyDenied' || status === 'restricted' || status === 'limited') {
      void showCommonDialog({
        isCancelable: false,
        contentText: NO_CAMERA_PERMISSION_TEXT,
        negativeButtonText: '取消',
        onNegativeButtonPressed: (d) => d.dismiss(),
        positiveButtonText: '去设置',
        onPositiveButtonPressed: (d) => {
          if (!d.isOpen) return;
          d.dismiss();
          MethodChannelModel.instance
            .openApplicationDetailsSettings()
            .catch((e: unknown) => LogUtil.w(`openApplicationDetailsSettings failed: ${String(e)}`));
        },
      });
    }
    return status === 'granted';
  }
}

registerTestReset(() => PermissionModel.resetForTest());
