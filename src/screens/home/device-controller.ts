import type { CloudClient } from '../../cloud/cloud-client';
import { Log } from '../../core/log';

/** The controller of the home route: when it starts, the cloud is asked quietly for a newer app. */
export class DeviceController {
  constructor(private readonly cloud: Pick<CloudClient, 'getUpdate'>) {}

  onInit(): void {
    this.cloud.getUpdate({ showToast: false }).catch((error: unknown) => Log.d(`getUpdate ${String(error)}`));
  }
}
