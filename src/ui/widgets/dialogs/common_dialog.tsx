// The common dialog: a card with a title, a text or custom body, up to two buttons and an
// optional view below. Buttons only call their callbacks; the caller closes the dialog with
// hideCommonDialog (under the tag it was shown with).
import { useLayoutEffect, type ReactNode } from 'react';
import { DIALOG_MASK_COLOR, dismissDialog, showDialog, type DialogHandle } from '@/platform/dialog_overlay';
import { classNames } from '../class_names';
import { CommonButton } from '../common_button';
import styles from './common_dialog.module.css';

/** Every tag of the dialog kit; each hide function dismisses exactly its own. */
export const DialogTag = {
  common: 'common_dialog',
  loading: 'loading_dialog',
  selection: 'selection_dialog',
  commonInput: 'common_input_dialog',
  commonInputConfirm: 'common_input_confirm_dialog',
  information: 'infomation_dialog',
  funcNeedTambletApp: 'func_need_tamblet_app_dialog',
  timeRangeSelector: 'time_range_selector_dialog',
} as const;

export interface CommonDialogOptions {
  titleText?: string | null;
  /** Used only when titleText is null. */
  titleTextWidget?: ReactNode;
  contentText?: string | null;
  /** Used only when contentText is null. */
  customContent?: ReactNode;
  /** Appended below everything. */
  bottomWidget?: ReactNode;
  positiveButtonText?: string | null;
  onPositiveButtonPressed?: ((dialog: DialogHandle) => void) | null;
  negativeButtonText?: string | null;
  onNegativeButtonPressed?: ((dialog: DialogHandle) => void) | null;
  /** The back key and a tap outside the card close it (default true). */
  isCancelable?: boolean;
  /** Called on every build of the content. */
  onBuild?: ((dialog: DialogHandle) => void) | null;
  /** Called once the dialog has gone, whatever closed it. */
  onDismiss?: (() => void) | null;
  dialogMarginHorizontal?: number;
  dialogPaddingHorizontal?: number;
  tag?: string;
}

function CommonDialogCard({ o, dialog }: { o: CommonDialogOptions; dialog: DialogHandle }) {
  useLayoutEffect(() => {
    o.onBuild?.(dialog);
  });
  const title = o.titleText != null ? <div className={styles.title}>{o.titleText}</div> : (o.titleTextWidget ?? null);
  const body = o.contentText != null ? <div className={styles.content}>{o.contentText}</div> : (o.customContent ?? null);
  const neg = o.negativeButtonText ?? null;
  const pos = o.positiveButtonText ?? null;
  return (
    <div className={styles.card} style={{ padding: `0 ${o.dialogPaddingHorizontal ?? 20}px 20px` }}>
      {title != null && <div className={styles.block}>{title}</div>}
      {body != null && <div className={styles.block}>{body}</div>}
      {(neg !== null || pos !== null) && (
        <div className={classNames(styles.buttons, neg !== null && pos !== null && styles.pair)}>
          {neg !== null && (
            <CommonButton
              text={neg}
              isPlain
              isRoundEdge
              className={styles.button}
              onTap={() => o.onNegativeButtonPressed?.(dialog)}
            />
          )}
          {pos !== null && (
            <CommonButton text={pos} isRoundEdge className={styles.button} onTap={() => o.onPositiveButtonPressed?.(dialog)} />
          )}
        </div>
      )}
      {o.bottomWidget}
    </div>
  );
}

/** Shows the common dialog; completes once it has been closed. */
export function showCommonDialog(o: CommonDialogOptions = {}): Promise<void> {
  const cancelable = o.isCancelable ?? true;
  const margin = o.dialogMarginHorizontal ?? 45;
  return showDialog({
    tag: o.tag ?? DialogTag.common,
    backDismissible: cancelable,
    maskDismissible: cancelable,
    maskColor: DIALOG_MASK_COLOR,
    onDismiss: o.onDismiss ?? undefined,
    label: o.titleText ?? undefined,
    boxStyle: { margin: `0 ${margin}px` },
    builder: (dialog) => <CommonDialogCard o={o} dialog={dialog} />,
  });
}

/** Closes the common dialog shown under `tag` (default "common_dialog"). */
export function hideCommonDialog({ tag = DialogTag.common }: { tag?: string } = {}): void {
  dismissDialog(tag);
}
