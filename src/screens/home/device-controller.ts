import { Get } from '../../core/registry';
import { LocalServer } from '../../cloud/local-server';
import { Log } from '../../core/log';

/** The controller of the home route: when it starts, the cloud is asked quietly for a newer app. */
export class DeviceController {
  onInit(): void {
    Get.find(LocalServer)
      .getUpdate({ showToast: false })
      .catch((error: unknown) => Log.d(`getUpdate ${String(error)}`));
  }
}
