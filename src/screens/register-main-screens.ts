/*
 * Ties route names to the three main screens, each wrapped so that its module is imported
 * dynamically and not with this one. The names given here are the ones navigation has to use.
 */
import { lazyScreen } from '../shell/lazy-screen';
import { Nav } from '../shell/navigator';
import { Get } from '../shell/registry';
import { DeviceController } from './home/device-controller';

export const VxConnectScreen = lazyScreen(() => import('./connect/VxConnectView').then((m) => m.VxConnectView));
export const VxScanScreen = lazyScreen(() => import('./scan/VxScanView').then((m) => m.VxScanView));
export const VxHomeScreen = lazyScreen(() => import('./home/VxHomeView').then((m) => m.VxHomeView));

/** The connect, scan and home screens; the home screen is the route "/device". */
export function registerMainScreens(): void {
  Nav.register('VxConnectView', VxConnectScreen);
  Nav.register('VxScanView', VxScanScreen, { transition: 'right' });
  Nav.register('/device', VxHomeScreen, {
    // Hands over a factory instead of a finished controller, together with the route it belongs
    // to.
    binding: (route) => Get.lazyPut(DeviceController, () => new DeviceController(), { route }),
  });
}
