import { asset } from './asset.ts';
import { setSp, setWidth } from './screen.ts';
import './personViews.css';
import { workStateIcon } from './workStateIcon.ts';

/** A person's work state: its icon when it has one, a space, then the text in small grey type. */
export function WorkState({ state, iconSize = 14 }: { state: string | null | undefined; iconSize?: number }) {
  const icon = workStateIcon(state);
  return (
    <span className="work-state">
      {icon !== '' && <img src={asset(icon)} alt="" style={{ width: setWidth(iconSize), height: setWidth(iconSize) }} />}{' '}
      <span className="work-state-text" style={{ fontSize: setSp(12) }}>
        {state ?? ''}
      </span>
    </span>
  );
}
