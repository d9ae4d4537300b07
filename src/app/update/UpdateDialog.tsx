import { Dialog } from 'antd-mobile';
import type { UpdateInfo } from './checkAppInfo.ts';

/** Only a web address is offered as a link; anything else is left out. */
function safeLink(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.href : null;
  } catch {
    return null;
  }
}

/**
 * Tells the user about a new version and where to get it. Nothing is downloaded or installed by the app: the
 * user follows the link if they want the new version.
 */
export function showUpdateDialog(info: UpdateInfo): void {
  const link = safeLink(info.downloadUrl);
  Dialog.show({
    title: info.title,
    content: (
      <div className="update-dialog">
        {info.contents.map((line, index) => (
          <p key={index}>{line}</p>
        ))}
        {link && (
          <a href={link} target="_blank" rel="noopener noreferrer">
            前往下载新版本
          </a>
        )}
      </div>
    ),
    closeOnAction: true,
    closeOnMaskClick: false,
    actions: info.force ? [] : [{ key: 'later', text: '以后再说' }],
  });
}
