/*
 * Shows one web page inside an app screen, with a title bar, a progress bar, pull to refresh and
 * an optional bar for sharing and downloading. The first address is made absolute once and opened
 * by an effect that runs on mount; from then on the page's own load events move the address held
 * in state. That state feeds both buttons, so they act on the page being shown. Each navigation
 * the view reports goes through the shared navigation rule, which may pass a link to the launcher.
 * Leaving the screen closes the page.
 */
import { useEffect, useRef, useState } from 'react';
import { IonContent } from '../../widgets/ionic/IonContent';
import { IonPage } from '../../widgets/ionic/IonPage';
import { IonSpinner } from '../../widgets/ionic/IonSpinner';
import { CloudConfig } from '../../settings/cloud-config';
import { LauncherApi } from '../../platform/launcher/launcher-api';
import { ShareApi } from '../../platform/share/share-api';
import { WebViewApi, type WebPageController } from '../../platform/web-view/web-view-api';
import { w } from '../../core/design-canvas';
import { Loading } from '../../core/loading';
import { Log } from '../../core/log';
import { Nav, type ScreenProps } from '../../core/navigator';
import { useService } from '../../core/use-service';
import { commonAppbar } from '../../widgets/common-appbar';
import { downloadAddress } from '../../../contracts/manual-address';
import { webViewNavigation } from './web-navigation';
import './web.css';

function absolute(url: string): string {
  // an absent address stays empty: resolved it would be the cloud's root, and the rules refuse it
  if (url === '') return url;
  // A path such as /pages/a.html is put behind the cloud's base address, and a full address keeps
  // its own host. Text that cannot be parsed makes the resolver throw; it is returned as it came,
  // so the first render does not fail.
  try {
    return CloudConfig.resolve(url).href;
  } catch {
    return url;
  }
}

/**
 * Takes the service first and gives back a plain function of the address, the shape the navigation
 * rule expects. A failed launch ends in the log, not as an unhandled rejection.
 */
const launchWith = (launcher: LauncherApi) => (url: string) =>
  void launcher.open(url).catch((error: unknown) => Log.d(`open ${url} ${String(error)}`));

/** A web page of the maker inside the app: manuals (with share and download) and messages. */
export function VxWebView({ args }: ScreenProps<'VxWebView'>) {
  const title = typeof args.title === 'string' ? args.title : '';
  const hideBottom = args.hideBottom === true;
  // The initialiser runs on the first render only, so a later change of the url argument does not
  // move an open page.
  const [url, setUrl] = useState(() => absolute(typeof args.url === 'string' ? args.url : ''));
  // A fraction from 0 to 1, though the view reports percent.
  const [progress, setProgress] = useState(0);
  const host = useRef<HTMLDivElement>(null);
  // Null until the view has been opened and again once cleanup has begun. It is a ref because the
  // pull handler, created before the controller exists, must read the current value.
  const webViewController = useRef<WebPageController | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const launch = launchWith(useService(LauncherApi));
  const webViews = useService(WebViewApi);
  const sharing = useService(ShareApi);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the view opens once at the first address; the page's own navigations then move `url`
  useEffect(() => {
    // A refresh can end by a finished load, a failed load or progress of 100. Whichever comes
    // first hides the indicator, and repeats change nothing.
    const endRefresh = () => setRefreshing(false);
    const controller = webViews.open(
      host.current!,
      url,
      {
        grantResources: true,
        onNavigation: (address) => webViewNavigation(address, { launch, log: (text) => Log.d(text) }),
      },
      {
        // Taken at the start of a load already, so sharing during a slow load gives the new
        // address.
        loadStart: (address) => setUrl(address),
        loadStop: (address) => {
          setUrl(address);
          endRefresh();
        },
        progress: (percent) => {
          if (percent >= 100) endRefresh();
          // A reload that reports less than 100 brings the bar back, since it is drawn whenever
          // the fraction is below 1.
          setProgress(percent / 100);
        },
        loadError: (address, message) => {
          Log.d(`web page ${address} ${message}`);
          endRefresh();
        },
        console: (message) => Log.d(message),
        pull: () => {
          // Without a controller there is nothing to reload, and the indicator would have no load
          // to end it.
          if (!webViewController.current) return;
          setRefreshing(true);
          webViewController.current.reload();
        },
        // When the view reports itself closed, the screen around it goes too.
        closed: () => Nav.back(),
      },
    );
    webViewController.current = controller;
    // The ref is cleared before the page is closed, so a pull arriving during the close is
    // ignored.
    return () => {
      webViewController.current = null;
      controller.close();
    };
    // one page per screen; later addresses come from the page itself
  }, []);

  const share = () =>
    void sharing
      .shareText(url)
      .then((outcome) => {
        // After a copy the toast shows the user which address was taken; other outcomes show
        // nothing here.
        if (outcome === 'copied') Loading.showToast(url);
      })
      .catch((error: unknown) => Log.d(`share ${String(error)}`));

  // The bar is never narrower than 2%, so a load still at 0 is visible. The container given to the
  // view stays mounted throughout, because the effect hands it over only once.
  return (
    <IonPage className="vx-web" data-testid="web-view">
      {commonAppbar(title)}
      <IonContent scrollY={false}>
        <div className="vx-web-body">
          {progress < 1 && (
            <div className="vx-web-progress" data-testid="web-progress">
              <div style={{ width: `${Math.max(progress, 0.02) * 100}%` }} />
            </div>
          )}
          {refreshing && (
            <div className="vx-web-refreshing" data-testid="web-refreshing">
              <IonSpinner name="crescent" />
            </div>
          )}
          <div ref={host} className="vx-web-page" data-testid="web-page" data-url={url} />
          {!hideBottom && (
            <div className="vx-web-bottom" data-testid="web-bottom" style={{ padding: `0 ${w(40)} 0 ${w(60)}` }}>
              <img
                className="vx-web-logo"
                src="assets/img/vx_splash_logo.png"
                alt="LumSound"
                style={{ height: w(110) }}
              />
              <button
                type="button"
                className="vx-plain vx-touch"
                aria-label="share"
                data-testid="web-share"
                onClick={share}
              >
                <img src="assets/img/vx_share.png" alt="" style={{ width: w(96), height: w(96) }} />
              </button>
              <button
                type="button"
                className="vx-plain vx-touch"
                aria-label="download"
                data-testid="web-download"
                onClick={() => launch(downloadAddress(url))}
              >
                <img src="assets/img/vx_download.png" alt="" style={{ width: w(96), height: w(96) }} />
              </button>
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

/** Opens a page with the share and download bar. */
VxWebView.start = (title: string, url: string): Promise<unknown> => Nav.push('VxWebView', { title, url });
