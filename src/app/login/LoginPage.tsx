import { EyeInvisibleOutline, EyeOutline } from 'antd-mobile-icons';
import { Fragment, startTransition, useEffect, useState } from 'react';
import { FIELD_LIMITS } from '../fieldLimits.ts';
import { AppRouter } from '../navigation/AppRouter.ts';
import { ToastOverlay } from '../overlay/ToastOverlay.ts';
import { usePageState } from '../usePageState.ts';
import { asset } from '../views/asset.ts';
import { whenIdle } from '../whenIdle.ts';
import { LoginPageState, type LoginView } from './LoginPageState.ts';
import { LoginTabs } from './LoginTabs.tsx';

const BLUE = '#0088FE';
/** The longest the phone form waits for the page to be idle after it is drawn. */
const PHONE_FORM_WAIT_MS = 500;

/** Sign-in by user name and password, or by phone number and SMS code after consenting to the privacy policy. */
export function LoginPage() {
  const [state, view] = usePageState(() => new LoginPageState());
  // The phone form lies beside the account form, off the screen until the user turns to it: it comes once the
  // page is drawn and idle, so that the frame the user waits for carries only what it shows, and in a render that
  // gives way to the user's first tap or keystroke.
  const [phoneFormShown, setPhoneFormShown] = useState(false);
  useEffect(() => whenIdle(() => startTransition(() => setPhoneFormShown(true)), PHONE_FORM_WAIT_MS), []);
  return (
    <div className="login-page" style={{ backgroundImage: `url(${asset('assets/images/login-bj.jpg')})` }}>
      <div className="login-content">
        <img className="login-logo" src={asset('assets/images/tong.png')} width={44} height={44} alt="Corvane" />
        <h1 className="login-title">欢迎使用Corvane</h1>
        <LoginTabs titles={['账号', '手机号']}>
          {[
            <AccountForm key="account" state={state} view={view} />,
            phoneFormShown ? <PhoneForm key="phone" state={state} view={view} /> : <Fragment key="phone" />,
          ]}
        </LoginTabs>
      </div>
    </div>
  );
}

function FieldError({ text }: { text: string }) {
  return text ? <div className="field-error">{text}</div> : null;
}

interface FormProps {
  state: LoginPageState;
  view: LoginView;
}

function AccountForm({ state, view }: FormProps) {
  const [obscurePassword, setObscurePassword] = useState(true);

  return (
    <form className="login-form" onSubmit={(event) => (event.preventDefault(), void state.loginByPassword())}>
      <label className="login-field">
        <span className="login-label">用户名</span>
        <input
          name="username"
          value={view.username}
          maxLength={FIELD_LIMITS.loginName}
          onChange={(e) => state.setUsername(e.target.value)}
          autoComplete="username"
          // User names are lower case: a keyboard's capital first letter or correction made them another name.
          autoCapitalize="none"
          autoCorrect="off"
          spellCheck={false}
        />
      </label>
      <FieldError text={view.accountErrors.username} />
      <label className="login-field">
        <span className="login-label">密码</span>
        <input
          name="password"
          type={obscurePassword ? 'password' : 'text'}
          value={view.password}
          maxLength={FIELD_LIMITS.password}
          onChange={(e) => state.setPassword(e.target.value)}
          autoComplete="current-password"
        />
        <button
          type="button"
          className="icon-button"
          aria-label={obscurePassword ? '显示密码' : '隐藏密码'}
          onClick={() => setObscurePassword(!obscurePassword)}
        >
          {obscurePassword ? <EyeInvisibleOutline color="#9E9E9E" /> : <EyeOutline color={BLUE} />}
        </button>
      </label>
      <FieldError text={view.accountErrors.password} />
      <div className="login-forgot">
        <button type="button" className="link-button" onClick={() => void ToastOverlay.info('请联系管理员')}>
          忘记密码？
        </button>
      </div>
      <button type="submit" className="login-button">
        登录
      </button>
    </form>
  );
}

function PhoneForm({ state, view }: FormProps) {
  return (
    <form className="login-form" onSubmit={(event) => (event.preventDefault(), void state.loginByPhone())}>
      <label className="login-field plain">
        <span className="login-label">手机号</span>
        <input
          name="mobile"
          type="tel"
          inputMode="numeric"
          value={view.mobile}
          onChange={(e) => state.setMobile(e.target.value)}
          autoComplete="tel"
        />
      </label>
      <FieldError text={view.phoneErrors.mobile} />
      <div className="login-field plain">
        <label className="login-label" htmlFor="login-captcha">
          验证码
        </label>
        <input
          id="login-captcha"
          name="captcha"
          inputMode="numeric"
          placeholder="填写验证码"
          // No length cap on the field itself: it would cut a pasted SMS before its digits are taken, which the
          // state keeps to six.
          value={view.captcha}
          onChange={(e) => state.setCaptcha(e.target.value)}
          autoComplete="one-time-code"
        />
        <button
          type="button"
          className={`code-button${view.canSendCode ? '' : ' counting'}`}
          onClick={() => state.requestCode()}
          data-seconds={view.countdownSeconds}
        >
          {view.codeButtonText}
        </button>
      </div>
      <FieldError text={view.phoneErrors.captcha} />
      <div className="consent-row">
        <label className="consent-choice">
          <input type="radio" name="consent" value="agree" checked={view.agreed} onChange={() => state.agree()} aria-label="同意隐私政策" />
          <span>我已阅读并同意</span>
        </label>
        <button
          type="button"
          className="link-button"
          onClick={() => void AppRouter.pushNamed('/html_page', { key: 'PRIVACY_POLICY', title: '隐私政策' })}
        >
          隐私政策
        </button>
      </div>
      <button type="submit" className="login-button">
        登录
      </button>
    </form>
  );
}
