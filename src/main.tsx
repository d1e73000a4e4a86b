import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { App as NativeApp } from '@capacitor/app';
import { createRoot } from 'react-dom/client';
import { watchPhoneLocale } from './i18n/locale-watch';
import { AndroidBackTop } from './shell/android-back-top';
import { startAppWorker } from './shell/app-worker';
import { App } from './shell/App';
import { exposeDemoHooks } from './shell/demo-hooks';
import { exposeSoundDemoHooks } from './sound/demo-hooks';
import { AppPages, INITIAL_ROUTE } from './shell/app-pages';
import { Global } from './shell/global';
import { Log } from './shell/log';
import { Nav } from './shell/navigator';
import { setupIonic } from './widgets/ionic/setup-ionic';
import { exposeUpgradeDemoHooks } from './upgrade/upgrade-demo-hooks';
import './shell/theme.css';

// iOS behaviour for page transitions and scrolling on every platform; the back key is ours alone
setupIonic({ mode: 'ios', hardwareBackButton: false });

async function main(): Promise<void> {
  await Global.init();
  // the window's locale hook: the phone's first preferred language, now and on every change
  watchPhoneLocale();
  AppPages.register();
  if (Global.mode === 'demo') exposeDemoHooks();
  if (Global.mode === 'android') {
    // with nothing left to go back to, the app goes to the background as Android apps do
    void NativeApp.addListener('backButton', () => {
      if (!Nav.systemBack()) void AndroidBackTop.backDeskTop();
    });
  }
  if (Global.mode === 'demo') exposeSoundDemoHooks();
  if (Global.mode === 'demo') exposeUpgradeDemoHooks();
  Nav.replaceAll(INITIAL_ROUTE);
  const root = document.getElementById('root');
  if (!root) throw new Error('index.html has no #root');
  createRoot(root).render(<App />);
  // the next screens' code is fetched once the splash is up, during its wait
  const idle = globalThis.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 200));
  idle(() => AppPages.preloadStartupRoad());
  // the Android app carries its files; a browser keeps them through the worker
  if (Global.mode === 'web' || Global.mode === 'demo') idle(() => void startAppWorker());
}

main().catch((error: unknown) => {
  Log.d(`start-up failed: ${String(error)}`);
  document.body.textContent = 'Sonavi could not start.';
});
