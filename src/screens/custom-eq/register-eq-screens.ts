import { lazyScreen } from '../../shell/lazy-screen';
import { Nav } from '../../shell/navigator';

/** The custom EQ screen and the room measurement screen it opens (with its chart, fetched only then). */
export function registerEqScreens(): void {
  Nav.register(
    'VxCustomEqView',
    lazyScreen(() => import('./VxCustomEqView').then((m) => m.VxCustomEqView)),
    { transition: 'right' },
  );
  Nav.register(
    'AutoEqSetView',
    lazyScreen(() => import('../room-eq/AutoEqSetView').then((m) => m.AutoEqSetView)),
    { transition: 'right' },
  );
}
