import { Dialog, Input } from 'antd-mobile';
import { FIELD_LIMITS } from '../../app/fieldLimits.ts';
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import { AppBar } from '../../app/views/AppBar.tsx';
import { asset } from '../../app/views/asset.ts';
import { RoundButton } from '../../app/views/RoundButton.tsx';
import { setSp, setWidth } from '../../app/views/screen.ts';
import { CurrentUserCopy } from '../currentUser.ts';
import { verifyPassword } from './verifyPassword.ts';
import '../me.css';
import { logger } from '../../platform/log/logger.ts';
import { usePageState } from '../../app/usePageState.ts';

/** "/edit_telephone" (绑定手机号): the stored number, and its change after the login password was proved. */
export function BindPhonePage() {
  const [copy, user] = usePageState(() => new CurrentUserCopy());

  const askPassword = () => {
    let password = '';
    // Cancelled, or cleared with the page by the system back, while the proof was on its way: the answer then
    // belongs to nothing on screen and must not open the change page over whatever the user went back to.
    let open = true;
    const handler = Dialog.show({
      title: '验证',
      content: (
        <>
          <div style={{ marginBottom: 8 }}>修改手机号前需要验证你的登陆密码</div>
          <Input type="password" aria-label="登录密码" maxLength={FIELD_LIMITS.password} onChange={(value) => (password = value)} />
        </>
      ),
      closeOnMaskClick: false,
      onClose: () => (open = false),
      actions: [
        [
          { key: 'cancel', text: '取消', onClick: () => handler.close() },
          {
            key: 'ok',
            text: '确定',
            onClick: async () => {
              if (!(await verifyPassword(user.username ?? '', password)) || !open) return;
              handler.close();
              // The proved password travels to the change page in memory only, to prove the change to the server.
              await AppRouter.pushNamed('/change_telephone', { password }).catch((error) => logger.log(error));
              copy.reload();
            },
          },
        ],
      ],
    });
  };

  return (
    <div className="page-body white">
      <AppBar title="绑定手机号" />
      <div className="scroll" style={{ background: '#fff', textAlign: 'center' }}>
        <img src={asset('assets/images/edit_telephone_sj.png')} alt="" style={{ height: 100, margin: `${setWidth(40)}px auto ${setWidth(20)}px`, display: 'block' }} />
        <div style={{ fontSize: setSp(16) }}>{`你的手机号：${user.phone ?? ''}`}</div>
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: setWidth(30) }}>
          <RoundButton onTap={askPassword} text="更换手机号" textStyle={{ color: '#fff', fontSize: setSp(16) }} width={setWidth(320)} height={43} />
        </div>
        <div style={{ color: 'var(--app-grey)', fontSize: setSp(12) }}>更换手机号后，企业通讯录号码改变</div>
      </div>
    </div>
  );
}
