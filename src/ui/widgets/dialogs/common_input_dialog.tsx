// A one-line text input in the common dialog. Neither button closes it: callers check the
// text and close it with hideCommonInputDialog.
import { useEffect, useRef } from 'react';
import { dismissDialog, type DialogHandle } from '@/platform/dialog_overlay';
import { paletteVar } from '@/resources/theme_css';
import type { TextInputFormatter } from '@/utils/number_input_limit';
import { TextEditingController } from '@/utils/text_editing_controller';
import { TextField, type FieldElement, type KeyboardType } from '../text_field';
import { DialogTag, showCommonDialog } from './common_dialog';
import styles from './common_input_dialog.module.css';

/** How long after the dialog is first built the field takes the focus. */
export const INPUT_DIALOG_FOCUS_DELAY_MS = 100;

export interface DialogInputBoxProps {
  controller: TextEditingController;
  label: string;
  hintText: string;
  maxLength: number;
  inputFormatters?: readonly TextInputFormatter[];
  keyboardType?: KeyboardType;
  /** Enter outside a composition: the same as the dialog's "确定". */
  onSubmitted: () => void;
}

/** The grey rounded input box of the input dialogs. */
export function DialogInputBox({
  controller,
  label,
  hintText,
  maxLength,
  inputFormatters,
  keyboardType,
  onSubmitted,
}: DialogInputBoxProps) {
  const ref = useRef<FieldElement | null>(null);
  useEffect(() => {
    // Once, after the first build; the dialog may be gone by then.
    const t = setTimeout(() => ref.current?.focus(), INPUT_DIALOG_FOCUS_DELAY_MS);
    return () => clearTimeout(t);
  }, []);
  return (
    <div className={styles.inputBox}>
      <TextField
        controller={controller}
        label={label}
        hintText={hintText}
        maxLength={maxLength}
        inputFormatters={inputFormatters}
        keyboardType={keyboardType}
        enterKeyHint="done"
        inputRef={ref}
        fontSize={16}
        color={paletteVar('primaryText')}
        hintColor={paletteVar('secondaryText')}
        onSubmitted={onSubmitted}
      />
    </div>
  );
}

export interface CommonInputDialogOptions {
  inputFormatters?: readonly TextInputFormatter[];
  /** Initial text; empty by default. */
  inputText?: string;
  keyboardType?: KeyboardType;
}

export const COMMON_INPUT_MAX_LENGTH = 100;

/**
 * Shows the input dialog titled `title`. "确定" (or Enter) hands the text without surrounding
 * blanks to `onConfirm`, "取消" calls `onCancel`; completes once the dialog has been closed.
 */
export function showCommonInputDialog(
  onCancel: () => void,
  onConfirm: (text: string) => void,
  title: string,
  { inputFormatters, inputText = '', keyboardType = 'text' }: CommonInputDialogOptions = {},
): Promise<void> {
  const controller = new TextEditingController(inputText);
  let dialog: DialogHandle | null = null;
  // Enter or a late tap after the dialog was closed does nothing.
  const isOpen = () => dialog?.isOpen ?? true;
  const confirm = () => {
    if (isOpen()) onConfirm(controller.text.trim());
  };
  return showCommonDialog({
    tag: DialogTag.commonInput,
    titleText: title,
    customContent: (
      <DialogInputBox
        controller={controller}
        label={title}
        hintText="请输入"
        maxLength={COMMON_INPUT_MAX_LENGTH}
        inputFormatters={inputFormatters}
        keyboardType={keyboardType}
        onSubmitted={confirm}
      />
    ),
    positiveButtonText: '确定',
    onPositiveButtonPressed: confirm,
    negativeButtonText: '取消',
    onNegativeButtonPressed: () => {
      if (isOpen()) onCancel();
    },
    isCancelable: true,
    onBuild: (d) => {
      dialog = d;
    },
  });
}

export function hideCommonInputDialog(): void {
  dismissDialog(DialogTag.commonInput);
}
