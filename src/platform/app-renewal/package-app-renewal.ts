import { AppRenewalApi } from './app-renewal-api';

/** Android installs a newer app from its package; the app cannot swap its own files. */
export class PackageAppRenewal extends AppRenewalApi {
  readonly way = 'package';

  async reload(): Promise<void> {
    throw new Error('an installed app is renewed by its package');
  }
}
