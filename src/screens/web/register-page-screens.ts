import { Nav } from '../../shell/navigator';
import { MyMsgView } from '../messages/MyMsgView';
import { VxProductView } from '../messages/VxProductView';
import { VxKePage } from '../support/VxKePage';
import { VxQrView } from '../support/VxQrView';
import { VxWebView } from './VxWebView';

/** The web page viewer, the messages and manuals, the support page and its QR dialog. */
export function registerPageScreens(): void {
  Nav.register('VxWebView', VxWebView, { transition: 'right' });
  Nav.register('MyMsgView', MyMsgView, { transition: 'right' });
  Nav.register('VxProductView', VxProductView, { transition: 'right' });
  Nav.register('VxKePage', VxKePage, { transition: 'right' });
  Nav.register('VxQrView', VxQrView);
}
