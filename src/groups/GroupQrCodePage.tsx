/*
 * Shows a group's name, head count and join QR code on a card, and lets the user save that card as
 * a picture. GroupQrCodePageState supplies the group, the persons and the invite, and the page
 * draws whichever stage the invite has reached: the code when ready, the reason when it failed, an
 * empty space otherwise. Saving hands the card's DOM element to the state, while sharing only
 * shows a notice.
 */
import { useRef } from 'react';
import type { CardPictureServices } from '../app/card/saveCardPicture.ts';
import { showToast } from '../app/overlay/PlainToast.ts';
import { AppBar } from '../app/views/AppBar.tsx';
import { setSp, setWidth } from '../app/views/screen.ts';
import { UserAvatar } from '../app/views/UserAvatar.tsx';
import { QrCodeView } from '../app/views/QrCodeView.tsx';
import { groupJoinLink } from './groupJoinLink.ts';
import { GroupQrCodePageState, type GroupQrCodeArgs } from './GroupQrCodePageState.ts';
import './groupSettings.css';
import { usePageState } from '../app/usePageState.ts';

export type { GroupQrCodeArgs } from './GroupQrCodePageState.ts';

/** "/group_qrcode" 群二维码: the group's card with the QR code of its join link, saved as a picture. */
export function GroupQrCodePage({ args, services }: { args: GroupQrCodeArgs; services?: CardPictureServices }) {
  // The picture services are optional and passed straight to the state, which lets a test supply
  // its own in place of the device's.
  const [state, { group, persons, invite }] = usePageState(() => new GroupQrCodePageState(args, services));
  // Points at the padded area around the card, which is what saveCard receives. It is null until
  // the first render has been mounted.
  const card = useRef<HTMLDivElement>(null);
  const name = group.name ?? '';
  // Used both as the size of the code and as the height of the box around it, so the card keeps
  // its layout while the invite is pending or when a failure text takes the code's place.
  const qrSize = setWidth(210);

  return (
    <div className="page-body group-page">
      <AppBar title="群二维码" />
      <div className="scroll">
        <div ref={card} className="group-card-area" style={{ padding: setWidth(20) }}>
          <div className="group-card" style={{ borderRadius: setWidth(10), padding: setWidth(15) }}>
            <div className="group-card-head">
              {persons.length > 0 && <UserAvatar users={persons} size={setWidth(50)} />}
              <div style={{ marginLeft: setWidth(12), minWidth: 0 }}>
                <div className="group-card-name" style={{ fontSize: setSp(24) }}>
                  {name}
                </div>
                <div style={{ fontSize: setSp(14), color: 'var(--app-grey)' }}>{`${persons.length}人`}</div>
              </div>
            </div>
            <div className="group-card-divider" style={{ margin: `${setWidth(12)}px 0` }} />
            <div className="group-card-hint" style={{ fontSize: setSp(14) }}>
              扫一扫群二维码，立刻加入该群
            </div>
            <div className="group-card-qr" style={{ height: qrSize, margin: `${setWidth(15)}px 0` }}>
              {invite.kind === 'ready' && <QrCodeView text={groupJoinLink(group.id, invite.invite)} size={qrSize} />}
              {invite.kind === 'failed' && <span style={{ fontSize: setSp(14), color: 'var(--app-grey)' }}>{invite.reason}</span>}
            </div>
            <div className="group-card-actions" style={{ fontSize: setSp(15) }}>
              <button type="button" onClick={() => void state.saveCard(card.current)}>
                保存到手机
              </button>
              <span className="group-card-separator" />
              <button type="button" onClick={() => showToast('正在建设中')}>
                分享名片
              </button>
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
