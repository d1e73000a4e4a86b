import { type ReadonlySignal, signal } from '../core/observable';
import { DevWrapperData } from './records/dev-wrapper-entity';

/** The user's standing with the cloud: registration, the bound speaker, the account record, the app offer. */
export class AccountState {
  private readonly registered = signal(0);
  private readonly bound = signal(false);
  private readonly record = signal(new DevWrapperData());
  private readonly agreed = signal(false);
  private readonly appOffer = signal(false);

  /** 1 once the cloud registered this user. */
  readonly registerState: ReadonlySignal<number> = this.registered;
  /** Whether the connected speaker is bound to this user. */
  readonly isBound: ReadonlySignal<boolean> = this.bound;
  /** The account record with its bound devices, as the user centre last loaded it. */
  readonly userDevInfo: ReadonlySignal<DevWrapperData> = this.record;
  /** The registration form's agreement box. */
  readonly ruleAgreed: ReadonlySignal<boolean> = this.agreed;
  /** Whether the cloud offers a newer app. */
  readonly hasNewAppVersion: ReadonlySignal<boolean> = this.appOffer;

  markRegistered(): void {
    this.registered.value = 1;
  }

  setBound(bound: boolean): void {
    this.bound.value = bound;
  }

  setUserDevInfo(record: DevWrapperData): void {
    this.record.value = record;
  }

  agreeToRules(agreed: boolean): void {
    this.agreed.value = agreed;
  }

  setHasNewAppVersion(offered: boolean): void {
    this.appOffer.value = offered;
  }
}
