import { APP_UPDATE_DIALOG } from '../cloud/update-dialog-route';
import { registerAccountScreens } from '../screens/account/register-account-screens';
import { registerEqScreens } from '../screens/custom-eq/register-eq-screens';
import { registerMainScreens, VxConnectScreen, VxHomeScreen, VxScanScreen } from '../screens/register-main-screens';
import { registerSettingsScreens } from '../screens/settings/register-settings-screens';
import { SplashView } from '../screens/splash/SplashView';
import { registerUpgradeScreens } from '../screens/upgrade/register-upgrade-screens';
import { registerPageScreens } from '../screens/web/register-page-screens';
import { lazyScreen } from './lazy-screen';
import { Nav } from './navigator';
import { PERMISSION_DIALOG } from './privacy-consent';

/** The initial route. */
export const INITIAL_ROUTE = '/splash';

const PrivacyScreen = lazyScreen(() => import('../screens/privacy/PrivacyView').then((m) => m.PrivacyView));

/** The screens the start-up road may open next: fetched while the splash shows, not when it ends. */
const startupRoad = [PrivacyScreen, VxConnectScreen, VxScanScreen, VxHomeScreen];

/** Every screen and dialog by name; each screen's owner adds its line here. Only the splash is in the first load. */
export const AppPages = {
  register(): void {
    Nav.register(INITIAL_ROUTE, SplashView, { transition: 'none' });
    Nav.register('PrivacyView', PrivacyScreen, { transition: 'fade' });
    Nav.register(
      PERMISSION_DIALOG,
      lazyScreen(() => import('../screens/privacy/PermissionExplainDialog').then((m) => m.PermissionExplainDialog)),
    );
    Nav.register(
      'VxRuleView',
      lazyScreen(() => import('../screens/rule/VxRuleView').then((m) => m.VxRuleView)),
    );
    registerMainScreens();
    Nav.register(
      APP_UPDATE_DIALOG,
      lazyScreen(() => import('../screens/update/AppUpdateDialog').then((m) => m.AppUpdateDialog)),
    );
    registerUpgradeScreens();
    registerAccountScreens();
    registerPageScreens();
    registerSettingsScreens();
    registerEqScreens();
  },

  /** Starts fetching the screens that follow the splash; a failure is retried when the screen opens. */
  preloadStartupRoad(): void {
    // The fetches start together and nobody waits for them. Each has its own catch, so one
    // failing, for example while offline, neither stops the others nor surfaces as an unhandled
    // rejection.
    for (const screen of startupRoad) screen.preload().catch(() => undefined);
  },
};
