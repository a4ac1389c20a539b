// "用户反馈": a text, an optional contact and up to five pictures. Each picture is compressed
// and uploaded as soon as it is picked; the feedback is one request carrying the text, the
// contact and the pictures' addresses. Only a sent feedback closes the page.
import { v4 as uuidv4 } from 'uuid';
import { Pair } from '@/data/pair';
import { CommonApi } from '@/http/apis/common_api';
import { PermissionModel } from '@/model/permission_model';
import { ImagePicker, type ImageSource } from '@/platform/image_picker';
import { PageModel } from '@/platform/page_model';
import { TempFiles } from '@/platform/temp_files';
import { ImageUtil } from '@/utils/image_util';
import { KeyboardUtil } from '@/utils/keyboard_util';
import { errorName, LogUtil } from '@/utils/log_util';
import { navigatorPush, type NavigatorContext } from '@/utils/navigator_ext';
import { TextEditingController } from '@/utils/text_editing_controller';
import { showToast } from '@/utils/toast_util';
import { showCameraFailedDialog, showPictureSourceDialog } from '@/ui/widgets/dialogs/picture_source_dialog';
import { showOwnLoadingDialog } from '@/ui/widgets/dialogs/loading_dialog';
import { hideSelectionDialog, showSelectionDialog } from '@/ui/widgets/dialogs/selection_dialog';
import { routes } from '@/ui/routes';

export const MAX_PICTURES = 5;
export const CONTENT_MAX = 2000;
export const CONTACT_MAX = 100;

export const CONTENT_EMPTY_TEXT = '请输入反馈内容';
export const SENT_TEXT = '感谢反馈';
export const SEND_FAILED_TEXT = '反馈失败，请重试';
export const UPLOADING_TEXT = '上传中...';
export const UPLOAD_FAILED_TEXT = '上传失败';
export const BAD_PICTURE_TEXT = '图片格式有误';

/** An uploaded picture: (thumbnail address, full address). */
export type FeedbackPicture = Pair<string | null, string | null>;

function deleteTempFile(path: string): void {
  TempFiles.instance.delete(path).catch(() => {});
}

export class FeedbackPageModel extends PageModel {
  readonly contentController = new TextEditingController();
  readonly contactController = new TextEditingController();
  readonly maxPictures = MAX_PICTURES;
  private _pictures: FeedbackPicture[] = [];
  /**
   * The compress-and-upload step of each picked picture runs after the one before has
   * finished, so two quick picks cannot both pass the count check and make six.
   */
  private _pictureQueue: Promise<void> = Promise.resolve();
  private _submitting = false;
  /**
   * The id of the feedback last sent and what it carried. Sending the same again (the reply
   * may have been lost after the server stored it) reuses the id, so it is stored once.
   */
  private _request: { form: string; id: string } | null = null;

  constructor(private readonly _context: NavigatorContext) {
    super();
  }

  /** In upload order. */
  get pictures(): readonly FeedbackPicture[] {
    return this._pictures;
  }

  get canAddPicture(): boolean {
    return this._pictures.length < MAX_PICTURES;
  }

  /** The add cell: "拍摄" or "从相册选择". */
  onAddPictureTap(): void {
    KeyboardUtil.hideKeyboard();
    if (!this.canAddPicture) return;
    void showPictureSourceDialog((source) => {
      if (source === 'camera') void this.takePicture();
      else void this.choosePicture();
    });
  }

  /** A thumbnail: "查看大图" or "删除". */
  onPictureTap(index: number): void {
    KeyboardUtil.hideKeyboard();
    void showSelectionDialog(
      (i) => {
        hideSelectionDialog();
        if (i === 0) this._viewPictures(index);
        else if (i === 1) this.deleteImage(index);
      },
      ['查看大图', '删除'],
    );
  }

  private _viewPictures(index: number): void {
    if (index < 0 || index >= this._pictures.length) return;
    void navigatorPush(
      this._context,
      routes.photoView({
        pictures: this._pictures.map((p) => new Pair<string | null, string | null>(null, p.second)),
        initialIndex: index,
        showCounter: true,
      }),
    );
  }

