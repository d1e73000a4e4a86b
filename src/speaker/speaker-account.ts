import type { AccountState } from '../cloud/account-state';
import type { DevWrapperData } from '../cloud/records/dev-wrapper-entity';
import type { ReadonlySignal } from '../core/observable';
import type { FirmwareOfferState } from '../upgrade/firmware-offer-state';
import type { SpeakerCloud } from './cloud-seam';

/** The user's standing with the cloud as the account, rule and settings screens show it beside the speaker. */
export interface SpeakerStanding {
  readonly registerState: ReadonlySignal<number>;
  readonly isBound: ReadonlySignal<boolean>;
  readonly userDevInfo: ReadonlySignal<DevWrapperData>;
  readonly ruleAgreed: ReadonlySignal<boolean>;
  readonly hasNewAppVersion: ReadonlySignal<boolean>;
  readonly hasNewFirmware: ReadonlySignal<boolean>;
  setBound(bound: boolean): void;
  setUserDevInfo(record: DevWrapperData): void;
  agreeToRules(agreed: boolean): void;
  setHasNewAppVersion(offered: boolean): void;
  /** Loads the user's record and bound devices; with `go` opens the account or the registration page. */
  loadUserCenter(options?: { go?: boolean }): Promise<void>;
  /**
   * The firmware check of the settings screen: offer, download, check and hand-off. A second tap while
   * one runs joins it, so a double tap opens one offer.
   */
  loadFirmwareInfo(): Promise<void>;
}

export interface StandingNeeds {
  account: AccountState;
  firmwareOffer: FirmwareOfferState;
  cloud: Pick<SpeakerCloud, 'loadUserCenter'>;
  /** The firmware check of the settings screen: offer, download, check and hand-off to the upgrade. */
  checkFirmware: () => Promise<void>;
}

/** The account and offer state, by the names the screens know; each change goes to its owner. */
export class SpeakerAccount implements SpeakerStanding {
  /** The firmware check under way, which a second tap joins. */
  private firmwareCheck: Promise<void> | undefined;

  constructor(private readonly needs: StandingNeeds) {}

  get registerState(): ReadonlySignal<number> {
    return this.needs.account.registerState;
  }

  get isBound(): ReadonlySignal<boolean> {
    return this.needs.account.isBound;
  }

  get userDevInfo(): ReadonlySignal<DevWrapperData> {
    return this.needs.account.userDevInfo;
  }

  get ruleAgreed(): ReadonlySignal<boolean> {
    return this.needs.account.ruleAgreed;
  }

  get hasNewAppVersion(): ReadonlySignal<boolean> {
    return this.needs.account.hasNewAppVersion;
  }

  get hasNewFirmware(): ReadonlySignal<boolean> {
    return this.needs.firmwareOffer.hasNewFirmware;
  }

  markRegistered(): void {
    this.needs.account.markRegistered();
  }

  setBound(bound: boolean): void {
    this.needs.account.setBound(bound);
  }

  setUserDevInfo(record: DevWrapperData): void {
    this.needs.account.setUserDevInfo(record);
  }

  agreeToRules(agreed: boolean): void {
    this.needs.account.agreeToRules(agreed);
  }

  setHasNewAppVersion(offered: boolean): void {
    this.needs.account.setHasNewAppVersion(offered);
  }

  setHasNewFirmware(offered: boolean): void {
    this.needs.firmwareOffer.setHasNewFirmware(offered);
  }

  loadUserCenter(options: { go?: boolean } = {}): Promise<void> {
    return this.needs.cloud.loadUserCenter(options.go ?? true);
  }

  loadFirmwareInfo(): Promise<void> {
    this.firmwareCheck ??= this.needs.checkFirmware().finally(() => {
      this.firmwareCheck = undefined;
    });
    return this.firmwareCheck;
  }
}
