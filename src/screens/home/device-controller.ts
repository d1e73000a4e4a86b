import { Get } from '../../core/registry';
import { CloudClient } from '../../cloud/cloud-client';
import { Log } from '../../core/log';

/** The controller of the home route: when it starts, the cloud is asked quietly for a newer app. */
export class DeviceController {
  onInit(): void {
    Get.find(CloudClient)
      .getUpdate({ showToast: false })
      .catch((error: unknown) => Log.d(`getUpdate ${String(error)}`));
  }
}
