/*
 * Draws the form for changing the login password: three labelled inputs and a submit button. What
 * is typed goes through the page state's setters and comes back as its view, so the two
 * new-password inputs show the filtered text rather than the raw keystrokes. Whether a new
 * password is readable is kept in the component, apart from the state that is checked and sent.
 * Submitting is left to the page state, which closes this page through the handle it was
 * constructed with.
 */
import { Input } from 'antd-mobile';
import { EyeInvisibleOutline, EyeOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { FIELD_LIMITS } from '../../app/fieldLimits.ts';
import { AppBar } from '../../app/views/AppBar.tsx';
import { RoundButton } from '../../app/views/RoundButton.tsx';
import { setSp, setWidth } from '../../app/views/screen.ts';
import { ChangePasswordPageState } from './ChangePasswordPageState.ts';
import '../me.css';
import { usePageState } from '../../app/usePageState.ts';
import { useOwnPage } from '../../app/navigation/useOwnPage.ts';

/**
 * One form row. It holds no state of its own, so the caller has to feed back both the value and
 * the hidden flag for typing and flipping to show.
 */
function PasswordField(props: {
  label: string;
  placeholder: string;
  value: string;
  onChange: (value: string) => void;
  hidden: boolean;
  /**
   * Left out for the old password, which therefore gets no eye button and stays masked.
   */
  onFlip?: () => void;
  /**
   * Passed for the old password only. The new ones are cut to 15 characters by filterNewPassword,
   * after the disallowed characters are dropped; a limit on the input would count those characters
   * too.
   */
  maxLength?: number;
}) {
  return (
    <div className="password-field" style={{ padding: `${setWidth(6)}px ${setWidth(15)}px` }}>
      <span style={{ width: setWidth(95), flex: 'none', fontSize: setSp(15) }}>{props.label}</span>
      <Input
        aria-label={props.label}
        type={props.hidden ? 'password' : 'text'}
        placeholder={props.placeholder}
        value={props.value}
        maxLength={props.maxLength}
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
  // Taken before the state is built, because the state's constructor needs it.
  const page = useOwnPage();
  const [state, { oldPassword, newPassword, confirmPassword }] = usePageState(() => new ChangePasswordPageState(page));
  // Two separate flags, so revealing the new password leaves its confirmation masked.
  const [newPasswordHidden, setNewPasswordHidden] = useState(true);
  const [confirmPasswordHidden, setConfirmPasswordHidden] = useState(true);

  return (
    <div className="page-body profile-page">
      <AppBar title="修改密码" />
      <div className="scroll">
        <div style={{ height: setWidth(10) }} />
        <div style={{ background: '#fff' }}>
          <PasswordField
            label="旧密码:"
            placeholder="请填写旧密码"
            value={oldPassword}
            onChange={(text) => state.setOldPassword(text)}
            hidden
            maxLength={FIELD_LIMITS.password}
          />
          <PasswordField
            label="新密码:"
            placeholder="请填写新密码"
            value={newPassword}
            onChange={(text) => state.setNewPassword(text)}
            hidden={newPasswordHidden}
            onFlip={() => setNewPasswordHidden((hidden) => !hidden)}
          />
          <PasswordField
            label="确认新密码:"
            placeholder="请确认新密码"
            value={confirmPassword}
            onChange={(text) => state.setConfirmPassword(text)}
            hidden={confirmPasswordHidden}
            onFlip={() => setConfirmPasswordHidden((hidden) => !hidden)}
          />
        </div>
        <div style={{ height: setWidth(30) }} />
        <RoundButton onTap={() => state.submit()} text="确定" textStyle={{ color: '#fff', fontSize: setSp(16) }} height={45} />
      </div>
    </div>
  );
}
