import { CloudClient } from '../../cloud/cloud-client';
import { Get, Port } from '../../core/registry';
import type { StartupSteps } from './startup-road';
import { VxHomeController } from '../../speaker/home-controller';

/** The update check the start-up road ends with: that of the screen's controller. */
export const UpdateCheck = new Port<Pick<VxHomeController, 'checkUpdate'>>('UpdateCheck', VxHomeController);

/** The start-up road over the app's cloud client and the controller of the screen that goes on. */
export function appStartupSteps(): StartupSteps {
  return {
    getServerDate: () => Get.find(CloudClient).getServerDate(),
    checkUpdate: () => Get.find(UpdateCheck).checkUpdate(),
  };
}
