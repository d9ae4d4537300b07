/*
 * Draws the signed-in user's card with name, picture and QR code, and saves it as a picture on
 * request. The user and the picture services are fixed when the page mounts. A ref marks the part
 * of the page to be captured, and the save tap hands that element, the services and a name to
 * saveCardPicture, which does the rest.
 */
import { useRef, useState } from 'react';
import { cardText } from '../app/card/businessCard.ts';
import { requireDelegate } from '../app/BaseDelegate.ts';
import { UserInfo } from '../app/records/UserInfo.ts';
import { UserDelegate } from '../app/session/UserDelegate.ts';
import { AppBar } from '../app/views/AppBar.tsx';
import { RoundButton } from '../app/views/RoundButton.tsx';
import { setSp, setWidth } from '../app/views/screen.ts';
import { PersonPicture, UserAvatar } from '../app/views/UserAvatar.tsx';
import { profilePictureSource } from '../app/people/profilePicture.ts';
import { defaultCardPictureServices, saveCardPicture, type CardPictureServices } from '../app/card/saveCardPicture.ts';
import './contacts.css';
import { QrCodeView } from '../app/views/QrCodeView.tsx';

export type BusinessCardServices = CardPictureServices;

/** The signed-in user's QR business card ("/qrcode_businesscard_page"), and saving it as a picture. */
export function BusinessCardPage({ services }: { services?: BusinessCardServices }) {
  // The lazy initialiser reads the login once per mount; a change to the login while the page is
  // open does not alter the card.
  const [user] = useState(() => requireDelegate(UserDelegate).currentUser());
  // Tests pass their own services and the app falls back to the defaults. The choice is kept in
  // state, so a different prop on a later render is ignored.
  const [cardServices] = useState(() => services ?? defaultCardPictureServices());
  const body = useRef<HTMLDivElement>(null);
  // With || an empty realname falls through as well: realname "" and username "zhangwei" show
  // "zhangwei". ?? would leave the name blank.
  const shownName = user.realname || user.username || '';

  // body.current is read at the tap, not during render, because the ref is still null on the first
  // render. For 张伟 the name passed is 张伟的名片.
  const saveToPhone = () => saveCardPicture(cardServices, body.current, `${shownName}的名片`);

  // The ref sits inside the scroll area, so the app bar is outside the element handed to the
  // capture. The QR code is built from the username, not from the shown name, so two people with
  // the same realname still get different cards.
  return (
    <div className="page-body business-card-page">
      <AppBar title="二维码名片" />
      <div className="scroll">
        <div ref={body} className="business-card-body" style={{ padding: setWidth(20) }}>
          <div className="business-card" style={{ padding: setWidth(20), borderRadius: setWidth(10) }}>
            <div className="business-card-head" style={{ gap: setWidth(10) }}>
              <span className="business-card-name" style={{ fontSize: setSp(22), fontWeight: 'bold' }}>
                {shownName}
              </span>
              <OwnAvatar user={user} size={setWidth(50)} />
            </div>
            <div className="divider" style={{ margin: `${setWidth(15)}px 0` }} />
            <div className="business-card-hint" style={{ fontSize: setSp(13) }}>
              邀请对方扫码，添加对方为好友
            </div>
            <div className="business-card-qr" style={{ margin: `${setWidth(20)}px 0` }}>
              <QrCodeView text={cardText(user.username ?? '')} size={setWidth(180)} />
            </div>
            <div className="business-card-save">
              <RoundButton text="保存到手机" onTap={() => void saveToPhone()} width={setWidth(200)} height={setWidth(44)} textStyle={{ color: '#fff', fontSize: setSp(16) }} />
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * The user's picture as 更多 draws it: the stored login keeps a picture just uploaded as its stored path, which
 * the letter avatar would not take for a picture; the letters stand in while none can be loaded.
 */
function OwnAvatar({ user, size }: { user: UserInfo; size: number }) {
  const letters = <UserAvatar users={[new UserInfo({ realname: user.nickname || user.realname })]} size={size} />;
  const source = profilePictureSource(user.avatarUrl);
  // The letters serve twice: here when there is no usable source, and below as the fallback of a
  // picture that does not load.
  if (!source) return letters;
  return (
    <div className="user-avatar" style={{ width: size, height: size, borderRadius: 10 }}>
      <PersonPicture url={source} width={size} height={size} fallback={letters} alt="头像" />
    </div>
  );
}
