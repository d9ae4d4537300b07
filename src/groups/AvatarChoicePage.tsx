/*
 * Draws the choice of a group picture and passes taps on to AvatarChoicePageState, which holds the
 * chosen index and turns it into a picture name. A tap calls choose, the state announces the
 * change, and the page draws again with the new name in the preview.
 */
import { AppBar } from '../app/views/AppBar.tsx';
import { asset } from '../app/views/asset.ts';
import { setSp, setWidth } from '../app/views/screen.ts';
import { AvatarChoicePageState, GROUP_PICTURE_INDEXES } from './AvatarChoicePageState.ts';
import './groupLists.css';
import { usePageState } from '../app/usePageState.ts';

/**
 * "/change_head_portrait" 选择群头像: one of the built-in pictures, shown large as it is tapped. "确定" pops with
 * the chosen picture's name; the back arrow pops with nothing.
 */
export function AvatarChoicePage() {
  const [state, { picture }] = usePageState(() => new AvatarChoicePageState());
  const preview = setWidth(200);
  const thumb = setWidth(60);
  // The first index is the empty string, so its label and thumbnail file fall back to "0" while
  // choose still receives the empty string. Tapping 头像0 therefore shows the thumbnail
  // change_headportrait_sctx0.png but previews and hands back change_headportrait_sctx.png; for
  // index 2 both names end in sctx2.png.
  return (
    <div className="page-body white avatar-choice">
      <AppBar
        title={<span style={{ color: '#000', fontSize: setSp(18) }}>选择群头像</span>}
        right={
          <button type="button" className="group-list-add" style={{ fontSize: setSp(16) }} onClick={() => state.confirm()}>
            确定
          </button>
        }
      />
      <div className="scroll">
        <img className="avatar-choice-round" src={asset(picture)} alt="所选头像" style={{ width: preview, height: preview, margin: setWidth(70) }} />
        <div className="person-picker-divider" />
        <div style={{ fontSize: setSp(17), padding: setWidth(10) }}>请选择头像</div>
        <div className="avatar-choice-row">
          {GROUP_PICTURE_INDEXES.map((option) => (
            <button key={option} type="button" className="avatar-choice-thumb" style={{ marginLeft: setWidth(10) }} onClick={() => state.choose(option)} aria-label={`头像${option || '0'}`}>
              <img className="avatar-choice-round" src={asset(`assets/images/change_headportrait_sctx${option || '0'}.png`)} alt="" style={{ width: thumb, height: thumb }} />
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
