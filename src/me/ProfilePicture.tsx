import { useDisplayUrl } from '../app/media/useDisplayUrl.ts';
import { profilePictureSource } from '../app/people/profilePicture.ts';

/** A person's picture from the address the profile holds (uploads are fetched with the token), scaled to cover. */
export function ProfilePicture({ avatarUrl, size, radius = 0 }: { avatarUrl: string; size: number; radius?: number }) {
  const { url } = useDisplayUrl(profilePictureSource(avatarUrl));
  return (
    <div style={{ width: size, height: size, borderRadius: radius, overflow: 'hidden', background: '#eee', flex: 'none' }}>
      {url && <img src={url} alt="头像" style={{ width: size, height: size, objectFit: 'cover', display: 'block' }} />}
    </div>
  );
}
