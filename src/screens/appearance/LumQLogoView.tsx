import type { ScreenProps } from '../../core/navigator';
import { appearanceDialogs } from './appearance-dialogs';
import { LogoDialog } from './LogoDialog';

/** The Q's colours: green, blue, red. */
export function LumQLogoView({ route }: ScreenProps) {
  return <LogoDialog route={route} rows={appearanceDialogs.LS_Q.rows} />;
}
