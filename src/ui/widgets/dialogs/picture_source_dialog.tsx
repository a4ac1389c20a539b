// Where a new picture comes from: the camera or the photo album. The avatar and the feedback
// pictures ask the same way and explain a failed camera the same way.
import type { ImageSource } from '@/platform/image_picker';
import { IMAGES_DIR } from '@/resources/image_res';
import { paletteVar } from '@/resources/theme_css';
import { TintedImage } from '../tinted_image';
import { hideCommonDialog, showCommonDialog } from './common_dialog';
import { hideSelectionDialog, showSelectionDialog } from './selection_dialog';

const SOURCES: readonly { source: ImageSource; text: string; icon: string }[] = [
  { source: 'camera', text: '拍摄', icon: `${IMAGES_DIR}ic_camera.png` },
  { source: 'gallery', text: '从相册选择', icon: `${IMAGES_DIR}ic_picture.png` },
];

/** "拍摄" or "从相册选择"; the dialog is hidden before `onChosen` runs. */
export function showPictureSourceDialog(onChosen: (source: ImageSource) => void): Promise<void> {
  return showSelectionDialog(
    (i) => {
      hideSelectionDialog();
      const chosen = SOURCES[i];
      if (chosen) onChosen(chosen.source);
    },
    SOURCES.map((s) => s.text),
    {
      customLeftWidget: (i) => {
        const s = SOURCES[i];
        return s ? <TintedImage src={s.icon} color={paletteVar('primaryText')} width={20} height={20} alt="" /> : null;
      },
    },
  );
}

/** Shown when taking a picture failed. */
export function showCameraFailedDialog(): Promise<void> {
  return showCommonDialog({
    contentText: '手机相机启动失败，请重试。',
    positiveButtonText: '我知道了',
    onPositiveButtonPressed: () => hideCommonDialog(),
    isCancelable: false,
  });
}