  async takePicture(): Promise<void> {
    let granted: boolean;
    try {
      granted = await PermissionModel.instance.checkCameraPermission();
    } catch (e) {
      LogUtil.w(`camera permission check failed: ${errorName(e)}`);
      if (this._context.mounted) void showCameraFailedDialog();
      return;
    }
    if (granted) await this._pickImage('camera');
  }

  choosePicture(): Promise<void> {
    return this._pickImage('gallery');
  }

  deleteImage(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this._pictures.length) return;
    this._pictures = this._pictures.filter((_, i) => i !== index);
    this.notifyListeners();
  }

  private async _pickImage(source: ImageSource): Promise<void> {
    if (!this.canAddPicture) return;
    let path: string | null;
    try {
      path = await ImagePicker.pickImage(source);
    } catch (e) {
      this._pickFailed(source, e);
      return;
    }
    if (path == null || path === '') return;
    if (!this._context.mounted) {
      deleteTempFile(path);
      return;
    }
    const picked = path;
    const step = this._pictureQueue.then(() => this._addPicked(picked, source));
    this._pictureQueue = step.catch(() => {});
    await step;
  }

  /** Compresses, uploads and adds one picked picture; the picked file goes in every case. */
  private async _addPicked(path: string, source: ImageSource): Promise<void> {
    // The page may have left, or another pick filled the list, while this one waited.
    if (!this._context.mounted || !this.canAddPicture) {
      deleteTempFile(path);
      return;
    }
    let compressed: string | null;
    try {
      compressed = await ImageUtil.compressImageFile(path);
    } catch (e) {
      // A picture that cannot be decoded: nothing to upload.
      LogUtil.w(`feedback picture not readable: ${errorName(e)}`);
      showToast(BAD_PICTURE_TEXT);
      return;
    } finally {
      deleteTempFile(path);
    }
    // No file: missing, or a format the compressor refused (it said so itself).
    if (compressed == null) return;
    if (!this._context.mounted) {
      deleteTempFile(compressed);
      return;
    }
    const hide = showOwnLoadingDialog({ titleText: UPLOADING_TEXT });
    let r;
    try {
      r = await CommonApi.uploadFeedbackImg(compressed);
    } catch (e) {
      hide();
      deleteTempFile(compressed);
      this._pickFailed(source, e);
      return;
    }
    hide();
    deleteTempFile(compressed);
    // A reply without an address gave no picture to send.
    const url = r.success ? r.data?.url : null;
    if (url == null || url === '') {
      showToast((!r.success && r.msg) || UPLOAD_FAILED_TEXT);
      return;
    }
    if (this.isDisposed || !this.canAddPicture) return;
    this._pictures = [...this._pictures, new Pair(r.data?.thumbnailUrl ?? null, url)];
    this.notifyListeners();
  }

  private _pickFailed(source: ImageSource, e: unknown): void {
    LogUtil.w(`feedback picture failed (${source}): ${errorName(e)}`);
    if (source === 'camera' && this._context.mounted) void showCameraFailedDialog();
  }

  /** The full addresses in list order, joined by "," (an absent one as the empty text). */
  get imgs(): string {
    return this._pictures.map((p) => p.second ?? '').join(',');
  }

  async submit(): Promise<void> {
    if (this._submitting) return;
    const content = this.contentController.text.trim();
    const contact = this.contactController.text.trim();
    if (content === '') {
      showToast(CONTENT_EMPTY_TEXT);
      return;
    }
    const imgs = this.imgs;
    const clientRequestId = this._requestIdFor([content, contact, imgs]);
    this._submitting = true;
    const hide = showOwnLoadingDialog();
    let r;
    try {
      r = await CommonApi.feedback({ content, contact, imgs, clientRequestId });
    } finally {
      hide();
      this._submitting = false;
    }
    if (!r.success) {
      // What was typed and picked stays, to be sent again.
      showToast(r.msg || SEND_FAILED_TEXT);
      return;
    }
    this._request = null;
    showToast(SENT_TEXT);
    if (this._context.mounted) this._context.route?.close();
  }

  private _requestIdFor(params: readonly string[]): string {
    const form = JSON.stringify(params);
    if (this._request?.form !== form) this._request = { form, id: uuidv4() };
    return this._request.id;
  }

  override dispose(): void {
    this.contentController.dispose();
    this.contactController.dispose();
    super.dispose();
  }
}
