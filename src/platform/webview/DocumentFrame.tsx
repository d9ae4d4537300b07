import { logger } from '../log/logger.ts';
/**
 * A web page shown in a sandboxed frame without same-origin: its scripts run in an origin of their own, so they
 * reach neither the app's storage nor its token, and it has no bridge to the app.
 */
export function DocumentFrame({ url, title }: { url: string; title: string }) {
  return (
    <iframe
      src={url}
      title={title}
      sandbox="allow-scripts"
      referrerPolicy="no-referrer"
      style={{ border: 0, width: '100%', height: '100%', display: 'block', background: '#fff' }}
      onLoad={() => logger.log('Page finished loading: ' + url)}
    />
  );
}
