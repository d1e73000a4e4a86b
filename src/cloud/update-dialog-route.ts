import type { Navigator } from '../core/navigator';
import type { RouteTable } from '../core/routes';
import type { UpdateInfo } from './records/update-wrapper';

/** The registered name of the app-update dialog. */
export const APP_UPDATE_DIALOG = 'AppUpdateDialog';

/** What opening the offer needs of the navigator: the stack, to find an offer already open. */
export type UpdateOfferNav = Pick<Navigator<RouteTable>, 'stack' | 'dialog' | 'resultOf'>;

/**
 * Opens the update offer; `isSplash` marks the offer made at start-up that is not forced. While one offer is
 * open a second check opens no copy of it: the promise is the open one's.
 */
export function showAppUpdateDialog(
  nav: UpdateOfferNav,
  info: UpdateInfo,
  options: { isSplash?: boolean } = {},
): Promise<unknown> {
  const open = nav.stack.value.find((entry) => entry.name === APP_UPDATE_DIALOG);
  if (open) return nav.resultOf(open.route);
  return nav.dialog(APP_UPDATE_DIALOG, { info, isSplash: options.isSplash ?? false });
}
