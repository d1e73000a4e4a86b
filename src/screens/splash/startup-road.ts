import { Log } from '../../core/log';

/** The two steps the start-up road takes after the splash or the privacy screen. */
export interface StartupSteps {
  /** the EQ catalogue fetch, whose failure leaves the built-in catalogue */
  getServerDate(): Promise<void>;
  /** the update check of the screen's controller, which leads on to the update offer or the connect screen */
  checkUpdate(): Promise<void>;
}

/**
 * What follows the splash (later runs) and the privacy screen's agree: the catalogue fetch,
 * then the update check, which is started, not awaited.
 */
export async function continueStartup(steps: StartupSteps): Promise<void> {
  try {
    await steps.getServerDate();
  } catch (error) {
    // no catalogue from the cloud: the built-in one serves
    Log.d(`getServerDate ${String(error)}`);
  }
  void steps.checkUpdate();
}
