import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { createRoot } from 'react-dom/client';
import { followInterfaceLanguage } from './i18n/document-language';
import { ConfigStore } from './i18n/config-store';
import { watchPhoneLocale } from './i18n/locale-watch';
import { AndroidBackTop } from './screens/home/android-back-top';
import { exposeDemoHooks } from './app/composition-root';
import { startAppWorker } from './app/app-worker';
import { Global } from './app/global';
import { whenPicturesShown } from './app/pictures-shown';
import { Log } from './core/log';
import { Nav } from './core/navigator';
import { Get } from './core/registry';
import { BackDesktopApi } from './platform/back-desktop/back-desktop-api';
import { SystemBackApi } from './platform/system-back/system-back-api';
import './app/theme.css';

/** the splash index.html draws before any code runs */
const BOOT_SPLASH = '.vx-boot-splash';
/** how long what can wait waits for the first screen at most (a picture that fails holds it up no longer) */
const SPLASH_PICTURE_WAIT_MS = 3000;

async function main(): Promise<void> {
  // the screen table (with the splash) and the window are fetched while the services start; each runs as its own task
  const pages = import('./app/app-pages');
  const windowCode = import('./app/window');
  await Global.init();
  // the window's locale hook: the phone's first preferred language, now and on every change
  watchPhoneLocale(Get.find(ConfigStore));
  // the page's language follows the texts, for screen readers and for the punctuation's font
  followInterfaceLanguage(document.documentElement);
  const { AppPages, INITIAL_ROUTE } = await pages;
  AppPages.register();
  if (Global.mode === 'demo') {
    await exposeDemoHooks();
  }
  // Android's back key and a browser's back button: one screen back, a dialog closed first; with nothing
  // left to go back to, the app goes to the background as Android apps do (a browser leaves it)
  Get.find(SystemBackApi).listen(() => {
    if (!Nav.systemBack()) void AndroidBackTop.backDeskTop(Get.find(BackDesktopApi));
  });
  Nav.replaceAll(INITIAL_ROUTE);
  const root = document.getElementById('root');
  if (!root) throw new Error('index.html has no #root');
  const App = (await windowCode).prepareWindow();
  createRoot(root).render(<App />);
  // what can wait starts once the window has replaced the page's boot splash and its splash picture shows,
  // during the splash's wait: on a fast phone the first idle moment comes before either, and the two would
  // share the line with the first screen
  await whenPicturesShown(root, BOOT_SPLASH, SPLASH_PICTURE_WAIT_MS);
  const idle = globalThis.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 200));
  // the next screens' code, fetched during the splash's wait
  idle(() => AppPages.preloadStartupRoad());
  // the Android app carries its files; a browser keeps them through the worker
  if (Global.mode === 'web' || Global.mode === 'demo') idle(() => void startAppWorker());
}

main().catch((error: unknown) => {
  Log.d(`start-up failed: ${String(error)}`);
  document.body.textContent = 'Sonavi could not start.';
});
