import { useEffect, useRef, useState } from 'react';
import { Constants } from '../core/constants';
import { platform } from '../core/platform/platform';
import { isWebAddress, parseUrl } from '../core/platform/url_opener';
import { MyAppBar } from '../pages/components/my_app_bar';
import './url_launcher.css';

export class UrlLauncher {
  /** Opens an address with the platform, else in the app's own web page. Only web addresses open. */
  static async launchUrl(address: URL): Promise<void> {
    const text = address.href;
    if (!isWebAddress(text)) return;
    const opener = platform().urlOpener;
    if (await opener.canLaunch(text)) {
      await opener.launch(text);
      return;
    }
    await UrlLauncher.inappLaunch(address);
  }

  static async launchUrlString(text: string): Promise<void> {
    const address = parseUrl(text);
    if (!address) return;
    await UrlLauncher.launchUrl(address);
  }

  /** Pushes the in-app web page; completes when it is closed. */
  static async inappLaunch(address: URL): Promise<void> {
    if (!isWebAddress(address.href)) return;
    await Constants.navKey.push(<InnerWebView url={address.href} />, { name: 'InnerWebView' });
  }
}

/** Reads the title of a framed page; a cross-origin page never tells, so null. */
function readTitle(frame: HTMLIFrameElement | null): string | null {
  try {
    const title = frame?.contentDocument?.title;
    return title ? title : null;
  } catch {
    return null;
  }
}

/**
 * An outside page inside the app. Sandboxed without same-origin rights, so the page can run its
 * scripts and forms but never reach the app's storage or its token.
 */
export function InnerWebView({ url }: { url: string }) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [title, setTitle] = useState<string | null>(null);
  useEffect(() => {
    // Asked once, right after the load is issued, as the page expects.
    const t = readTitle(frame.current);
    if (t !== null) setTitle(t);
  }, []);
  return (
    <div className="inner-web-view">
      <MyAppBar title={title ?? ''} />
      <iframe
        ref={frame}
        className="inner-web-view-frame"
        title={title ?? '网页'}
        src={url}
        sandbox="allow-scripts allow-forms allow-popups"
        referrerPolicy="no-referrer"
      />
    </div>
  );
}
