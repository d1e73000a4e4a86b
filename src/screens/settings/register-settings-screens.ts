/*
 * Registers the settings screen and its dialogs with the navigator under the names used to open
 * them. Each view is imported inside a callback, so registering doesn't pull in its module.
 */
import { lazyScreen } from '../../shell/lazy-screen';
import { Nav } from '../../shell/navigator';
import { appearanceDialogs } from '../appearance/appearance-dialogs';
import { LIGHT_DIALOG } from './settings-routes';

/** The settings screen and the light and appearance dialogs it opens. */
export function registerSettingsScreens(): void {
  Nav.register(
    'VxSetView',
    lazyScreen(() => import('./VxSetView').then((m) => m.VxSetView)),
    { transition: 'right' },
  );
  Nav.register(
    LIGHT_DIALOG,
    lazyScreen(() => import('../light/VxLightView').then((m) => m.VxLightView)),
  );
  // The name comes from the same table that the settings screen's lookup belongs to, so a renamed
  // dialog can't drift apart from its registration.
  Nav.register(
    appearanceDialogs.LS_M.name,
    lazyScreen(() => import('../appearance/VxLogoView').then((m) => m.VxLogoView)),
  );
  Nav.register(
    appearanceDialogs.LS1.name,
    lazyScreen(() => import('../appearance/VxReLogoView').then((m) => m.VxReLogoView)),
  );
  Nav.register(
    appearanceDialogs.LS_Q.name,
    lazyScreen(() => import('../appearance/LumQLogoView').then((m) => m.LumQLogoView)),
  );
}
