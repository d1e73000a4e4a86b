import type { ReadonlySignal } from '../core/observable';
import type { NavPort } from '../core/ui-ports';
import type { CloudClient } from './cloud-client';
import { DevWrapperData, type DevWrapperEntity } from './records/dev-wrapper-entity';
import { identityRefused } from './stored-identity';

/** What the user centre load reads and sets on the device service. */
export interface UserCentreHost {
  readonly bleMac: ReadonlySignal<string>;
  readonly userDevInfo: ReadonlySignal<DevWrapperData>;
  readonly isBound: ReadonlySignal<boolean>;
  setUserDevInfo(record: DevWrapperData): void;
  setBound(bound: boolean): void;
  readonly boundName: ReadonlySignal<string>;
  readonly deviceLogo: ReadonlySignal<string>;
  /** The cloud's name and picture for the connected speaker, shown in place of the speaker's own. */
  showBoundSpeaker(name: string, logo: string): void;
  getLogoByIndex(index: number, model: string): string;
  getModelByFirm(firmware: string | undefined): string;
  saveLogo(path: string): void;
}

/** Where the load asks the cloud and which pages it opens. */
export interface UserCentreCloud {
  server: Pick<CloudClient, 'getDevInfo'>;
  nav: Pick<NavPort, 'push'>;
}

export const USER_PAGE = 'VxUserPage';
export const REGISTRATION_PAGE = 'VxRegistrationPage';

/**
 * Loads the user's record and bound devices and takes over the cloud's name and picture for the
 * connected speaker. With `go`, opens the account page, or the registration page when the cloud does
 * not know the user. A refused identity (401) is forgotten, with the record shown of it, and counts as
 * nobody registered; any other failed request changes nothing and reaches the caller.
 */
export async function loadUserCenter(cloud: UserCentreCloud, host: UserCentreHost, go = true): Promise<void> {
  let res: DevWrapperEntity;
  try {
    res = await cloud.server.getDevInfo();
  } catch (error) {
    if (!identityRefused(error)) throw error;
    // the request forgot the refused identity; what was shown of that account goes with it
    host.setUserDevInfo(new DevWrapperData());
    host.setBound(false);
    if (go) void cloud.nav.push(REGISTRATION_PAGE);
    return;
  }
  if (res.code !== 0) {
    if (go) void cloud.nav.push(REGISTRATION_PAGE);
    return;
  }
  host.setBound(false);
  host.setUserDevInfo(res.data ?? new DevWrapperData());
  const mac = host.bleMac.value;
  for (const device of res.data?.lumDevList ?? []) {
    // the MAC is compared as the speaker reports it: letter case matters
    if (device.sn !== mac) continue;
    const logo = host.getLogoByIndex(device.imgIndex ?? 0, host.getModelByFirm(device.firmwareVersion));
    host.showBoundSpeaker(device.devNameText, logo);
    host.setBound(true);
    host.saveLogo(logo);
  }
  if (go) void cloud.nav.push(USER_PAGE);
}
