import { appBarStyle, SystemBarsApi } from '../platform/system-bars/system-bars-api';
import { composeApp } from './composition-root';
import { Log } from '../core/log';
import { detectPlatformMode, type PlatformMode } from './platform-mode';
import { Get } from '../core/registry';

let mode: PlatformMode = 'test';

async function lockPortrait(): Promise<void> {
  // Android locks it in the manifest; a browser allows the lock only in some states (fullscreen, installed)
  const orientation = globalThis.screen?.orientation as
    | (ScreenOrientation & { lock?: (o: string) => Promise<void> })
    | undefined;
  try {
    await orientation?.lock?.('portrait-primary');
  } catch {
    // not permitted here: the layout stays a portrait column anyway
  }
}

/** Start-up: adapters, orientation, the long-lived services in their order, system bars. */
export const Global = {
  get mode(): PlatformMode {
    return mode;
  },

  async init(options: { mode?: PlatformMode } = {}): Promise<void> {
    mode = options.mode ?? detectPlatformMode();
    Log.d(`Global.init ${mode}`);
    await composeApp(mode, lockPortrait);
    Global.setSystemUi();
  },

  /** White navigation bar, transparent light status bar. */
  setSystemUi(): void {
    void Get.find(SystemBarsApi)
      .apply(appBarStyle)
      .catch((error: unknown) => Log.d(`setSystemUi ${String(error)}`));
  },
};
