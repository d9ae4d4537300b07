import { Dialog, Input } from 'antd-mobile';
import { isSuccess } from '../../app/answers.ts';
import { FIELD_LIMITS } from '../../app/fieldLimits.ts';
import { getDelegate } from '../../app/BaseDelegate.ts';
import { LoginServiceType } from '../../app/login/LoginService.ts';
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import { showToast } from '../../app/overlay/PlainToast.ts';
import { AppBar } from '../../app/views/AppBar.tsx';
import { asset } from '../../app/views/asset.ts';
import { RoundButton } from '../../app/views/RoundButton.tsx';
import { setSp, setWidth } from '../../app/views/screen.ts';
import { CurrentUserCopy } from '../currentUser.ts';
import '../me.css';
import { answerFailureText } from '../../app/failureText.ts';
import { logger } from '../../platform/log/logger.ts';
import { usePageState } from '../../app/usePageState.ts';

/**
 * Checks the password by signing in with it. The session that sign-in opens is ended at once: the phone keeps
 * nothing of it. Answers whether the password is right; a wrong one or no answer is toasted.
 */
export async function verifyPassword(username: string, password: string): Promise<boolean> {
  if (password === '') {
    showToast('请输入密码');
    return false;
  }
  const service = getDelegate(LoginServiceType);
  if (!service) return false;
  const answer = await service.login({ username, password });
  if (!answer.success) {
    showToast('网络异常');
    return false;
  }
  if (!isSuccess(answer.data)) {
    showToast('ERR:' + answerFailureText(answer.data, '登录失败'));
    return false;
  }
  const token = (answer.data.result as { token?: unknown } | undefined)?.token;
  if (typeof token === 'string') void service.revoke(token);
  return true;
}


/** "/edit_telephone" (绑定手机号): the stored number, and its change after the login password was proved. */
export function BindPhonePage() {
  const [copy, user] = usePageState(() => new CurrentUserCopy());

  const askPassword = () => {
    let password = '';
    const handler = Dialog.show({
      title: '验证',
      content: (
        <>
          <div style={{ marginBottom: 8 }}>修改手机号前需要验证你的登陆密码</div>
          <Input type="password" aria-label="登录密码" maxLength={FIELD_LIMITS.password} onChange={(value) => (password = value)} />
        </>
      ),
      closeOnMaskClick: false,
      actions: [
        [
          { key: 'cancel', text: '取消', onClick: () => handler.close() },
          {
            key: 'ok',
            text: '确定',
            onClick: async () => {
              if (!(await verifyPassword(user.username ?? '', password))) return;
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
