import { checkUpdate, type UpdateCheckCloud, type UpdateCheckHost } from '../cloud/app-update';
import { Routes, type SpeakerNav } from './speaker-seams';

/** What the start-up road needs of the device service. */
export type HomeDevice = Omit<UpdateCheckHost, 'connectLastDevice'>;

/** The controller of the start-up screens: leads on to the connect screen. */
export class VxHomeController {
  constructor(
    private readonly device: HomeDevice,
    private readonly cloud: UpdateCheckCloud,
    private readonly nav: SpeakerNav,
  ) {}

  /** Replaces the current screen by the connect screen, which then reconnects by itself. */
  connectLastDevice(): void {
    this.nav.replace(Routes.connect);
  }

  /** The end of the start-up road: the update offer, or on to the connect screen. */
  checkUpdate(): Promise<void> {
    const device = this.device;
    return checkUpdate(
      {
        hasNewAppVersion: device.hasNewAppVersion,
        setHasNewAppVersion: (offered) => device.setHasNewAppVersion(offered),
        loadBaseEq: () => device.loadBaseEq(),
        connectLastDevice: () => this.connectLastDevice(),
      },
      this.cloud,
    );
  }
}
