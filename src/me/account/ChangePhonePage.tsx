/*
 * Draws the input for a new mobile number and the button that saves it. The password proved on the
 * page before arrives in the route arguments and goes into the page state, while the typed number
 * passes through the state and comes back stripped to digits. The page's own handle is given with
 * the submit, so a successful save closes this page.
 */
import { Input } from 'antd-mobile';
import { AppBar } from '../../app/views/AppBar.tsx';
import { RoundButton } from '../../app/views/RoundButton.tsx';
import { setSp, setWidth } from '../../app/views/screen.ts';
import { ChangePhonePageState } from './ChangePhonePageState.ts';
import '../me.css';
import { usePageState } from '../../app/usePageState.ts';
import { useOwnPage } from '../../app/navigation/useOwnPage.ts';

export interface ChangePhoneArgs {
  /** The login password proved on the bind page; sent with the change, never stored. */
  password?: string;
}

/** "/change_telephone" (更换手机号): the new number is saved by the profile save rule, with the proved password. */
export function ChangePhonePage({ args }: { args?: ChangePhoneArgs }) {
  // Without arguments the state holds an empty password, and the save would send that.
  const [state, { phoneNumber }] = usePageState(() => new ChangePhonePageState(args?.password ?? ''));
  // The state needs this only at submit, so it can be taken after the state is built.
  const page = useOwnPage();

  // The +86 below is only drawn; the number checked and saved is just what the input holds.
  return (
    <div className="page-body profile-page">
      <AppBar title="更换手机号" />
      <div className="scroll">
        <div style={{ height: setWidth(100) }} />
        <div style={{ padding: `0 ${setWidth(15)}px ${setWidth(8)}px`, fontSize: setSp(14) }}>手机号码</div>
        <div style={{ background: '#fff', display: 'flex', alignItems: 'center', padding: `${setWidth(10)}px ${setWidth(15)}px` }}>
          <span style={{ marginRight: setWidth(12), fontSize: setSp(15) }}>+86</span>
          <Input
            aria-label="手机号码"
            placeholder="请输入手机号码"
            inputMode="numeric"
            value={phoneNumber}
            onChange={(value) => state.setPhoneNumber(value)}
          />
        </div>
        <div className="divider" />
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <RoundButton onTap={() => void state.submit(page)} text="确认修改手机号" textStyle={{ color: '#fff', fontSize: setSp(16) }} width={setWidth(320)} height={43} />
        </div>
        <div style={{ textAlign: 'center', color: 'var(--app-grey)', fontSize: setSp(12) }}>更换手机号后，企业通讯录号码改变</div>
      </div>
    </div>
  );
}
