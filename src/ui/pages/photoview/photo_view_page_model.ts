// The photo view's state: which picture shows, how far each has loaded, and saving a
// network picture into the album through the host.
import type { Pair } from '@/data/pair';
import { DownloadDio } from '@/http/download_dio';
import { NETWORK_ERROR_MSG } from '@/http/response/common_response';
import { FilePathModel } from '@/model/app_services';
import { MethodChannelModel } from '@/model/method_channel_model';
import { PageModel } from '@/platform/page_model';
import { TempFiles } from '@/platform/temp_files';
import { errorName, LogUtil } from '@/utils/log_util';
import { TimeUtil } from '@/utils/time_util';
import { showToast } from '@/utils/toast_util';
import { hideLoadingDialog, showLoadingDialog } from '@/ui/widgets/dialogs/loading_dialog';
import { hideSelectionDialog, showSelectionDialog } from '@/ui/widgets/dialogs/selection_dialog';
import { clampIndex, type Size } from './photo_view_geometry';
import { fetchPicture, isImageType, networkUrlOf, pictureSourceOf } from './photo_view_source';

export const SAVE_PICTURE_TEXT = '保存图片';
export const SAVE_SUCCEEDED_TEXT = '保存成功';
export const SAVE_FAILED_TEXT = '保存失败';
export const SHARE_FILE_PREFIX = 'tamblet_share_';

export type PhotoPictures = readonly Pair<string | null, string | null>[];

/** How far one picture has come: loading (its address once known), drawn, or failed. */
export type PictureLoad =
  | { readonly status: 'loading'; readonly src: string | null; readonly progress: number }
  | { readonly status: 'ready'; readonly src: string; readonly size: Size }
  | { readonly status: 'failed' };

export class PhotoViewPageModel extends PageModel {
  private _index: number;
  private readonly _loads = new Map<number, PictureLoad>();
  private readonly _abort = new AbortController();
  /** Object URLs of fetched pictures, released with the page. */
  private readonly _ownUrls: string[] = [];

  constructor(
    readonly pictures: PhotoPictures,
    initialIndex: number,
    readonly showCounter: boolean,
  ) {
    super();
    this._index = clampIndex(initialIndex, pictures.length);
  }

  get index(): number {
    return this._index;
  }

  get count(): number {
    return this.pictures.length;
  }

  /** "n/m", none without pictures. */
  get counterText(): string | null {
    return this.count === 0 ? null : `${this._index + 1}/${this.count}`;
  }

  /** None before the picture was asked for. */
  loadOf(index: number): PictureLoad | null {
    return this._loads.get(index) ?? null;
  }

  start(): void {
    this._loadAround(this._index);
  }

  onPageChanged(index: number): void {
    const i = clampIndex(index, this.count);
    if (i === this._index) return;
    this._index = i;
    this._loadAround(i);
    this.notifyListeners();
  }

  /** The view has decoded the picture at `index`. */
  pictureDecoded(index: number, width: number, height: number): void {
    const load = this._loads.get(index);
    if (load?.status !== 'loading' || load.src === null) return;
    if (!(width > 0 && height > 0)) {
      this.pictureFailed(index);
      return;
    }
    this._set(index, { status: 'ready', src: load.src, size: { width, height } });
  }

  /** The view could not decode it. */
  pictureFailed(index: number): void {
    if (this._loads.get(index)?.status === 'failed') return;
    this._set(index, { status: 'failed' });
  }

  /** A long press: the one entry that saves the picture. */
  onLongPress(): void {
    void showSelectionDialog(() => {
      hideSelectionDialog();
      void this.save();
    }, [SAVE_PICTURE_TEXT]);
  }

  /** Saves the current network picture into the album; a local one is already on the phone. */
  async save(): Promise<void> {
    const pair = this.pictures[this._index];
    if (!pair || pair.first != null) return;
    const url = networkUrlOf(pair.second);
    // Nothing that is not an http(s) picture is ever fetched.
    if (url === null) {
      showToast(SAVE_FAILED_TEXT);
      return;
    }
    const path = `${await FilePathModel.getTmpFileDirPath()}${SHARE_FILE_PREFIX}${TimeUtil.getCurrentTimeMills()}.png`;
    const files = TempFiles.instance;
    // The store has no folders to create; a file of the same name is replaced.
    await files.delete(path);
    void showLoadingDialog();
    let saved: boolean;
    try {
      const blob = await DownloadDio.instance.download(url);
      // An error page or any other reply that is no picture never reaches the album.
      if (isImageType(blob.type)) {
        await files.write(path, blob);
        saved = await MethodChannelModel.instance.savePictureToAlbum(path);
      } else {
        LogUtil.w(`picture to save is no picture: ${blob.type || 'no type'}`);
        saved = false;
      }
    } catch (e) {
      LogUtil.w(`saving a picture failed: ${errorName(e)}`);
      hideLoadingDialog();
      showToast(NETWORK_ERROR_MSG);
      return;
    }
    hideLoadingDialog();
    showToast(saved ? SAVE_SUCCEEDED_TEXT : SAVE_FAILED_TEXT);
  }

  override dispose(): void {
    this._abort.abort();
    for (const u of this._ownUrls) URL.revokeObjectURL(u);
    this._ownUrls.length = 0;
    super.dispose();
  }

  /** The shown picture and its neighbours, so that a swipe finds the next one ready. */
  private _loadAround(index: number): void {
    for (const i of [index, index + 1, index - 1]) {
      if (i >= 0 && i < this.count && !this._loads.has(i)) void this._load(i);
    }
  }

  private async _load(index: number): Promise<void> {
    const source = pictureSourceOf(this.pictures[index]);
    switch (source.kind) {
      case 'unsupported':
        this._set(index, { status: 'failed' });
        return;
      case 'asset':
        this._set(index, { status: 'loading', src: source.url, progress: 0 });
        return;
      case 'file': {
        this._set(index, { status: 'loading', src: null, progress: 0 });
        try {
          const src = await TempFiles.instance.objectUrl(source.path);
          if (!this.isDisposed) this._set(index, { status: 'loading', src, progress: 1 });
        } catch (e) {
          LogUtil.w(`picture ${index} has no file: ${errorName(e)}`);
          if (!this.isDisposed) this._set(index, { status: 'failed' });
        }
        return;
      }
      case 'network': {
        this._set(index, { status: 'loading', src: null, progress: 0 });
        try {
          const blob = await fetchPicture(source.url, {
            signal: this._abort.signal,
            onProgress: (loaded, total) => {
              if (this.isDisposed) return;
              this._set(index, { status: 'loading', src: null, progress: total ? Math.min(1, loaded / total) : 0 });
            },
          });
          if (this.isDisposed) return;
          const src = URL.createObjectURL(blob);
          this._ownUrls.push(src);
          this._set(index, { status: 'loading', src, progress: 1 });
        } catch (e) {
          if (this.isDisposed) return;
          LogUtil.w(`picture ${index} failed to load: ${errorName(e)}`);
          this._set(index, { status: 'failed' });
        }
      }
    }
  }

  private _set(index: number, load: PictureLoad): void {
    this._loads.set(index, load);
    this.notifyListeners();
  }
}
