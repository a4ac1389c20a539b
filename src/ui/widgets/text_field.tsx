// The app's text field: bound to a TextEditingController, filtered by input formatters and
// a length limit in code points (the browser's maxlength counts UTF-16 units), and an Enter
// that confirms only when no input method is composing (Enter then picks the candidate).
import {
  useLayoutEffect,
  useMemo,
  useRef,
  type ChangeEvent,
  type CompositionEvent,
  type CSSProperties,
  type KeyboardEvent,
  type RefObject,
} from 'react';
import { useModel } from '@/platform/change_notifier';
import { useInputFormatter, type TextInputFormatter } from '@/utils/number_input_limit';
import { chainFormatters, LengthLimitingTextInputFormatter, type TextEditingController } from '@/utils/text_editing_controller';
import { classNames } from './class_names';
import styles from './text_field.module.css';

/** The on-screen keyboard a field asks for. */
export type KeyboardType = 'text' | 'number' | 'decimal' | 'phone' | 'email' | 'url' | 'multiline';

const INPUT_MODE: Record<KeyboardType, 'text' | 'numeric' | 'decimal' | 'tel' | 'email' | 'url'> = {
  text: 'text',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
  email: 'email',
  url: 'url',
  multiline: 'text',
};

export type FieldElement = HTMLInputElement | HTMLTextAreaElement;

export interface TextFieldProps {
  controller: TextEditingController;
  /** Accessible name; omit only when `id` is named by a <label>. */
  label?: string;
  id?: string;
  hintText?: string;
  /** Most characters (code points). */
  maxLength?: number;
  inputFormatters?: readonly TextInputFormatter[];
  keyboardType?: KeyboardType;
  enabled?: boolean;
  autoFocus?: boolean;
  enterKeyHint?: 'enter' | 'done' | 'go' | 'next' | 'previous' | 'search' | 'send';
  /** After each edit by the user, with the field's text. */
  onChanged?: (text: string) => void;
  /** Enter on a one-line field, outside a composition. */
  onSubmitted?: (text: string) => void;
  multiline?: boolean;
  /** Multi-line: lines shown before the field scrolls; null grows without limit. */
  maxLines?: number | null;
  fontSize?: number;
  /** CSS colours. */
  color: string;
  hintColor: string;
  required?: boolean;
  inputRef?: RefObject<FieldElement | null>;
  className?: string;
}

const LINE_HEIGHT = 1.4;

export function TextField({
  controller,
  label,
  id,
  hintText,
  maxLength,
  inputFormatters,
  keyboardType = 'text',
  enabled = true,
  autoFocus = false,
  enterKeyHint,
  onChanged,
  onSubmitted,
  multiline = false,
  maxLines = null,
  fontSize = 16,
  color,
  hintColor,
  required,
  inputRef,
  className,
}: TextFieldProps) {
  useModel(controller);
  const formatter = useMemo(() => {
    const list = [...(inputFormatters ?? [])];
    if (maxLength != null) list.push(new LengthLimitingTextInputFormatter(maxLength));
    return chainFormatters(list);
  }, [inputFormatters, maxLength]);
  const ownRef = useRef<FieldElement | null>(null);
  const elRef = inputRef ?? ownRef;
  const composing = useRef(false);
  const field = useInputFormatter(
    formatter,
    controller.text,
    (text) => {
      controller.text = text;
      onChanged?.(text);
    },
    // The hook reads value and selection only, which a textarea has as well.
    elRef as RefObject<HTMLInputElement | null>,
  );

  // A multi-line field is as tall as its lines, up to maxLines.
  useLayoutEffect(() => {
    const el = elRef.current;
    if (!multiline || !(el instanceof HTMLTextAreaElement)) return;
    el.style.height = 'auto';
    const lineHeight = fontSize * LINE_HEIGHT;
    const content = Math.max(el.scrollHeight, lineHeight);
    el.style.height = `${maxLines != null ? Math.min(content, maxLines * lineHeight) : content}px`;
  });

  const onKeyDown = (e: KeyboardEvent<FieldElement>) => {
    if (e.key !== 'Enter' || multiline) return;
    // 229: the key went to the input method (some browsers end the composition first).
    if (e.nativeEvent.isComposing || e.keyCode === 229 || composing.current) return;
    e.preventDefault();
    onSubmitted?.(controller.text);
  };

  const common = {
    id,
    'aria-label': label,
    'aria-required': required || undefined,
    className: classNames(styles.field, className),
    placeholder: hintText,
    disabled: !enabled,
    autoFocus,
    autoComplete: 'off',
    enterKeyHint,
    inputMode: INPUT_MODE[keyboardType],
    value: field.value,
    onChange: field.onChange as (e: ChangeEvent<FieldElement>) => void,
    onCompositionStart: (e: CompositionEvent<FieldElement>) => {
      composing.current = true;
      field.onCompositionStart(e as CompositionEvent<HTMLInputElement>);
    },
    onCompositionEnd: (e: CompositionEvent<FieldElement>) => {
      composing.current = false;
      field.onCompositionEnd(e as CompositionEvent<HTMLInputElement>);
    },
    onKeyDown,
    style: {
      '--tf-color': color,
      '--tf-hint': hintColor,
      fontSize,
      lineHeight: LINE_HEIGHT,
    } as CSSProperties,
  };
  return multiline ? (
    <textarea {...common} ref={field.ref as unknown as (el: HTMLTextAreaElement | null) => void} rows={1} />
  ) : (
    <input {...common} ref={field.ref} type="text" />
  );
}
