// A labelled one-line input row of the sign-in and password pages: a clear icon while the
// focused field holds text and, on password rows, an eye that shows the password in clear.
// The page reads the text only through onChanged.
import { type ReactNode } from 'react';
import { useModel } from '@/platform/change_notifier';
import { PageModel, useOwnModel } from '@/platform/page_model';
import { Divider } from '../divider';
import { IconButton } from '../icon_button';
import styles from './account_or_pwd_input.module.css';

export const DELETE_ICON = 'assets/images/ic_delete.png';
export const OPEN_EYES_ICON = 'assets/images/ic_open_eyes.png';
export const CLOSE_EYES_ICON = 'assets/images/ic_close_eyes.png';

export type KeyboardKind = 'text' | 'phone';

export interface AccountOrPwdInputProps {
  labelText: string;
  /** Shown in the label box instead of labelText. */
  labelImage?: ReactNode;
  labelWidth: number;
  hintText: string;
  isPassword: boolean;
  /** The password in clear; applied on every render of the row by its parent. */
  showPwd: boolean;
  autofocus: boolean;
  onChanged: (text: string) => void;
  /** The new visibility after a tap on the eye. */
  onShowPwdChanged?: (showPwd: boolean) => void;
  keyboardType: KeyboardKind;
  marginLeft: number;
  marginRight: number;
  /** The browser's autofill hint ("username", "current-password", "new-password", "tel"). */
  autoComplete?: string;
}

/** The row's own state: its text, whether it has the focus, and the eye's state. */
export class AccountOrPwdInputModel extends PageModel {
  private _text = '';
  private _focused = false;
  private _showPwd = false;

  get text(): string {
    return this._text;
  }

  set text(v: string) {
    if (v === this._text) return;
    this._text = v;
    this.notifyListeners();
  }

  get focused(): boolean {
    return this._focused;
  }

  set focused(v: boolean) {
    if (v === this._focused) return;
    this._focused = v;
    this.notifyListeners();
  }

  get showPwd(): boolean {
    return this._showPwd;
  }

  set showPwd(v: boolean) {
    if (v === this._showPwd) return;
    this._showPwd = v;
    this.notifyListeners();
  }

  /** The parent's value, taken while the row renders (the row is rendering anyway). */
  applyShowPwdParam(v: boolean): void {
    this._showPwd = v;
  }

  get showsDeleteIcon(): boolean {
    return this._text !== '' && this._focused;
  }
}

// Icons must not take the focus from the field: the clear icon shows only while it has it.
function FieldIcon({ src, label, onTap }: { src: string; label: string; onTap: () => void }) {
  return (
    <IconButton
      icon={src}
      label={label}
      onTap={onTap}
      keepFocus
      tabIndex={-1}
      className={styles.iconButton}
      iconClassName={styles.icon}
    />
  );
}

function Field({ model, props }: { model: AccountOrPwdInputModel; props: AccountOrPwdInputProps }) {
  useModel(model);
  const { isPassword, hintText, autofocus, keyboardType, onChanged, onShowPwdChanged, labelText, autoComplete } = props;
  const obscured = isPassword && !model.showPwd;
  const change = (text: string) => {
    model.text = text;
    onChanged(text);
  };
  return (
    <>
      <input
        className={styles.input}
        type={obscured ? 'password' : keyboardType === 'phone' ? 'tel' : 'text'}
        inputMode={keyboardType === 'phone' ? 'tel' : 'text'}
        autoComplete={autoComplete ?? (isPassword ? 'current-password' : 'off')}
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        aria-label={labelText || hintText}
        placeholder={hintText}
        autoFocus={autofocus}
        value={model.text}
        onChange={(e) => change(e.target.value)}
        onFocus={() => (model.focused = true)}
        onBlur={() => (model.focused = false)}
      />
      {model.showsDeleteIcon && <FieldIcon src={DELETE_ICON} label="清除" onTap={() => change('')} />}
      {isPassword && (
        <FieldIcon
          src={model.showPwd ? OPEN_EYES_ICON : CLOSE_EYES_ICON}
          label={model.showPwd ? '隐藏密码' : '显示密码'}
          onTap={() => {
            model.showPwd = !model.showPwd;
            onShowPwdChanged?.(model.showPwd);
          }}
        />
      )}
    </>
  );
}

export function AccountOrPwdInput(props: AccountOrPwdInputProps) {
  const model = useOwnModel(() => new AccountOrPwdInputModel());
  // A parent render resets the eye to the parent's value; the eye's own taps re-render only
  // the field below, so they stick until the parent renders again.
  model.applyShowPwdParam(props.showPwd);
  const { labelImage, labelText, labelWidth, marginLeft, marginRight } = props;
  return (
    <div style={{ marginLeft, marginRight }}>
      <div className={styles.row}>
        <div className={styles.label} style={{ width: labelWidth }}>
          {labelImage ?? labelText}
        </div>
        <Field model={model} props={props} />
      </div>
      <Divider thickness={1} />
    </div>
  );
}
