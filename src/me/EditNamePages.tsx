import { Input } from 'antd-mobile';
import { FIELD_LIMITS } from '../app/fieldLimits.ts';
import { useOwnPage } from '../app/navigation/useOwnPage.ts';
import { setWidth } from '../app/views/screen.ts';
import { EditorAppBar } from './EditorAppBar.tsx';
import { EditNamePageState, type NameField } from './EditNamePageState.ts';
import './me.css';
import { usePageState } from '../app/usePageState.ts';

/** One text field of the user, saved by "完成"; the back arrow leaves it as stored. */
function EditNamePage({ title, field, maxLength }: { title: string; field: NameField; maxLength: number }) {
  const [state, { text }] = usePageState(() => new EditNamePageState(field));
  const page = useOwnPage();
  return (
    <div className="page-body profile-page">
      <EditorAppBar title={title} onDone={() => void state.done(page)} />
      <div className="scroll">
        <div style={{ height: setWidth(10) }} />
        <div className="profile-field">
          <Input aria-label={title} value={text} maxLength={maxLength} onChange={(value) => state.setText(value)} />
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
