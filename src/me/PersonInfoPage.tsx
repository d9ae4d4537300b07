/*
 * Shows the signed-in user's profile from one `CurrentUserCopy` that the rows and the picture
 * share. Field editors write elsewhere, so the copy is reloaded when they close, while an avatar
 * change hands its edited user straight to the copy. The password editor is the exception: its
 * result decides whether this page closes. The picture row only opens the sheet, and the path
 * picked there starts the upload.
 */
import { useState } from 'react';
import { AppBar } from '../app/views/AppBar.tsx';
import { asset } from '../app/views/asset.ts';
import { isEmptyText, setSp, setWidth } from '../app/views/screen.ts';
import { useOwnPage } from '../app/navigation/useOwnPage.ts';
import { openImageCrop } from '../app/views/ImageCropPage.tsx';
import { AvatarSheet } from './AvatarSheet.tsx';
import { changeAvatar } from './changeAvatar.ts';
import { maskPhone } from './maskPhone.ts';
import { openPage } from './openPage.ts';
import { ProfileDivider, ProfileRow } from './ProfileRow.tsx';
import { ProfilePicture } from './ProfilePicture.tsx';
import { sexLabel } from './sexLabel.ts';
import { CurrentUserCopy } from './currentUser.ts';
import './me.css';
import { usePageState } from '../app/usePageState.ts';

/** "/personinfo" (设置信息): the user's own profile as stored, the avatar change, and each field's editor. */
export function PersonInfoPage() {
  // A handle on this very page, so closing it later does not depend on which page is on top by
  // then.
  const page = useOwnPage();
  const [copy, user] = usePageState(() => new CurrentUserCopy());
  const [sheetVisible, setSheetVisible] = useState(false);

  // Reloads after every close, saved or not; the editor's result is not needed because the copy is
  // read again.
  const edit = (route: string) => void openPage(route).then(() => copy.reload());
  // Only an exact `true` from the editor closes this page; going back without a change gives
  // another result and leaves the profile open.
  const changePassword = async () => {
    // A changed password signs the user out; this page goes with the rest.
    if ((await openPage<boolean>('/edit_password')) === true) page.close();
  };
  const uploadAvatar = async (path: string) => {
    // Cropping is passed in as a callback, so `changeAvatar` decides when the crop page opens and
    // gets its outcome directly.
    const edited = await changeAvatar(user, path, (picture) => openImageCrop(picture, 200, 200));
    // Without an edited user the copy stays untouched and the old picture remains.
    if (edited) copy.update(edited);
  };

  // An empty avatar address selects the bundled image, so `ProfilePicture` is only mounted with an
  // address to load. The organisation row gets no `onTap`, which leaves it without arrow, focus or
  // button role. The sheet stays mounted and is switched by `visible` alone.
  return (
    <div className="page-body profile-page">
      <AppBar title="设置信息" />
      <div className="scroll">
        <div style={{ background: '#fff', padding: `${setWidth(15)}px` }}>
          <div style={{ fontSize: setSp(18), color: '#000', fontWeight: 500 }}>个人信息</div>
          <div style={{ marginTop: setWidth(6), fontSize: setSp(13), color: 'var(--app-grey)' }}>
            由自己编辑，部分内容展示在对外的信息，如昵称、头像
          </div>
        </div>
        <div style={{ height: setWidth(10) }} />
        <ProfileRow
          label="头像"
          value={
            <span style={{ display: 'inline-flex', verticalAlign: 'middle' }}>
              {isEmptyText(user.avatarUrl) ? (
                <img src={asset('assets/images/yh.png')} alt="头像" style={{ width: 50, height: 50 }} />
              ) : (
                <ProfilePicture avatarUrl={user.avatarUrl} size={50} radius={8} />
              )}
            </span>
          }
          onTap={() => setSheetVisible(true)}
        />
        <ProfileDivider />
        <ProfileRow label="昵称" value={user.realname} onTap={() => edit('/edit_realname')} />
        <ProfileDivider />
        <ProfileRow label="电话" value={maskPhone(user.phone)} onTap={() => edit('/edit_telephone')} />
        <ProfileDivider />
        <ProfileRow label="性别" value={sexLabel(user.sex)} onTap={() => edit('/edit_sex')} />
        <ProfileDivider />
        <ProfileRow label="生日" value={user.birthday} onTap={() => edit('/edit_birthday')} />
        <ProfileDivider />
        <ProfileRow label="地区" value={user.area} onTap={() => edit('/edit_address')} />
        <ProfileDivider />
        <ProfileRow
          label={
            <>
              组织
              <div style={{ marginTop: setWidth(4), fontSize: setSp(14), color: 'var(--app-grey)' }}>{user.orgName ?? ''}</div>
            </>
          }
        />
        <div style={{ height: setWidth(10) }} />
        <ProfileRow label="修改密码" onTap={() => void changePassword()} />
        <div style={{ height: setWidth(10) }} />
      </div>
      <AvatarSheet visible={sheetVisible} onClose={() => setSheetVisible(false)} onPicked={(path) => void uploadAvatar(path)} />
    </div>
  );
}
