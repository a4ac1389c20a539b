// The verification code step: the number, the code input and the resend countdown.
import { useEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type RefObject } from 'react';
import { usePageRoute } from '@/platform/navigator';
import { paletteVar } from '@/resources/theme_css';
import { NumberInputLimit, useInputFormatter } from '@/utils/number_input_limit';
import { usePageStatusBar } from '@/ui/mixins/page_status_bar';
import { TitleBar } from '@/ui/widgets/title_bar';
import { AGREEMENT_LINK_COLOR } from '@/ui/widgets/login/agreement_links';
import '@/ui/widgets/login/login.css';
import { signInSystem } from '@/ui/widgets/login/sign_in_common';
import { CODE_LENGTH, countDownText, VerifyCodeStep2PageModel } from './verify_code_step2_page_model';
import { usePageModel } from '@/platform/page_model';

function CodeBox({
  model,
  index,
  inputs,
}: {
  model: VerifyCodeStep2PageModel;
  index: number;
  inputs: RefObject<(HTMLInputElement | null)[]>;
}) {
  const ref = useRef<HTMLInputElement | null>(null);
  useEffect(() => {
    const el = ref.current;
    const boxes = inputs.current;
    if (!el) return;
    boxes[index] = el;
    const onBeforeInput = (e: Event) => {
      const t = (e as InputEvent).inputType ?? '';
      if (t.startsWith('delete')) model.onDeleteInputForAndroid(index);
    };
    el.addEventListener('beforeinput', onBeforeInput);
    return () => {
      el.removeEventListener('beforeinput', onBeforeInput);
      boxes[index] = null;
    };
  }, [model, index, inputs]);
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Backspace' && !e.repeat) model.onDeleteKeyDownForAndroid(index);
  };
  const onKeyUp = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Backspace') model.onDeleteKeyUpForAndroid(index);
  };
  const box: CSSProperties = {
    width: 45,
    height: 45,
    boxSizing: 'border-box',
    border: `1px solid ${paletteVar('primaryColor')}`,
    borderRadius: 2,
    padding: 0,
    outline: 'none',
    background: 'transparent',
    textAlign: 'center',
    fontSize: 24,
    color: paletteVar('primaryText'),
    caretColor: paletteVar('primaryColor'),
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
      style={box}
    />
  );
}

function CodeBoxes({ model }: { model: VerifyCodeStep2PageModel }) {
  const inputs = useRef<(HTMLInputElement | null)[]>([]);
  useEffect(() => {
    model.focusBox = (i) => inputs.current[i]?.focus();
    return () => {
      model.focusBox = () => {};
    };
  }, [model]);
  return (
    <div role="group" aria-label="验证码" style={{ display: 'flex', justifyContent: 'center', gap: 10 }}>
      {Array.from({ length: CODE_LENGTH }, (_, i) => (
        <CodeBox key={i} model={model} index={i} inputs={inputs} />
      ))}
    </div>
  );
}

// The iOS field keeps digits only, at most four of them.
function SingleCodeField({ model }: { model: VerifyCodeStep2PageModel }) {
  const ref = useRef<HTMLInputElement | null>(null);
  const [limit] = useState(() => NumberInputLimit.code());
  const props = useInputFormatter(limit, model.singleCode, (t) => model.onCodeInputForIOS(t), ref);
  useEffect(() => {
    model.focusBox = () => ref.current?.focus();
    return () => {
      model.focusBox = () => {};
    };
  }, [model]);
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <input
        {...props}
        className="login-input"
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        aria-label="验证码"
        placeholder="输入验证码"
        maxLength={CODE_LENGTH}
        autoFocus
        style={{
          width: 100,
          padding: '4px 0',
          border: 0,
          borderBottom: `0.5px solid ${paletteVar('divider')}`,
          borderRadius: '4px 4px 0 0',
          outline: 'none',
          background: 'transparent',
          fontSize: 24,
          letterSpacing: model.singleCode === '' ? 0 : 10,
          color: paletteVar('primaryText'),
          caretColor: paletteVar('primaryColor'),
        }}
      />
    </div>
  );
}

function CountDown({ model }: { model: VerifyCodeStep2PageModel }) {
  const n = model.countDown;
  return (
    <div style={{ display: 'flex', justifyContent: 'center', marginTop: 10 }}>
      <button
        type="button"
        aria-disabled={n > 0}
        onClick={() => void model.reSendVerifyCode()}
        style={{
          padding: '10px 15px',
          border: 0,
          background: 'transparent',
          fontSize: 14,
          color: n > 0 ? paletteVar('secondaryText') : AGREEMENT_LINK_COLOR,
          cursor: n > 0 ? 'default' : 'pointer',
        }}
      >
        {countDownText(n)}
      </button>
    </div>
  );
}

export function VerifyCodeStep2Page({ phoneNum, isBind }: { phoneNum: string; isBind: boolean }) {
  const ctx = usePageRoute();
  const model = usePageModel(() => new VerifyCodeStep2PageModel(ctx, isBind, phoneNum, signInSystem() === 'ios'));
  usePageStatusBar(false);
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: paletteVar('pageBgColor') }}>
      <TitleBar title="输入验证码" showBackBtn onBack={() => ctx.close()} />
      <div style={{ flex: 1, overflowY: 'auto', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
        <p style={{ margin: '20px 15px 30px', textAlign: 'center', fontSize: 14, color: paletteVar('secondaryText') }}>
          已发送验证码至 {model.phoneNum}
        </p>
        {model.usesSingleField ? <SingleCodeField model={model} /> : <CodeBoxes model={model} />}
        <CountDown model={model} />
      </div>
    </div>
  );
}
