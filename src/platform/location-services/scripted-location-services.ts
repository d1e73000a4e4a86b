import { LocationServicesApi } from './location-services-api';

/** Tests and the demo: the switch is a field; opening the settings page is recorded. */
export class ScriptedLocationServices extends LocationServicesApi {
  settingsOpened = 0;

  constructor(public enabled = true) {
    super();
  }

  async isEnabled(): Promise<boolean> {
    return this.enabled;
  }

  async openSettings(): Promise<void> {
    this.settingsOpened++;
  }
}
