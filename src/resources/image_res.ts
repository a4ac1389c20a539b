// Image asset paths. Only the previews of the 4x2 home-screen card differ in dark mode; every
// other picture has one path for both sets.
import { DarkModel } from '../model/dark_model';

export const IMAGES_DIR = 'assets/images/';
export const IMAGES_DARK_DIR = 'assets/images-dark/';

/** A member without a picture of their own. */
export const DEFAULT_AVATAR = `${IMAGES_DIR}ic_avatar_default.png`;

/** The URL of an asset path ("assets/images/x.png") under the app's base address. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path.replace(/^\/+/, '')}`;
}

/** The light image set and the base of the dark one. */
export class ImageResLight {
  private static _instance: ImageResLight | undefined;

  static get instance(): ImageResLight {
    return (ImageResLight._instance ??= new ImageResLight());
  }

  protected constructor() {}

  get accountBookIncomeAndExpenditureAppWidget4X2PreviewImage(): string {
    return `${IMAGES_DIR}account_book_income_and_expenditure_app_widget_4x2_preview_image.png`;
  }

  get accountBookIncomeAndExpenditureAppWidget4X2PreviewImageIOS(): string {
    return `${IMAGES_DIR}account_book_income_and_expenditure_app_widget_4x2_preview_image_ios.png`;
  }
}

/** The dark image set: the two card previews come from the dark folder. */
export class ImageResDark extends ImageResLight {
  private static _darkInstance: ImageResDark | undefined;

  static override get instance(): ImageResDark {
    return (ImageResDark._darkInstance ??= new ImageResDark());
  }

  override get accountBookIncomeAndExpenditureAppWidget4X2PreviewImage(): string {
    return `${IMAGES_DARK_DIR}account_book_income_and_expenditure_app_widget_4x2_preview_image.png`;
  }

  override get accountBookIncomeAndExpenditureAppWidget4X2PreviewImageIOS(): string {
    return `${IMAGES_DARK_DIR}account_book_income_and_expenditure_app_widget_4x2_preview_image_ios.png`;
  }
}

export type ImageRes = ImageResLight;

/** The image set of the palette that is showing. */
export function ImageRes(): ImageRes {
  return DarkModel.instance.isDark ? ImageResDark.instance : ImageResLight.instance;
}

/** Pictures of the common views; the same in light and dark mode. */
export const CommonImages = {
  back: `${IMAGES_DIR}ic_back.png`,
  arrowRight: `${IMAGES_DIR}ic_arrow_right.png`,
  pencil: `${IMAGES_DIR}ic_pencil.png`,
  circleCheck: `${IMAGES_DIR}ic_circle_check.png`,
  circleUncheck: `${IMAGES_DIR}ic_circle_uncheck.png`,
} as const;
