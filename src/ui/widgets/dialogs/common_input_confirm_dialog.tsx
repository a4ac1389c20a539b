// The typed confirmation before a destructive action: the user has to type 是.
import { dismissDialog, type DialogHandle } from '@/platform/dialog_overlay';
import { TextEditingController } from '@/utils/text_editing_controller';
import { showToast } from '@/utils/toast_util';
import { DialogTag, showCommonDialog } from './common_dialog';
import styles from './common_input_confirm_dialog.module.css';
import { DialogInputBox } from './common_input_dialog';

export const CONFIRM_WORD_HINT = '请输入"是"';
export const COMMON_INPUT_CONFIRM_MAX_LENGTH = 500;

/** 是, or 是 between two ASCII double quotes, with blanks around either. */
export function isConfirmationText(text: string): boolean {
  const t = text.trim();
  return t === '是' || t === '"是"';
}

function CautionTitle() {
  return <div className={styles.cautionTitle}>请谨慎操作</div>;
}

/**
 * Shows the typed confirmation. A correct "确定" (or Enter) closes the dialog, then runs
 * `onConfirm`; a wrong one shows a toast and keeps the text. Completes once it has closed.
 */
export function showCommonInputConfirmDialog(onConfirm: () => void): Promise<void> {
  const controller = new TextEditingController();
  let dialog: DialogHandle | null = null;
  const confirm = () => {
    // Once only: a second tap while it fades out must not repeat the action.
    if (dialog !== null && !dialog.isOpen) return;
    if (!isConfirmationText(controller.text)) {
      showToast(CONFIRM_WORD_HINT);
      return;
    }
    if (dialog) dialog.dismiss();
    else hideCommonInputConfirmDialog();
    onConfirm();
  };
  return showCommonDialog({
    tag: DialogTag.commonInputConfirm,
    titleTextWidget: <CautionTitle />,
    customContent: (
      <DialogInputBox
        controller={controller}
        label="请谨慎操作"
        hintText={CONFIRM_WORD_HINT}
        maxLength={COMMON_INPUT_CONFIRM_MAX_LENGTH}
        keyboardType="text"
        onSubmitted={confirm}
      />
    ),
    positiveButtonText: '确定',
    onPositiveButtonPressed: confirm,
    negativeButtonText: '取消',
    onNegativeButtonPressed: () => hideCommonInputConfirmDialog(),
    isCancelable: true,
    onBuild: (d) => {
      dialog = d;
    },
  });
}

export function hideCommonInputConfirmDialog(): void {
  dismissDialog(DialogTag.commonInputConfirm);
}
