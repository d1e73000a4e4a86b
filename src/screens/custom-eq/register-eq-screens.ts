import { Nav } from '../../shell/navigator';
import { AutoEqSetView } from '../room-eq/AutoEqSetView';
import { VxCustomEqView } from './VxCustomEqView';

/** The custom EQ screen and the room measurement screen it opens. */
export function registerEqScreens(): void {
  Nav.register('VxCustomEqView', VxCustomEqView, { transition: 'right' });
  Nav.register('AutoEqSetView', AutoEqSetView, { transition: 'right' });
}
