import { LocalServer } from '../cloud/local-server';
import { VxHomeController } from '../speaker/home-controller';
import { Log } from './log';
import { Get, Port } from './registry';

/** The step the start-up road ends with: the update check of the screen's controller. */
export const UpdateCheck = new Port<Pick<VxHomeController, 'checkUpdate'>>('UpdateCheck', VxHomeController);

/**
 * What follows the splash (later runs) and the privacy screen's agree: the catalogue fetch,
 * then the update check of the screen's `VxHomeController`, which leads on to the update
 * offer or the connect screen. The check is started, not awaited.
 */
export async function continueStartup(): Promise<void> {
  try {
    await LocalServer.getServerDate();
  } catch (error) {
    // no catalogue from the cloud: the built-in one serves
    Log.d(`getServerDate ${String(error)}`);
  }
  void Get.find(UpdateCheck).checkUpdate();
}
