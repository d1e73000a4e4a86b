import { registerAccountScreens } from '../screens/account/register-account-screens';
import { PermissionExplainDialog } from '../screens/privacy/PermissionExplainDialog';
import { PrivacyView } from '../screens/privacy/PrivacyView';
import { VxRuleView } from '../screens/rule/VxRuleView';
import { SplashView } from '../screens/splash/SplashView';
import { registerSettingsScreens } from '../screens/settings/register-settings-screens';
import { registerMainScreens } from '../screens/register-main-screens';
import { registerEqScreens } from '../screens/custom-eq/register-eq-screens';
import { AppUpdateDialog } from '../screens/update/AppUpdateDialog';
import { registerUpgradeScreens } from '../screens/upgrade/register-upgrade-screens';
import { registerPageScreens } from '../screens/web/register-page-screens';
import { Nav } from './navigator';
import { PERMISSION_DIALOG } from './privacy-consent';

/** The initial route. */
export const INITIAL_ROUTE = '/splash';

/** Every screen and dialog by name; each screen's owner adds its line here. */
export const AppPages = {
  register(): void {
    Nav.register(INITIAL_ROUTE, SplashView, { transition: 'none' });
    Nav.register('PrivacyView', PrivacyView, { transition: 'fade' });
    Nav.register(PERMISSION_DIALOG, PermissionExplainDialog);
    Nav.register('VxRuleView', VxRuleView);
    registerMainScreens();
    Nav.register(AppUpdateDialog.routeName, AppUpdateDialog);
    registerUpgradeScreens();
    registerAccountScreens();
    registerPageScreens();
    registerSettingsScreens();
    registerEqScreens();
  },
};
