import { Nav } from '../shell/navigator';
import type { UpdateInfo } from './records/update-wrapper';

/** The registered name of the app-update dialog. */
export const APP_UPDATE_DIALOG = 'AppUpdateDialog';

/** Opens the update offer; `isSplash` marks the offer made at start-up that is not forced. */
export function showAppUpdateDialog(info: UpdateInfo, options: { isSplash?: boolean } = {}): Promise<unknown> {
  return Nav.dialog(APP_UPDATE_DIALOG, { info, isSplash: options.isSplash ?? false });
}
