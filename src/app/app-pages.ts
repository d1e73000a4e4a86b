/*
 * Ties each route name to the component that draws it, with an optional transition and binding,
 * and hands the table to the navigator. Apart from the splash, components are wrapped in
 * lazyScreen, so their code is loaded by a dynamic import and ends up outside the first load.
 * Registration has to come before the first screen is drawn, because the navigation host looks
 * components up by name and draws nothing where there is none. Preloading is a separate step that
 * only saves waiting time.
 */
import { CloudClient } from '../cloud/cloud-client';
import { DeviceController } from '../screens/home/device-controller';
import { SplashView } from '../screens/splash/SplashView';
import { lazyScreen } from './lazy-screen';
import { Nav, type ScreenTable } from '../core/navigator';
import { Get } from '../core/registry';
import type { RouteTable } from '../core/routes';

/** The initial route. */
export const INITIAL_ROUTE = '/splash';

/**
 * These four are constants because each is used twice, in the route table and in the list to
 * preload. Both uses must share one wrapper: a second lazyScreen around the same import would
 * leave the screen in the table without the preloaded result. The then step picks the named
 * export, as a dynamic import yields the whole module.
 */
const PrivacyScreen = lazyScreen(() => import('../screens/privacy/PrivacyView').then((m) => m.PrivacyView));
const VxConnectScreen = lazyScreen(() => import('../screens/connect/VxConnectView').then((m) => m.VxConnectView));
const VxScanScreen = lazyScreen(() => import('../screens/scan/VxScanView').then((m) => m.VxScanView));
const VxHomeScreen = lazyScreen(() => import('../screens/home/VxHomeView').then((m) => m.VxHomeView));

/** The screens the start-up road may open next: fetched while the splash shows, not when it ends. */
const startupRoad = [PrivacyScreen, VxConnectScreen, VxScanScreen, VxHomeScreen];

/**
 * Every screen and dialog of the route table, each fetched the first time it opens; only the splash is in
 * the first load. A route of the table left out here does not type-check.
 */
export const appScreens: ScreenTable<RouteTable> = {
  '/splash': { component: SplashView, transition: 'none' },
  PrivacyView: { component: PrivacyScreen, transition: 'fade' },
  PermissionExplainDialog: {
    component: lazyScreen(() =>
      import('../screens/privacy/PermissionExplainDialog').then((m) => m.PermissionExplainDialog),
    ),
  },
  VxRuleView: { component: lazyScreen(() => import('../screens/rule/VxRuleView').then((m) => m.VxRuleView)) },
  VxConnectView: { component: VxConnectScreen },
  VxScanView: { component: VxScanScreen, transition: 'right' },
  // the home screen
  '/device': {
    component: VxHomeScreen,
    // Opening the home route registers a factory for its controller together with the route, so
    // the registration is tied to that one entry of the stack. CloudClient is looked up inside the
    // factory and must be registered by the time the factory runs.
    binding: (route) => Get.lazyPut(DeviceController, () => new DeviceController(Get.find(CloudClient)), { route }),
  },
  AppUpdateDialog: {
    component: lazyScreen(() => import('../screens/update/AppUpdateDialog').then((m) => m.AppUpdateDialog)),
  },
  FirmwareOfferDialog: {
    component: lazyScreen(() => import('../screens/upgrade/FirmwareOfferDialog').then((m) => m.FirmwareOfferDialog)),
  },
  UpgradeProgressDialog: {
    component: lazyScreen(() =>
      import('../screens/upgrade/UpgradeProgressDialog').then((m) => m.UpgradeProgressDialog),
    ),
  },
  VxRegistrationPage: {
    component: lazyScreen(() => import('../screens/account/VxRegistrationPage').then((m) => m.VxRegistrationPage)),
    transition: 'right',
  },
  VxUserPage: {
    component: lazyScreen(() => import('../screens/account/VxUserPage').then((m) => m.VxUserPage)),
    transition: 'right',
  },
  VxUserInfoPage: {
    component: lazyScreen(() => import('../screens/account/VxUserInfoPage').then((m) => m.VxUserInfoPage)),
    transition: 'right',
  },
  FeedbackView: {
    component: lazyScreen(() => import('../screens/feedback/FeedbackView').then((m) => m.FeedbackView)),
    transition: 'right',
  },
  VxWebView: {
    component: lazyScreen(() => import('../screens/web/VxWebView').then((m) => m.VxWebView)),
    transition: 'right',
  },
  MyMsgView: {
    component: lazyScreen(() => import('../screens/messages/MyMsgView').then((m) => m.MyMsgView)),
    transition: 'right',
  },
  VxProductView: {
    component: lazyScreen(() => import('../screens/messages/VxProductView').then((m) => m.VxProductView)),
    transition: 'right',
  },
  VxKePage: {
    component: lazyScreen(() => import('../screens/support/VxKePage').then((m) => m.VxKePage)),
    transition: 'right',
  },
  VxQrView: { component: lazyScreen(() => import('../screens/support/VxQrView').then((m) => m.VxQrView)) },
  VxSetView: {
    component: lazyScreen(() => import('../screens/settings/VxSetView').then((m) => m.VxSetView)),
    transition: 'right',
  },
  VxLightView: { component: lazyScreen(() => import('../screens/light/VxLightView').then((m) => m.VxLightView)) },
  VxLogoView: { component: lazyScreen(() => import('../screens/appearance/VxLogoView').then((m) => m.VxLogoView)) },
  VxReLogoView: {
    component: lazyScreen(() => import('../screens/appearance/VxReLogoView').then((m) => m.VxReLogoView)),
  },
  LumQLogoView: {
    component: lazyScreen(() => import('../screens/appearance/LumQLogoView').then((m) => m.LumQLogoView)),
  },
  VxCustomEqView: {
    component: lazyScreen(() => import('../screens/custom-eq/VxCustomEqView').then((m) => m.VxCustomEqView)),
    transition: 'right',
  },
  AutoEqSetView: {
    component: lazyScreen(() => import('../screens/room-eq/AutoEqSetView').then((m) => m.AutoEqSetView)),
    transition: 'right',
  },
};

/**
 * The two steps are independent: register makes the routes known without loading any lazy screen,
 * and preloadStartupRoad works on the wrappers directly, without the navigator.
 */
export const AppPages = {
  register(): void {
    Nav.registerAll(appScreens);
  },

  /** Starts fetching the screens that follow the splash; a failure is retried when the screen opens. */
  preloadStartupRoad(): void {
    // The fetches start side by side and nobody waits for them, so one that fails does not hold up
    // the others. The empty catch keeps a failure, for example while offline, from surfacing as an
    // unhandled rejection.
    for (const screen of startupRoad) screen.preload().catch(() => undefined);
  },
};
