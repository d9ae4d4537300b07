/*
 * Draws sex, birthday and region from a copy of the signed-in user, each as a row that leads to an
 * editor page. The copy is what the rows show, so it is reloaded after an editor closes to pick up
 * a saved value.
 */
import { AppBar } from '../app/views/AppBar.tsx';
import { setWidth } from '../app/views/screen.ts';
import { openPage } from './openPage.ts';
import { ProfileDivider, ProfileRow } from './ProfileRow.tsx';
import { sexLabel } from './sexLabel.ts';
import { CurrentUserCopy } from './currentUser.ts';
import './me.css';
import { usePageState } from '../app/usePageState.ts';

/** "/personinfo_more_page" (更多): sex, birthday and region, each opening its editor. */
export function PersonInfoMorePage() {
  const [copy, user] = usePageState(() => new CurrentUserCopy());
  // The result of `openPage` is not looked at, so the copy is reloaded whether the editor saved or
  // the user just went back.
  const edit = (route: string) => void openPage(route).then(() => copy.reload());
  return (
    <div className="page-body profile-page">
      <AppBar title="更多" />
      <div className="scroll">
        <div style={{ height: setWidth(10) }} />
        <div className="divider" />
        <ProfileRow label="性别" value={sexLabel(user.sex)} onTap={() => edit('/edit_sex')} />
        <ProfileDivider />
        <ProfileRow label="生日" value={user.birthday} onTap={() => edit('/edit_birthday')} />
        <ProfileDivider />
        <ProfileRow label="地区" value={user.area} onTap={() => edit('/edit_address')} />
      </div>
    </div>
  );
}
