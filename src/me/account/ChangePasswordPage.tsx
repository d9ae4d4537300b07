import { Input } from 'antd-mobile';
import { EyeInvisibleOutline, EyeOutline } from 'antd-mobile-icons';
import { useRef, useState } from 'react';
import { isSuccess } from '../../app/answers.ts';
import { getDelegate } from '../../app/BaseDelegate.ts';
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import { ToastOverlay } from '../../app/overlay/ToastOverlay.ts';
import { clearSession } from '../../app/session/Session.ts';
import { UserDelegate } from '../../app/session/UserDelegate.ts';
import { AppBar } from '../../app/views/AppBar.tsx';
import { RoundButton } from '../../app/views/RoundButton.tsx';
import { setSp, setWidth } from '../../app/views/screen.ts';
import { endImSession } from '../../im/imSession.ts';
import { readCurrentUser } from '../useCurrentUser.ts';
import { filterNewPassword, passwordProblem } from './passwordRules.ts';
import '../me.css';
import { answerFailureText } from '../../app/failureText.ts';

function PasswordField(props: {
  label: string;
  placeholder: string;
  value: string;
  onChange: (value: string) => void;
  hidden: boolean;
  onFlip?: () => void;
}) {
  return (
    <div className="password-field" style={{ padding: `${setWidth(6)}px ${setWidth(15)}px` }}>
      <span style={{ width: setWidth(95), flex: 'none', fontSize: setSp(15) }}>{props.label}</span>
      <Input
        aria-label={props.label}
        type={props.hidden ? 'password' : 'text'}
        placeholder={props.placeholder}
        value={props.value}
        onChange={props.onChange}
      />
      {props.onFlip && (
        <button type="button" className="plain-icon-button" aria-label={`${props.label}显示`} onClick={props.onFlip}>
          {props.hidden ? <EyeInvisibleOutline fontSize={18} color="#999" /> : <EyeOutline fontSize={18} color="#999" />}
        </button>
      )}
    </div>
  );
}

/** "/edit_password" (修改密码): a changed password ends every session, so the app falls back to the login page. */
export function ChangePasswordPage() {
  const [user] = useState(readCurrentUser);
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [newPasswordHidden, setNewPasswordHidden] = useState(true);
  const [confirmPasswordHidden, setConfirmPasswordHidden] = useState(true);
  const sending = useRef(false);

  const signOutAfterChange = async () => {
    ToastOverlay.success('修改成功');
    // The server has ended every session of the user; the IM link goes with them.
    endImSession();
    await clearSession();
    AppRouter.pop(true);
  };

  // One request at a time: a second tap while the first is on its way is ignored.
  const submit = () => {
    if (sending.current) return;
    const problem = passwordProblem(oldPassword, newPassword, confirmPassword);
    if (problem) {
      ToastOverlay.error(problem);
      return;
    }
    const service = getDelegate(UserDelegate);
    if (!service) return;
    sending.current = true;
    void service
      .updatePassword(oldPassword, newPassword, confirmPassword, user.username ?? '', (answer) => {
        if (isSuccess(answer)) void signOutAfterChange();
        else ToastOverlay.error(answerFailureText(answer, '修改失败'));
      })
      .finally(() => (sending.current = false));
  };

  return (
    <div className="page-body profile-page">
      <AppBar title="修改密码" />
      <div className="scroll">
        <div style={{ height: setWidth(10) }} />
        <div style={{ background: '#fff' }}>
          <PasswordField label="旧密码:" placeholder="请填写旧密码" value={oldPassword} onChange={setOldPassword} hidden />
          <PasswordField
            label="新密码:"
            placeholder="请填写新密码"
            value={newPassword}
            onChange={(text) => setNewPassword(filterNewPassword(text))}
            hidden={newPasswordHidden}
            onFlip={() => setNewPasswordHidden((hidden) => !hidden)}
          />
          <PasswordField
            label="确认新密码:"
            placeholder="请确认新密码"
            value={confirmPassword}
            onChange={(text) => setConfirmPassword(filterNewPassword(text))}
            hidden={confirmPasswordHidden}
            onFlip={() => setConfirmPasswordHidden((hidden) => !hidden)}
          />
        </div>
        <div style={{ height: setWidth(30) }} />
        <RoundButton onTap={submit} text="确定" textStyle={{ color: '#fff', fontSize: setSp(16) }} height={45} />
      </div>
    </div>
  );
}
