// The verification code step: the number, the code input and the resend countdown.
import { useEffect, useRef, useState, type KeyboardEvent, type RefObject } from 'react';
import { usePageRoute } from '@/platform/navigator';
import { NumberInputLimit, useInputFormatter } from '@/utils/number_input_limit';
import { usePageStatusBar } from '@/ui/mixins/page_status_bar';
import { classNames } from '@/ui/widgets/class_names';
import { PageFrame } from '@/ui/widgets/page_frame';
import { signInSystem } from '@/ui/widgets/login/sign_in_common';
import { CODE_LENGTH, countDownText, VerifyCodeStep2PageModel } from './verify_code_step2_page_model';
import { usePageModel } from '@/platform/page_model';
import styles from './verify_code_step2_page.module.css';

/**
 * One digit box, fully controlled by model.codes. Deletion reaches the model over two ways, key
 * events and the native beforeinput event, because soft keyboards may send no usable key events.
 */
function CodeBox({
  model,
  index,
  inputs,
}: {
  model: VerifyCodeStep2PageModel;
  index: number;
  /**
   * Owned by CodeBoxes and shared by its boxes; each box writes only the slot of its own index.
   */
  inputs: RefObject<(HTMLInputElement | null)[]>;
}) {
  const ref = useRef<HTMLInputElement | null>(null);
  useEffect(() => {
    const el = ref.current;
    // Kept in a variable so that the cleanup clears the slot in the same array that was filled.
    const boxes = inputs.current;
    if (!el) return;
    boxes[index] = el;
    const onBeforeInput = (e: Event) => {
      const t = (e as InputEvent).inputType ?? '';
      // Covers the whole family of deletion types, such as deleteContentBackward. The event comes
      // before the value changes, so the model can still see whether the box was empty.
      if (t.startsWith('delete')) model.onDeleteInputForAndroid(index);
    };
    // Attached natively because React's onBeforeInput does not pass on the browser's deletion
    // events.
    el.addEventListener('beforeinput', onBeforeInput);
    return () => {
      el.removeEventListener('beforeinput', onBeforeInput);
      boxes[index] = null;
    };
  }, [model, index, inputs]);
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    // Repeats of a held key are skipped. After the first one has emptied the box, a repeat would
    // report it as empty from the start and spoil the distinction made at key up.
    if (e.key === 'Backspace' && !e.repeat) model.onDeleteKeyDownForAndroid(index);
  };
  const onKeyUp = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Backspace') model.onDeleteKeyUpForAndroid(index);
  };
  return (
    <input
      ref={ref}
      type="text"
      inputMode="numeric"
      pattern="[0-9]*"
      autoComplete={index === 0 ? 'one-time-code' : 'off'}
      aria-label={`验证码第${index + 1}位`}
      autoFocus={index === 0}
      value={model.codes[index]}
      onChange={(e) => model.onCodeInputForAndroid(e.target.value, index)}
      onKeyDown={onKeyDown}
      onKeyUp={onKeyUp}
      className={styles.codeBox}
    />
  );
}

function CodeBoxes({ model }: { model: VerifyCodeStep2PageModel }) {
  const inputs = useRef<(HTMLInputElement | null)[]>([]);
  // Effects of children run before those of the parent, so the slots are filled by the time the
  // model gets focusBox. The cleanup puts in an empty function, so a late call from the model
  // touches no removed input.
  useEffect(() => {
    model.focusBox = (i) => inputs.current[i]?.focus();
    return () => {
      model.focusBox = () => {};
    };
  }, [model]);
  return (
    <div role="group" aria-label="验证码" className={styles.codeBoxes}>
      {Array.from({ length: CODE_LENGTH }, (_, i) => (
        <CodeBox key={i} model={model} index={i} inputs={inputs} />
      ))}
    </div>
  );
}

// The iOS field keeps digits only, at most four of them.
function SingleCodeField({ model }: { model: VerifyCodeStep2PageModel }) {
  const ref = useRef<HTMLInputElement | null>(null);
  // The state initializer creates the limit once per mount, so the same object serves every
  // redraw.
  const [limit] = useState(() => NumberInputLimit.code());
  const props = useInputFormatter(limit, model.singleCode, (t) => model.onCodeInputForIOS(t), ref);
  useEffect(() => {
    // With a single field the box index has no meaning, so any focus request goes to this input.
    model.focusBox = () => ref.current?.focus();
    return () => {
      model.focusBox = () => {};
    };
  }, [model]);
  return (
    <div className={styles.singleCodeRow}>
      <input
        {...props}
        className={classNames(styles.singleCode, model.singleCode !== '' && styles.filled)}
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        aria-label="验证码"
        placeholder="输入验证码"
        maxLength={CODE_LENGTH}
        autoFocus
      />
    </div>
  );
}

/**
 * The button is marked aria-disabled but not disabled, so it keeps its focus and still receives
 * clicks during the countdown. Holding back an early resend is therefore up to the model's
 * reSendVerifyCode.
 */
function CountDown({ model }: { model: VerifyCodeStep2PageModel }) {
  const n = model.countDown;
  return (
    <div className={styles.countDownRow}>
      <button type="button" aria-disabled={n > 0} onClick={() => void model.reSendVerifyCode()} className={styles.countDown}>
        {countDownText(n)}
      </button>
    </div>
  );
}

export function VerifyCodeStep2Page({ phoneNum, isBind }: { phoneNum: string; isBind: boolean }) {
  const ctx = usePageRoute();
  // The choice between one field and four boxes is made here, when the model is created, and the
  // page then follows model.usesSingleField. Both inputs set focusBox on the same model, so only
  // one of them may be mounted at a time.
  const model = usePageModel(() => new VerifyCodeStep2PageModel(ctx, isBind, phoneNum, signInSystem() === 'ios'));
  usePageStatusBar(false);
  return (
    <PageFrame titleBar={{ title: '输入验证码', showBackBtn: true, onBack: () => ctx.close() }} letOverscroll>
      <p className={styles.sentTo}>已发送验证码至 {model.phoneNum}</p>
      {model.usesSingleField ? <SingleCodeField model={model} /> : <CodeBoxes model={model} />}
      <CountDown model={model} />
    </PageFrame>
  );
}
