// The page title bar: 44 high below the status bar, whose area it also paints.
import type { CSSProperties, ReactNode } from 'react';
import { DarkModel } from '@/model/dark_model';
import { CommonImages } from '@/resources/image_res';
import { paletteVar } from '@/resources/theme_css';
import { ColorUtil } from '@/utils/color_util';
import { classNames } from './class_names';
import './common_views.css';
import { Divider } from './divider';
import styles from './title_bar.module.css';
import { TintedImage } from './tinted_image';
import { cssColor, usePalette } from './use_palette';

/**
 * Text, image and colour props are tested against null and undefined, not for truth, so an empty
 * string or a colour number of 0 counts as given. A button whose handler is absent is still drawn,
 * but disabled.
 */
export interface TitleBarProps {
  title?: string;
  /** Title and busy-mark colour; white when absent. */
  titleColor?: number;
  /** Background; absent = the page background in dark mode, the primary colour in light mode. */
  bgColor?: number;
  showBackBtn?: boolean;
  /** The back button's action (pages close their own route). */
  onBack?: () => void;
  /**
   * Comes after the back button when both are asked for; neither replaces the other.
   */
  customLeftBtnImage?: ReactNode;
  onCustomLeftBtnImageTap?: () => void;
  rightText?: string;
  /** White when absent. */
  rightTextColor?: number;
  onRightTextTap?: () => void;
  /** Pressed colour of the right text; absent = the bar's highlight colour. */
  rightTextBtnBgHighlightColor?: number;
  customRightBtnImage?: ReactNode;
  onCustomRightBtnImageTap?: () => void;
  /**
   * The busy mark is drawn inside the title's own layer, so it appears only when a title is given
   * too.
   */
  showLoading?: boolean;
  showBottomDivider?: boolean;
  showLinearProgressIndicator?: boolean;
  /** 0 to 1. */
  linearProgressIndicatorValue?: number;
}

/** The progress line's colour: alpha kept, each of red, green and blue times 1.1, at most 255. */
export function generateTitleBarLinearProgressIndicatorColor(background: number): number {
  // The products go in as they are, neither rounded nor capped here: 100 becomes about 110 and 240
  // about 264, so the limit of 255 is left to ColorUtil.fromARGB.
  return ColorUtil.fromARGB(
    ColorUtil.alpha(background),
    ColorUtil.red(background) * 1.1,
    ColorUtil.green(background) * 1.1,
    ColorUtil.blue(background) * 1.1,
  );
}

/**
 * Every tappable part of the bar goes through this button. The pressed colour is handed on as the
 * custom property --cv-pressed, and the caller's style is spread after it, so a --cv-pressed set
 * there would win.
 */
function BarButton({
  onTap,
  pressed,
  label,
  children,
  className,
  style,
}: {
  onTap?: () => void;
  pressed: string;
  /**
   * The name for screen readers, needed where the content has no text, as with the back arrow,
   * whose picture is decorative; the right text names its button itself.
   */
  label?: string;
  children: ReactNode;
  className: string;
  style?: CSSProperties;
}) {
  // The type keeps a tap from submitting a form around the bar.
  return (
    <button
      type="button"
      className={classNames('cv-pressable', styles.button, className)}
      aria-label={label}
      disabled={!onTap}
      onClick={onTap}
      style={{ '--cv-pressed': pressed, ...style } as CSSProperties}
    >
      {children}
    </button>
  );
}

/**
 * Gives a picture a box to fill: the back arrow is sized at 100% and so takes its size from here.
 */
function ImageSquare({ children }: { children: ReactNode }) {
  return <span className={styles.imageBox}>{children}</span>;
}

/**
 * Settles the background first, then derives the default pressed shade and the progress line's
 * colour from it, so a custom bgColor carries through to both.
 */
export function TitleBar(props: TitleBarProps) {
  // Also subscribes to the dark-mode and theme models. The read of DarkModel.instance.isDark below
  // relies on this: without the subscription the bar could keep its old background after a switch.
  const palette = usePalette();
  const {
    title,
    showBackBtn = false,
    onBack,
    customLeftBtnImage,
    rightText,
    customRightBtnImage,
    showLoading = false,
    showBottomDivider = true,
    showLinearProgressIndicator = false,
    linearProgressIndicatorValue = 0,
  } = props;
  const background = props.bgColor ?? (DarkModel.instance.isDark ? palette.pageBgColor : palette.primaryColor);
  const highlight = ColorUtil.toCss(ColorUtil.createHighlightColor(background));
  // One colour for both the title and the border of the busy mark.
  const titleColor = props.titleColor != null ? cssColor(props.titleColor) : paletteVar('white');
  const progress = Math.min(1, Math.max(0, Number.isFinite(linearProgressIndicatorValue) ? linearProgressIndicatorValue : 0));

  return (
    <header className={styles.header} style={{ background: ColorUtil.toCss(background) }}>
      <div className={styles.bar}>
        <div className={styles.left}>
          {showBackBtn && (
            <BarButton onTap={onBack} pressed={highlight} label="返回" className={styles.square}>
              <ImageSquare>
                <TintedImage src={CommonImages.back} color={paletteVar('white')} width="100%" height="100%" />
              </ImageSquare>
            </BarButton>
          )}
          {customLeftBtnImage != null && (
            <BarButton onTap={props.onCustomLeftBtnImageTap} pressed={highlight} className={styles.square}>
              <ImageSquare>{customLeftBtnImage}</ImageSquare>
            </BarButton>
          )}
        </div>
        {title != null && (
          <div className={styles.titleLayer}>
            <div className={classNames(styles.titleRow, showLoading && styles.busy)}>
              <h1 className={classNames('cv-ellipsis', styles.title)} style={{ color: titleColor }}>
                {title}
              </h1>
              {showLoading && (
                <span
                  className={classNames('cv-spinner', styles.spinner)}
                  role="progressbar"
                  aria-label="加载中"
                  style={{ borderColor: titleColor }}
                />
              )}
            </div>
          </div>
        )}
        <div className={styles.right}>
          {customRightBtnImage != null && (
            <BarButton onTap={props.onCustomRightBtnImageTap} pressed={highlight} className={styles.square}>
              <ImageSquare>{customRightBtnImage}</ImageSquare>
            </BarButton>
          )}
          {rightText != null && (
            <BarButton
              onTap={props.onRightTextTap}
              pressed={
                props.rightTextBtnBgHighlightColor != null ? ColorUtil.toCss(props.rightTextBtnBgHighlightColor) : highlight
              }
              className={styles.textButton}
              style={{ color: props.rightTextColor != null ? cssColor(props.rightTextColor) : paletteVar('white') }}
            >
              {rightText}
            </BarButton>
          )}
        </div>
        {showBottomDivider && <Divider className={styles.bottomDivider} />}
        {showLinearProgressIndicator && (
          <div
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(progress * 100)}
            className={styles.progress}
          >
            <div
              className={styles.progressValue}
              style={{
                width: `${progress * 100}%`,
                background: ColorUtil.toCss(generateTitleBarLinearProgressIndicatorColor(background)),
              }}
            />
          </div>
        )}
      </div>
    </header>
  );
}

// Also hung on the component, so that code importing just TitleBar can compute the same tint.
TitleBar.generateTitleBarLinearProgressIndicatorColor = generateTitleBarLinearProgressIndicatorColor;
