/*
 * Ties screen names to lazily imported components, so that the navigator can open them by name
 * without their modules being loaded at registration.
 */
import { lazyScreen } from '../../shell/lazy-screen';
import { Nav } from '../../shell/navigator';

/** The web page viewer, the messages and manuals, the support page and its QR dialog. */
export function registerPageScreens(): void {
  // VxWebView.start pushes this exact name, so the two have to change together.
  Nav.register(
    'VxWebView',
    lazyScreen(() => import('./VxWebView').then((m) => m.VxWebView)),
    { transition: 'right' },
  );
  Nav.register(
    'MyMsgView',
    lazyScreen(() => import('../messages/MyMsgView').then((m) => m.MyMsgView)),
    { transition: 'right' },
  );
  Nav.register(
    'VxProductView',
    lazyScreen(() => import('../messages/VxProductView').then((m) => m.VxProductView)),
    { transition: 'right' },
  );
  Nav.register(
    'VxKePage',
    lazyScreen(() => import('../support/VxKePage').then((m) => m.VxKePage)),
    { transition: 'right' },
  );
  // No transition is passed here, unlike the screens above, so the navigator's own default
  // applies.
  Nav.register(
    'VxQrView',
    lazyScreen(() => import('../support/VxQrView').then((m) => m.VxQrView)),
  );
}
