import { Loading } from '../core/loading';
import { Nav } from '../core/navigator';

export interface SonaviShellHooks {
  requestBluetoothAccess: () => Promise<boolean>;
  loading: typeof Loading;
  nav: typeof Nav;
}

declare global {
  interface Window {
    sonaviShell?: SonaviShellHooks;
  }
}

/** The demo lets browser journeys reach the shell's procedures directly. */
export function exposeDemoHooks(requestBluetoothAccess: () => Promise<boolean>): void {
  window.sonaviShell = { requestBluetoothAccess, loading: Loading, nav: Nav };
}
