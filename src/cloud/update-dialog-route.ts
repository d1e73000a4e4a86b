import { Nav } from '../shell/navigator';
import type { UpdateInfo } from './records/update-wrapper';

/** The registered name of the app-update dialog. */
export const APP_UPDATE_DIALOG = 'AppUpdateDialog';

/**
 * Opens the update offer; `isSplash` marks the offer made at start-up that is not forced. While one offer is
 * open a second check opens no copy of it: the promise is the open one's.
 */
export function showAppUpdateDialog(info: UpdateInfo, options: { isSplash?: boolean } = {}): Promise<unknown> {
  const open = Nav.stack.value.find((entry) => entry.name === APP_UPDATE_DIALOG);
  if (open) return Nav.resultOf(open.route);
  return Nav.dialog(APP_UPDATE_DIALOG, { info, isSplash: options.isSplash ?? false });
}
