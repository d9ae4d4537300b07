import { Dialog, Input } from 'antd-mobile';
import { AppBar } from '../../app/views/AppBar.tsx';
import { maskPhone } from '../maskPhone.ts';
import { openPage } from '../openPage.ts';
import { ProfileDivider, ProfileRow } from '../ProfileRow.tsx';
import { CurrentUserCopy } from '../currentUser.ts';
import '../me.css';
import { usePageState } from '../../app/usePageState.ts';

// Neither dialog reads its field: what is typed there is not kept, checked or sent.
function showPasswordDialog() {
  Dialog.show({
    title: '修改密码前请填写原密码',
    content: <Input type="password" aria-label="原密码" />,
    closeOnMaskClick: false,
    closeOnAction: true,
    actions: [[{ key: 'cancel', text: '取消' }, { key: 'ok', text: '确定', onClick: () => void openPage('/edit_password') }]],
  });
}

function showEmailDialog() {
  Dialog.show({
    title: '请输入登录密码',
    content: (
      <>
        <div>设置辅助邮箱，需要验证登录密码</div>
        <Input type="password" aria-label="登录密码" />
      </>
    ),
    closeOnMaskClick: false,
    closeOnAction: true,
    actions: [[{ key: 'cancel', text: '取消' }, { key: 'ok', text: '确定' }]],
  });
}

/** "/account_setting" (账号与安全): the number read at the start, masked; it is not refreshed when the bind page closes. */
export function AccountSettingsPage() {
  const [, user] = usePageState(() => new CurrentUserCopy());
  return (
    <div className="page-body profile-page">
      <AppBar title="账号与安全" />
      <div className="scroll">
        <div style={{ height: 10 }} />
        <ProfileRow label="手机号码" value={maskPhone(user.telephone)} onTap={() => void openPage('/edit_telephone')} />
        <ProfileDivider />
        <ProfileRow label="密码" onTap={showPasswordDialog} />
        <ProfileDivider />
        <ProfileRow label="辅助邮箱" onTap={showEmailDialog} />
      </div>
    </div>
  );
}
