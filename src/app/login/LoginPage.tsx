import { EyeInvisibleOutline, EyeOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
import { getDelegate } from '../BaseDelegate.ts';
import { KEY_AGREE_PRIVACY, LocalStorage } from '../LocalStorage.ts';
import { AppRouter } from '../navigation/AppRouter.ts';
import { showToast } from '../overlay/PlainToast.ts';
import { ToastOverlay } from '../overlay/ToastOverlay.ts';
import { settings } from '../settings.ts';
import { saveLogin } from '../session/saveLogin.ts';
import { asset } from '../views/asset.ts';
import { handleLoginAnswer, isValidPhone, smsOutcome } from './loginRules.ts';
import { LoginServiceType } from './LoginService.ts';
import { LoginTabs } from './LoginTabs.tsx';

const BLUE = '#0088FE';
const COUNTDOWN_SECONDS = 60;

/** Sign-in by user name and password, or by phone number and SMS code after consenting to the privacy policy. */
export function LoginPage() {
  return (
    <div className="login-page" style={{ backgroundImage: `url(${asset('assets/images/login-bj.jpg')})` }}>
      <div className="login-content">
        <img className="login-logo" src={asset('assets/images/tong.png')} width={44} height={44} alt="Corvane" />
        <h1 className="login-title">欢迎使用Corvane</h1>
        <LoginTabs titles={['账号', '手机号']}>{[<AccountForm key="account" />, <PhoneForm key="phone" />]}</LoginTabs>
      </div>
    </div>
  );
}

function FieldError({ text }: { text: string }) {
  return text ? <div className="field-error">{text}</div> : null;
}

function AccountForm() {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [obscurePassword, setObscurePassword] = useState(true);
  const [errors, setErrors] = useState({ username: '', password: '' });

  const loginByPassword = async () => {
    const found = { username: username === '' ? '请输入用户名' : '', password: password === '' ? '请输入密码' : '' };
    setErrors(found);
    if (found.username || found.password) return;
    AppRouter.showLoading('登录中..');
    const service = getDelegate(LoginServiceType);
    if (!service) return AppRouter.hideLoading();
    handleLoginAnswer(await service.login({ username, password }), saveLogin);
  };

  return (
    <form className="login-form" onSubmit={(event) => (event.preventDefault(), void loginByPassword())}>
      <label className="login-field">
        <span className="login-label">用户名</span>
        <input name="username" value={username} onChange={(e) => setUsername(e.target.value)} autoComplete="username" />
      </label>
      <FieldError text={errors.username} />
      <label className="login-field">
        <span className="login-label">密码</span>
        <input
          name="password"
          type={obscurePassword ? 'password' : 'text'}
          value={password}
          onChange={(e) => setPassword(e.target.value)}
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
      <FieldError text={errors.password} />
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

function PhoneForm() {
  const [mobile, setMobile] = useState('');
  const [captcha, setCaptcha] = useState('');
  const [agreed, setAgreed] = useState(() => LocalStorage.getString(KEY_AGREE_PRIVACY) === 'agree');
  const [errors, setErrors] = useState({ mobile: '', captcha: '' });
  const [countdownSeconds, setCountdownSeconds] = useState(COUNTDOWN_SECONDS);
  const [canSendCode, setCanSendCode] = useState(true);
  const [codeButtonText, setCodeButtonText] = useState('发送验证码');
  const countdownTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const seconds = useRef(COUNTDOWN_SECONDS);

  useEffect(
    () => () => {
      if (countdownTimer.current) clearInterval(countdownTimer.current);
    },
    [],
  );

  const validate = (codeRequested: boolean) => {
    const found = {
      mobile: mobile !== '' && isValidPhone(mobile) ? '' : '请输入正确的手机号码',
      captcha: codeRequested || captcha !== '' ? '' : '请输入验证码',
    };
    setErrors(found);
    return !found.mobile && !found.captcha;
  };

  const agree = () => {
    void LocalStorage.set(KEY_AGREE_PRIVACY, 'agree');
    setAgreed(true);
  };

  const tick = () => {
    seconds.current -= 1;
    setCountdownSeconds(seconds.current);
    if (seconds.current > 0) {
      setCodeButtonText(`重新发送(${seconds.current})`);
      return;
    }
    if (countdownTimer.current) clearInterval(countdownTimer.current);
    countdownTimer.current = null;
    seconds.current = COUNTDOWN_SECONDS;
    setCountdownSeconds(COUNTDOWN_SECONDS);
    setCanSendCode(true);
    setCodeButtonText('发送验证码');
  };

  const sendCode = async () => {
    if (!validate(true)) return;
    const service = getDelegate(LoginServiceType);
    if (!service) return;
    const outcome = smsOutcome(await service.sendSms({ mobile, sendCode: settings.smsRequestKey }));
    if (outcome.toast) showToast(outcome.toast);
    if (!outcome.startCountdown) return;
    setCanSendCode(false);
    countdownTimer.current = setInterval(tick, 1000);
  };

  const checkPrivacyAgreed = () => {
    if (!canSendCode) return;
    if (LocalStorage.getString(KEY_AGREE_PRIVACY) === 'agree') void sendCode();
    else showToast('您还未勾选同意隐私政策');
  };

  const loginByPhone = async () => {
    if (LocalStorage.getString(KEY_AGREE_PRIVACY) !== 'agree') {
      showToast('您还未勾选同意隐私政策');
      return;
    }
    if (!validate(false)) return;
    AppRouter.showLoading('登录中..');
    const service = getDelegate(LoginServiceType);
    if (!service) return AppRouter.hideLoading();
    handleLoginAnswer(await service.phoneLogin({ mobile, captcha }), saveLogin);
  };

  return (
    <form className="login-form" onSubmit={(event) => (event.preventDefault(), void loginByPhone())}>
      <label className="login-field plain">
        <span className="login-label">手机号</span>
        <input name="mobile" type="tel" inputMode="numeric" value={mobile} onChange={(e) => setMobile(e.target.value)} autoComplete="tel" />
      </label>
      <FieldError text={errors.mobile} />
      <div className="login-field plain">
        <label className="login-label" htmlFor="login-captcha">
          验证码
        </label>
        <input
          id="login-captcha"
          name="captcha"
          inputMode="numeric"
          placeholder="填写验证码"
          maxLength={6}
          value={captcha}
          onChange={(e) => setCaptcha(e.target.value.replace(/\D/g, '').slice(0, 6))}
          autoComplete="one-time-code"
        />
        <button
          type="button"
          className={`code-button${canSendCode ? '' : ' counting'}`}
          onClick={checkPrivacyAgreed}
          data-seconds={countdownSeconds}
        >
          {codeButtonText}
        </button>
      </div>
      <FieldError text={errors.captcha} />
      <div className="consent-row">
        <label className="consent-choice">
          <input type="radio" name="consent" value="agree" checked={agreed} onChange={agree} aria-label="同意隐私政策" />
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
