import type { CloudClient } from '../../cloud/cloud-client';
import type { VxHomeController } from '../../speaker/home-controller';
import type { StartupSteps } from './startup-road';

/** The start-up road over the app's cloud client and the controller of the screen that goes on. */
export function appStartupSteps(
  cloud: Pick<CloudClient, 'getServerDate'>,
  controller: Pick<VxHomeController, 'checkUpdate'>,
): StartupSteps {
  return {
    getServerDate: () => cloud.getServerDate(),
    checkUpdate: () => controller.checkUpdate(),
  };
}
