import { requireDelegate } from '../BaseDelegate.ts';
import { KEY_AGREE_PRIVACY, LocalStorage } from '../LocalStorage.ts';
import { AppRouter } from '../navigation/AppRouter.ts';
import { showToast } from '../overlay/PlainToast.ts';
import { PageState } from '../PageState.ts';
import type { JsonMap } from '../records/json.ts';
import { settings } from '../settings.ts';
import { saveLogin } from '../session/saveLogin.ts';
import { handleLogin, isValidPhone, smsOutcome } from './loginRules.ts';
import { LoginServiceType, type LoginService } from './LoginService.ts';

export const COUNTDOWN_SECONDS = 60;
export const SEND_CODE_TEXT = '发送验证码';
export const NOT_AGREED = '您还未勾选同意隐私政策';

/** What the login page draws of its two forms. */
export interface LoginView {
  username: string;
  password: string;
  accountErrors: { username: string; password: string };
  mobile: string;
  captcha: string;
  agreed: boolean;
  phoneErrors: { mobile: string; captcha: string };
  /** The seconds left before another code may be asked for; the full wait while none is running. */
  countdownSeconds: number;
  canSendCode: boolean;
  codeButtonText: string;
}

/**
 * The login page's two forms: user name and password, or phone number and SMS code once the privacy policy is
 * agreed to; and the minute the code button waits after a code went out.
 */
export class LoginPageState extends PageState<LoginView> {
  private username = '';
  private password = '';
  private accountErrors = { username: '', password: '' };
  private mobile = '';
  private captcha = '';
  private agreed = LocalStorage.getString(KEY_AGREE_PRIVACY) === 'agree';
  private phoneErrors = { mobile: '', captcha: '' };
  private seconds = COUNTDOWN_SECONDS;
  private canSendCode = true;
  private codeButtonText = SEND_CODE_TEXT;
  private countdownTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * A sign-in under way: a second tap before the loading card is drawn (a quick double tap, the Enter key held)
   * would sign in twice, each time with a token of its own, and the first token would outlive the sign-out.
   */
  private signingIn = false;
  /** A code request under way: a second would be refused by the backend's pause and say so over "已发送". */
  private sendingCode = false;

  constructor(
    private readonly loginService: () => LoginService = () => requireDelegate(LoginServiceType),
    private readonly save: (data: JsonMap) => void = saveLogin,
  ) {
    super();
  }

  protected snapshot(): LoginView {
    return {
      username: this.username,
      password: this.password,
      accountErrors: this.accountErrors,
      mobile: this.mobile,
      captcha: this.captcha,
      agreed: this.agreed,
      phoneErrors: this.phoneErrors,
      countdownSeconds: this.seconds,
      canSendCode: this.canSendCode,
      codeButtonText: this.codeButtonText,
    };
  }

  /** A countdown that a dispose stopped goes on where it stood. */
  protected override onStart(): void {
    if (!this.canSendCode && !this.countdownTimer) this.runCountdown();
  }

  protected override onDispose(): void {
    this.stopCountdown();
  }

  setUsername(text: string): void {
    this.username = text;
    this.changed();
  }

  setPassword(text: string): void {
    this.password = text;
    this.changed();
  }

  setMobile(text: string): void {
    this.mobile = text;
    this.changed();
  }

  /** The code field keeps digits only, at most six of them. */
  setCaptcha(text: string): void {
    this.captcha = text.replace(/\D/g, '').slice(0, 6);
    this.changed();
  }

  agree(): void {
    void LocalStorage.set(KEY_AGREE_PRIVACY, 'agree');
    this.agreed = true;
    this.changed();
  }

  async loginByPassword(): Promise<void> {
    this.accountErrors = {
      username: this.username === '' ? '请输入用户名' : '',
      password: this.password === '' ? '请输入密码' : '',
    };
    this.changed();
    if (this.accountErrors.username || this.accountErrors.password) return;
    await this.signIn(() => this.loginService().login({ username: this.username, password: this.password }));
  }

  /** The code button: ignored while the countdown runs, refused before the privacy policy is agreed to. */
  requestCode(): void {
    if (!this.canSendCode || this.sendingCode) return;
    if (hasAgreed()) void this.sendCode();
    else showToast(NOT_AGREED);
  }

  async loginByPhone(): Promise<void> {
    if (!hasAgreed()) {
      showToast(NOT_AGREED);
      return;
    }
    if (!this.validatePhone(false)) return;
    await this.signIn(() => this.loginService().phoneLogin({ mobile: this.mobile, captcha: this.captcha }));
  }

  private async signIn(login: () => Promise<JsonMap>): Promise<void> {
    if (this.signingIn) return;
    this.signingIn = true;
    try {
      AppRouter.showLoading('登录中..');
      await handleLogin(login(), this.save);
    } finally {
      this.signingIn = false;
    }
  }

  /** Asking for a code needs only the number; signing in needs the code as well. */
  private validatePhone(codeRequested: boolean): boolean {
    this.phoneErrors = {
      mobile: this.mobile !== '' && isValidPhone(this.mobile) ? '' : '请输入正确的手机号码',
      captcha: codeRequested || this.captcha !== '' ? '' : '请输入验证码',
    };
    this.changed();
    return !this.phoneErrors.mobile && !this.phoneErrors.captcha;
  }

  private async sendCode(): Promise<void> {
    if (!this.validatePhone(true)) return;
    this.sendingCode = true;
    let outcome: Awaited<ReturnType<typeof smsOutcome>>;
    try {
      outcome = await smsOutcome(this.loginService().sendSms({ mobile: this.mobile, sendCode: settings.smsRequestKey }));
    } finally {
      this.sendingCode = false;
    }
    showToast(outcome.toast);
    if (!outcome.startCountdown) return;
    this.canSendCode = false;
    this.changed();
    this.runCountdown();
  }

  private runCountdown(): void {
    this.stopCountdown();
    this.countdownTimer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    this.seconds -= 1;
    if (this.seconds > 0) {
      this.codeButtonText = `重新发送(${this.seconds})`;
    } else {
      this.stopCountdown();
      this.seconds = COUNTDOWN_SECONDS;
      this.canSendCode = true;
      this.codeButtonText = SEND_CODE_TEXT;
    }
    this.changed();
  }

  private stopCountdown(): void {
    if (this.countdownTimer) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
  }
}

function hasAgreed(): boolean {
  return LocalStorage.getString(KEY_AGREE_PRIVACY) === 'agree';
}
