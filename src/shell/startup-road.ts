import { Log } from './log';

/**
 * What follows the splash (later runs) and the privacy screen's agree: the catalogue fetch,
 * then the update check that leads on to the update offer or the connect screen.
 */
export async function continueStartup(): Promise<void> {
  Log.d('start-up continues');
}
