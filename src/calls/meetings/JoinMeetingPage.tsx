/*
 * Lets the user type a meeting code and join with it. The page only draws: each change goes to the
 * page state through setCode, the code it then holds comes back as the input's value, and the
 * button asks the same state to join.
 */
import { AppBar } from '../../app/views/AppBar.tsx';
import { RoundButton } from '../../app/views/RoundButton.tsx';
import { setSp, setWidth } from '../../app/views/screen.ts';
import { JoinMeetingPageState } from './JoinMeetingPageState.ts';
import { useOwnPage } from '../../app/navigation/useOwnPage.ts';
import { usePageState } from '../../app/usePageState.ts';

/** "/join_meeting": enter a meeting by its code. */
export function JoinMeetingPage() {
  const page = useOwnPage();
  // The input is controlled by the state's code, so a change that the state did not take over
  // would not stay visible. The numeric inputMode only suggests a keyboard and does not itself
  // keep other characters out.
  const [state, { code }] = usePageState(() => new JoinMeetingPageState(page));
  return (
    <div className="page" style={{ background: '#f5f6f8', height: '100%' }}>
      <AppBar title="进入会议" />
      <div style={{ background: '#fff', paddingTop: 80, paddingBottom: 20 }}>
        <input
          aria-label="入会口令"
          placeholder="入会口令"
          inputMode="numeric"
          value={code}
          onChange={(event) => state.setCode(event.target.value)}
          style={{
            display: 'block',
            boxSizing: 'border-box',
            width: `calc(100% - 40px)`,
            height: setWidth(80),
            margin: '0 20px',
            border: 'none',
            outline: 'none',
            borderRadius: 35,
            background: '#eef2f8',
            fontSize: setSp(18),
            textAlign: 'center',
          }}
        />
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: 30 }}>
          <RoundButton onTap={() => state.joinByCode()} text="进入会议" width={320} height={42} textStyle={{ color: '#fff', fontSize: 15 }} />
        </div>
      </div>
    </div>
  );
}
