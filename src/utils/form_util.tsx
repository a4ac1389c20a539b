// The labelled input rows of forms. The page owns the controllers; the rows keep nothing.
import { useId, type ReactNode } from 'react';
import { paletteVar } from '../resources/theme_css';
import { ItemView } from '../ui/widgets/item_view';
import { TextField, type KeyboardType } from '../ui/widgets/text_field';
import styles from './form_util.module.css';
import type { TextEditingController } from './text_editing_controller';

export interface InputItemOptions {
  inputEnable?: boolean;
  inputHintText?: string;
  /** Right of the field, e.g. the button that sends a code. */
  inputRightWidget?: ReactNode;
  /** Most characters (code points). */
  inputTextMaxLen?: number;
  keyboardType?: KeyboardType;
  /** Width of the label column. */
  prefixWidth?: number;
  /** The red mark after the label. */
  required?: boolean;
}

interface InputItemProps extends InputItemOptions {
  controller: TextEditingController;
  label: string;
}

function InputItem({
  controller,
  label,
  inputEnable = true,
  inputHintText = '',
  inputRightWidget,
  inputTextMaxLen = 100,
  keyboardType = 'text',
  prefixWidth = 85,
  required = false,
}: InputItemProps) {
  const id = useId();
  return (
    <ItemView
      showTopDivider={false}
      showBottomDivider
      paddingRight={15}
      customLeftWidget={
        <div className={styles.prefix} style={{ width: prefixWidth }}>
          <label htmlFor={id} className={styles.label}>
            {label}
          </label>
          {required && (
            <span aria-hidden className={styles.required}>
              *
            </span>
          )}
        </div>
      }
      customRightWidget={
        <div className={styles.input}>
          <div className={styles.field}>
            <TextField
              id={id}
              controller={controller}
              hintText={inputHintText}
              maxLength={inputTextMaxLen}
              keyboardType={keyboardType}
              enabled={inputEnable}
              required={required}
              fontSize={16}
              color={paletteVar('primaryText')}
              hintColor={paletteVar('thirdText')}
              className={styles.leftAligned}
            />
          </div>
          {inputRightWidget}
        </div>
      }
    />
  );
}

/** The one-line input row: label column, field, optional view at the right. */
export function buildInputItem(controller: TextEditingController, label: string, options: InputItemOptions = {}): ReactNode {
  return <InputItem controller={controller} label={label} {...options} />;
}

export interface MultiLineInputItemOptions {
  inputEnable?: boolean;
  inputHintText?: string;
  /** Lines shown before the field scrolls; null grows without limit. */
  inputMaxLines?: number | null;
  inputTextMaxLen?: number;
  prefixWidth?: number;
}

interface MultiLineInputItemProps extends MultiLineInputItemOptions {
  controller: TextEditingController;
  label: string;
}

function MultiLineInputItem({
  controller,
  label,
  inputEnable = true,
  inputHintText = '',
  inputMaxLines = 3,
  inputTextMaxLen = 5000,
  prefixWidth = 85,
}: MultiLineInputItemProps) {
  const id = useId();
  return (
    <div className={styles.multiLineRow}>
      <div className={styles.multiLinePrefix} style={{ width: prefixWidth }}>
        <label htmlFor={id} className={styles.multiLineLabel}>
          {label}
        </label>
      </div>
      <div className={styles.multiLineField}>
        <TextField
          id={id}
          controller={controller}
          multiline
          keyboardType="multiline"
          maxLines={inputMaxLines}
          hintText={inputHintText}
          maxLength={inputTextMaxLen}
          enabled={inputEnable}
          fontSize={16}
          color={paletteVar('primaryText')}
          hintColor={paletteVar('thirdText')}
        />
      </div>
    </div>
  );
}

/** The multi-line input row: label column and a field that grows up to `inputMaxLines`. */
export function buildMultiLineInputItem(
  controller: TextEditingController,
  label: string,
  options: MultiLineInputItemOptions = {},
): ReactNode {
  return <MultiLineInputItem controller={controller} label={label} {...options} />;
}
