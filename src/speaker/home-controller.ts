import { checkUpdate } from '../cloud/app-update';
import { Nav } from '../shell/navigator';
import { Get } from '../shell/registry';
import { VxBleService } from './ble-service';
import { Routes, type SpeakerNav } from './speaker-seams';

/** The controller of the start-up screens: leads on to the connect screen. */
export class VxHomeController {
  constructor(private readonly nav: SpeakerNav = Nav) {}

  /** Replaces the current screen by the connect screen, which then reconnects by itself. */
  connectLastDevice(): void {
    this.nav.replace(Routes.connect);
  }

  /** The end of the start-up road: the update offer, or on to the connect screen. */
  checkUpdate(): Promise<void> {
    const service = Get.find(VxBleService);
    return checkUpdate({
      hasNewAppVersion: service.hasNewAppVersion,
      loadBaseEq: () => service.loadBaseEq(),
      connectLastDevice: () => this.connectLastDevice(),
    });
  }
}
