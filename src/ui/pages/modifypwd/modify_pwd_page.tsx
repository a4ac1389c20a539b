// "修改密码": a new password, proven by the old one or by an SMS code to the bound number.
import { usePageRoute } from '@/platform/navigator';
import { usePageModel } from '@/platform/page_model';
import { buildInputItem } from '@/utils/form_util';
import { KeyboardUtil } from '@/utils/keyboard_util';
import { usePageStatusBar } from '@/ui/mixins/page_status_bar';
import { CommonButton } from '@/ui/widgets/common_button';
import { AccountOrPwdInput } from '@/ui/widgets/login/account_or_pwd_input';
import { PageFrame } from '@/ui/widgets/page_frame';
import { ModifyPwdPageModel, VERIFY_CODE_LENGTH, type PwdType } from './modify_pwd_page_model';
import styles from './modify_pwd_page.module.css';

export interface ModifyPwdPageProps {
  /** "accountPwd": proven by the old password; "phonePwd": by an SMS code to `phoneNum`. */
  pwdType: PwdType;
  /**
   * May be absent or blank; the page still opens, but a tap on the send button then only shows a
   * toast and sends nothing.
   */
  phoneNum?: string;
}

/**
 * Takes the whole model because a row both reads and sets showPwd there; the text goes out through
 * onChanged, since each row writes to a different field.
 */
interface PasswordRowProps {
  model: ModifyPwdPageModel;
  labelText: string;
  hintText: string;
  autofocus: boolean;
  /**
   * Tells the browser's password manager whether to offer the stored password or treat the text as
   * a new one.
   */
  autoComplete: 'current-password' | 'new-password';
  onChanged: (text: string) => void;
}

// The rows share one eye: a tap on any of them shows or hides all passwords.
function PasswordRow({ model, labelText, hintText, autofocus, autoComplete, onChanged }: PasswordRowProps) {
  // The eye writes to the model, whose setter notifies listeners, so the page redraws and each row
  // gets the new showPwd.
  return (
    <AccountOrPwdInput
      labelText={labelText}
      labelWidth={75}
      hintText={hintText}
      isPassword
      showPwd={model.showPwd}
      autofocus={autofocus}
      onChanged={onChanged}
      onShowPwdChanged={(v) => (model.showPwd = v)}
      keyboardType="text"
      marginLeft={15}
      marginRight={15}
      autoComplete={autoComplete}
    />
  );
}

/**
 * Sits at the right of the code row and swaps the button for the remaining seconds, from 60秒后重新获取
 * down to 1; at 0 the button is back. It also shows while a send is in flight, when the model
 * ignores further taps.
 */
function VerifyCodeSend({ model }: { model: ModifyPwdPageModel }) {
  if (model.countDown > 0) return <span className={styles.countDown}>{model.countDown}秒后重新获取</span>;
  return <CommonButton text="发送验证码" className={styles.sendButton} onTap={() => model.receiveVerifyCode()} />;
}

/**
 * Lays out the rows for one variant and hands each edit and tap to the model, which does the
 * checks and requests. The password setters do not notify, so typing alone causes no redraw
 * through the model.
 */
export function ModifyPwdPage({ pwdType, phoneNum }: ModifyPwdPageProps) {
  const route = usePageRoute();
  // Rows are chosen by model.pwdType, the same value submit() uses for its checks and endpoint, so
  // the form and the request agree.
  const model = usePageModel(() => new ModifyPwdPageModel(pwdType, phoneNum));
  // Leaving the page would otherwise keep the keyboard up with no field to type in.
  usePageStatusBar(false, { onPageHide: () => KeyboardUtil.hideKeyboard() });
  return (
    <PageFrame titleBar={{ title: '修改密码', showBackBtn: true, onBack: () => route.close() }}>
      {model.pwdType === 'accountPwd' && (
        <PasswordRow
          model={model}
          labelText="旧密码"
          hintText="请输入旧密码"
          autofocus
          autoComplete="current-password"
          onChanged={(t) => (model.oldPwd = t)}
        />
      )}
      <PasswordRow
        model={model}
        labelText="新密码"
        hintText="请输入6~15位新密码"
        autofocus={false}
        autoComplete="new-password"
        onChanged={(t) => (model.newPwd = t)}
      />
      <PasswordRow
        model={model}
        labelText="确认密码"
        hintText="请再次输入新密码"
        autofocus={false}
        autoComplete="new-password"
        onChanged={(t) => (model.newPwdConfirm = t)}
      />
      {model.pwdType === 'phonePwd' &&
        buildInputItem(model.verifyCodeController, '验证码', {
          prefixWidth: 70,
          inputHintText: '请输入短信验证码',
          keyboardType: 'number',
          inputTextMaxLen: VERIFY_CODE_LENGTH,
          inputRightWidget: <VerifyCodeSend model={model} />,
        })}
      <div className={styles.submitRow}>
        <CommonButton text="提交修改" isRoundEdge className={styles.submitButton} onTap={() => void model.submit()} />
      </div>
    </PageFrame>
  );
}
