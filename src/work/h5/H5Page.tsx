import { SpinLoading } from 'antd-mobile';
import { CloseOutline, RedoOutline } from 'antd-mobile-icons';
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import type { H5PageArgs } from '../../app/links/h5PageArgs.ts';
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import { PageKeyContext, useSystemBack } from '../../app/navigation/useSystemBack.ts';
import { settings } from '../../app/settings.ts';
import { AppBar } from '../../app/views/AppBar.tsx';
import type { WebFrameBridge, WebViewController } from '../../platform/webview/WebFrame.tsx';
import { WebFrame } from '../../platform/webview/WebFrame.tsx';
import { handleCommand } from './bridge/handleCommand.ts';
import { loadableUrl, redactedUrl } from './h5Url.ts';
import { pageBridgeContext } from './pageBridgeContext.ts';
import type { BridgeContext } from './bridge/BridgeContext.ts';
import './H5Page.css';
import { logger } from '../../platform/log/logger.ts';

export const UNLOADABLE_ADDRESS = '无法打开该地址';

/**
 * The context of one open H5 page. Its frame stays loaded, scripts running, while another page covers it, and a
 * command may be answered after the page has closed (a user looked up while the user went back): such a page
 * opens nothing and asks nothing, as it would otherwise open a page, the camera or a call question over the page
 * the user is on. A second tap on a chat button, which arrives once the first chat covers the page, so opens
 * one chat.
 */
function useOwnContext(context: BridgeContext): BridgeContext {
  const key = useContext(PageKeyContext);
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return useMemo(() => {
    const shown = () => open.current && (key === undefined || AppRouter.stack.pages.get().at(-1)?.key === key);
    return {
      ...context,
      openPage(name, args) {
        if (shown()) context.openPage(name, args);
        else logger.log(`not opening ${name}: its H5 page is not shown`);
      },
      scan: (formats) => (shown() ? context.scan(formats) : Promise.resolve({ kind: 'cancelled' })),
      confirmCall: (number) => (shown() ? context.confirmCall(number) : Promise.resolve(false)),
    };
  }, [context, key]);
}

/** The bridge for the page: only the H5 apps' origin and the allowed sites ever reach it. */
function bridgeFor(context: BridgeContext): WebFrameBridge {
  return {
    rules: { name: settings.h5BridgeChannel, allowedOrigins: settings.h5AllowedOrigins },
    onRequest: (text, reply) => void handleCommand(text, context, reply),
  };
}

/** A company web page with back, close and reload, and the command bridge through which it calls the app. */
/** The route's arguments are read as they come: a field of the wrong type counts as missing. */
export function H5Page({ args, context = pageBridgeContext }: { args?: Partial<H5PageArgs>; context?: BridgeContext }) {
  const url = typeof args?.url === 'string' ? args.url : '';
  const title = typeof args?.title === 'string' && args.title !== '' ? args.title : url;
  const address = useMemo(() => loadableUrl(url), [url]);
  const ownContext = useOwnContext(context);
  const bridge = useMemo(() => (args?.bridge === false ? undefined : bridgeFor(ownContext)), [args?.bridge, ownContext]);
  const [loading, setLoading] = useState(address !== undefined);
  const controller = useRef<WebViewController | null>(null);

  const onController = useCallback((made: WebViewController) => {
    void made.clearCache().then(() => {
      controller.current = made;
    });
  }, []);

  const close = () => AppRouter.pop(undefined, controller.current?.ownHistoryEntries() ?? 0);
  const goBack = () => {
    const frame = controller.current;
    if (frame?.canGoBack()) frame.goBack();
    else close();
  };
  useSystemBack(goBack);

  const onLoadStart = useCallback(() => setLoading(true), []);
  const onLoaded = useCallback(() => setLoading(false), []);

  useEffect(() => {
    if (address) logger.log('visit ' + redactedUrl(address));
  }, [address]);

  return (
    <div className="page-body white">
      <AppBar
        title={title}
        onBack={goBack}
        left={
          <button type="button" className="h5-bar-button" aria-label="关闭" onClick={close}>
            <CloseOutline fontSize={22} />
          </button>
        }
        right={
          <button type="button" className="h5-bar-button" aria-label="刷新" onClick={() => controller.current?.reload()}>
            <RedoOutline fontSize={22} />
          </button>
        }
      />
      <div className="h5-body">
        {address ? (
          <WebFrame url={address} title={title} bridge={bridge} onController={onController} onLoadStart={onLoadStart} onLoaded={onLoaded} />
        ) : (
          <p className="h5-unloadable" role="alert">
            {UNLOADABLE_ADDRESS}
          </p>
        )}
        {loading && (
          <div className="h5-loading">
            <SpinLoading color="primary" />
          </div>
        )}
      </div>
    </div>
  );
}
