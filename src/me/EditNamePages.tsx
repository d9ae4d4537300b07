import { Input } from 'antd-mobile';
import { FIELD_LIMITS } from '../app/fieldLimits.ts';
import { AppRouter } from '../app/navigation/AppRouter.ts';
import { setWidth } from '../app/views/screen.ts';
import { EditorAppBar } from './EditorAppBar.tsx';
import { saveProfile } from './saveProfile.ts';
import { CurrentUserCopy, editedUser } from './currentUser.ts';
import './me.css';
import { usePageState } from '../app/usePageState.ts';

type NameField = 'realname' | 'nickname';

/** One text field of the user, saved by "完成"; the back arrow leaves it as stored. */
function EditNamePage({ title, field, maxLength }: { title: string; field: NameField; maxLength: number }) {
  const [copy, user] = usePageState(() => new CurrentUserCopy());
  const done = async () => {
    if (await saveProfile(user)) AppRouter.pop();
  };
  return (
    <div className="page-body profile-page">
      <EditorAppBar title={title} onDone={() => void done()} />
      <div className="scroll">
        <div style={{ height: setWidth(10) }} />
        <div className="profile-field">
          <Input
            aria-label={title}
            value={user[field] ?? ''}
            maxLength={maxLength}
            onChange={(text) => copy.update(editedUser(user, { [field]: text }))}
          />
        </div>
      </div>
    </div>
  );
}

/** "/edit_realname" (真实姓名). The IM profile keeps its name: it follows the real name only with a new avatar. */
export function EditRealnamePage() {
  return <EditNamePage title="真实姓名" field="realname" maxLength={FIELD_LIMITS.realname} />;
}

/** "/edit_nickname" (昵称). */
export function EditNicknamePage() {
  return <EditNamePage title="昵称" field="nickname" maxLength={FIELD_LIMITS.nickname} />;
}
