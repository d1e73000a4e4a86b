import type { ScreenProps } from '../../core/navigator';
import { appearanceDialogs } from './appearance-dialogs';
import { LogoDialog } from './LogoDialog';

/** The first model's six finishes, in two rows. */
export function VxReLogoView({ route }: ScreenProps) {
  return <LogoDialog route={route} rows={appearanceDialogs.LS1.rows} />;
}
