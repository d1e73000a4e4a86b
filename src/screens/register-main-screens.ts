import { Nav } from '../shell/navigator';
import { Get } from '../shell/registry';
import { VxConnectView } from './connect/VxConnectView';
import { DeviceController } from './home/device-controller';
import { VxHomeView } from './home/VxHomeView';
import { VxScanView } from './scan/VxScanView';

/** The connect, scan and home screens; the home screen is the route "/device". */
export function registerMainScreens(): void {
  Nav.register('VxConnectView', VxConnectView);
  Nav.register('VxScanView', VxScanView, { transition: 'right' });
  Nav.register('/device', VxHomeView, {
    binding: (route) => Get.lazyPut(DeviceController, () => new DeviceController(), { route }),
  });
}
