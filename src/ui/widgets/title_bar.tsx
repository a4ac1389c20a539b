// The page title bar: 44 high below the status bar, whose area it also paints.
import type { CSSProperties, ReactNode } from 'react';
import { DarkModel } from '../../model/dark_model';
import { CommonImages } from '../../resources/image_res';
import { ColorUtil } from '../../utils/color_util';
import './common_views.css';
import { TintedImage } from './tinted_image';
import { cssColor, usePalette } from './use_palette';

const WHITE = 0xffffffff;
const BAR_HEIGHT = 44;

export interface TitleBarProps {
  title?: string;
  /** Title and busy-mark colour; white when absent. */
  titleColor?: number;
  /** Background; absent = the page background in dark mode, the primary colour in light mode. */
  bgColor?: number;
  showBackBtn?: boolean;
  onBackPressed?: () => void;
  /** The same as onBackPressed (pages pass the navigator's pop). */
  onBack?: () => void;
  customLeftBtnImage?: ReactNode;
  onCustomLeftBtnImagePressed?: () => void;
  rightText?: string;
  /** White when absent. */
  rightTextColor?: number;
  onRightTextPressed?: () => void;
  /** Pressed colour of the right text; absent = the bar's highlight colour. */
  rightTextBtnBgHighlightColor?: number;
  customRightBtnImage?: ReactNode;
  onCustomRightBtnImagePressed?: () => void;
  showLoading?: boolean;
  showBottomDivider?: boolean;
  showLinearProgressIndicator?: boolean;
  /** 0 to 1. */
  linearProgressIndicatorValue?: number;
}

/** The progress line's colour: alpha kept, each of red, green and blue times 1.1, at most 255. */
export function generateTitleBarLinearProgressIndicatorColor(background: number): number {
  return ColorUtil.fromARGB(
    ColorUtil.alpha(background),
    ColorUtil.red(background) * 1.1,
    ColorUtil.green(background) * 1.1,
    ColorUtil.blue(background) * 1.1,
  );
}

function BarButton({
  onPress,
  pressed,
  label,
  children,
  style,
}: {
  onPress?: () => void;
  pressed: string;
  label?: string;
  children: ReactNode;
  style?: CSSProperties;
}) {
  return (
    <button
      type="button"
      className="cv-pressable"
      aria-label={label}
      disabled={!onPress}
      onClick={onPress}
      style={
        {
          '--cv-pressed': pressed,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          height: BAR_HEIGHT,
          ...style,
        } as CSSProperties
      }
    >
      {children}
    </button>
  );
}

function ImageSquare({ children }: { children: ReactNode }) {
  return (
    <span
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: BAR_HEIGHT - 28,
        height: BAR_HEIGHT - 28,
        overflow: 'hidden',
      }}
    >
      {children}
    </span>
  );
}

export function TitleBar(props: TitleBarProps) {
  const palette = usePalette();
  const {
    title,
    showBackBtn = false,
    customLeftBtnImage,
    rightText,
    customRightBtnImage,
    showLoading = false,
    showBottomDivider = true,
    showLinearProgressIndicator = false,
    linearProgressIndicatorValue = 0,
  } = props;
  const onBack = props.onBackPressed ?? props.onBack;
  const background =
    props.bgColor ?? (DarkModel.instance.isDark ? palette.pageBgColor : palette.primaryColor);
  const highlight = ColorUtil.toCss(ColorUtil.createHighlightColor(background));
  const titleColor = cssColor(props.titleColor ?? WHITE);
  const progress = Math.min(1, Math.max(0, Number.isFinite(linearProgressIndicatorValue) ? linearProgressIndicatorValue : 0));
  const square: CSSProperties = { width: BAR_HEIGHT, padding: 14 };

  return (
    <header
      style={{
        flex: 'none',
        width: '100%',
        // Zero inside a bottom sheet, which does not reach the status bar.
        paddingTop: 'var(--status-bar-inset, env(safe-area-inset-top, 0px))',
        background: ColorUtil.toCss(background),
      }}
    >
      <div style={{ position: 'relative', height: BAR_HEIGHT }}>
        <div style={{ position: 'absolute', left: 0, top: 0, bottom: 0, display: 'flex' }}>
          {showBackBtn && (
            <BarButton onPress={onBack} pressed={highlight} label="返回" style={square}>
              <ImageSquare>
                <TintedImage src={CommonImages.back} color={WHITE} width="100%" height="100%" />
              </ImageSquare>
            </BarButton>
          )}
          {customLeftBtnImage != null && (
            <BarButton onPress={props.onCustomLeftBtnImagePressed} pressed={highlight} style={square}>
              <ImageSquare>{customLeftBtnImage}</ImageSquare>
            </BarButton>
          )}
        </div>
        {title != null && (
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              pointerEvents: 'none',
            }}
          >
            <div
              style={{
                display: 'flex',
                alignItems: 'center',
                marginLeft: showLoading ? 20 : 0,
              }}
            >
              <h1
                className="cv-ellipsis"
                style={{ margin: 0, maxWidth: 170, fontSize: 16, fontWeight: 400, color: titleColor }}
              >
                {title}
              </h1>
              {showLoading && (
                <span
                  className="cv-spinner"
                  role="progressbar"
                  aria-label="加载中"
                  style={{
                    width: 15,
                    height: 15,
                    marginLeft: 5,
                    borderWidth: 1,
                    borderColor: titleColor,
                  }}
                />
              )}
            </div>
          </div>
        )}
        <div
          style={{
            position: 'absolute',
            right: 0,
            top: 0,
            bottom: 0,
            display: 'flex',
            justifyContent: 'flex-end',
          }}
        >
          {customRightBtnImage != null && (
            <BarButton onPress={props.onCustomRightBtnImagePressed} pressed={highlight} style={square}>
              <ImageSquare>{customRightBtnImage}</ImageSquare>
            </BarButton>
          )}
          {rightText != null && (
            <BarButton
              onPress={props.onRightTextPressed}
              pressed={
                props.rightTextBtnBgHighlightColor != null
                  ? ColorUtil.toCss(props.rightTextBtnBgHighlightColor)
                  : highlight
              }
              style={{ padding: '0 20px', fontSize: 16, color: cssColor(props.rightTextColor ?? WHITE) }}
            >
              {rightText}
            </BarButton>
          )}
        </div>
        {showBottomDivider && (
          <div
            aria-hidden
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              height: 0,
              borderBottom: '0.5px solid var(--c-divider)',
            }}
          />
        )}
        {showLinearProgressIndicator && (
          <div
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(progress * 100)}
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              height: 4,
              background: '#ffffff',
              overflow: 'hidden',
            }}
          >
            <div
              style={{
                width: `${progress * 100}%`,
                height: '100%',
                background: ColorUtil.toCss(generateTitleBarLinearProgressIndicatorColor(background)),
              }}
            />
          </div>
        )}
      </div>
    </header>
  );
}

TitleBar.generateTitleBarLinearProgressIndicatorColor = generateTitleBarLinearProgressIndicatorColor;
