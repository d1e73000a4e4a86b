/**
 * Read by the type check only, never run: each marked line must be refused, so a navigator that went back
 * to free names or untyped arguments turns the unused markers into type errors.
 */
import { VxWebView } from '../screens/web/VxWebView';
import type { SpeakerNav } from '../speaker/speaker-seams';
import { appScreens } from './app-pages';
import { Nav, type ScreenTable } from '../core/navigator';
import type { RouteTable } from '../core/routes';

export function refusedByTheTypeCheck(nav: SpeakerNav): ScreenTable<RouteTable> {
  // @ts-expect-error a screen that is not in the table
  void Nav.push('VxWebVeiw');
  // @ts-expect-error a screen opened without the arguments it needs
  void Nav.push('VxWebView');
  // @ts-expect-error an argument of the wrong name
  void Nav.push('VxWebView', { title: 'Help', link: '/help' });
  // @ts-expect-error an argument of the wrong type
  void Nav.dialog('FirmwareOfferDialog', { version: 3 });
  // @ts-expect-error a screen that needs arguments its route does not give
  Nav.register('VxQrView', VxWebView);
  // @ts-expect-error the speaker link's port takes the table's names and arguments too
  nav.replaceAll('VxConnectView', { reconnect: true });
  const { VxQrView: _left, ...partial } = appScreens;
  // @ts-expect-error a screen table that leaves a route out
  const incomplete: ScreenTable<RouteTable> = partial;
  return incomplete;
}
