import { Nav } from '../../shell/navigator';
import { appearanceDialogs } from '../appearance/appearance-dialogs';
import { LumQLogoView } from '../appearance/LumQLogoView';
import { VxLogoView } from '../appearance/VxLogoView';
import { VxReLogoView } from '../appearance/VxReLogoView';
import { VxLightView } from '../light/VxLightView';
import { LIGHT_DIALOG, VxSetView } from './VxSetView';

/** The settings screen and the light and appearance dialogs it opens. */
export function registerSettingsScreens(): void {
  Nav.register('VxSetView', VxSetView, { transition: 'right' });
  Nav.register(LIGHT_DIALOG, VxLightView);
  Nav.register(appearanceDialogs.LS_M.name, VxLogoView);
  Nav.register(appearanceDialogs.LS1.name, VxReLogoView);
  Nav.register(appearanceDialogs.LS_Q.name, LumQLogoView);
}
