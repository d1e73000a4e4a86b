/*
 * Fixes one model's rows of picture paths and passes them, with its own route, to the shared
 * dialog.
 */
import type { ScreenProps } from '../../core/navigator';
import { appearanceDialogs } from './appearance-dialogs';
import { LogoDialog } from './LogoDialog';

/** The mini's colours: silver, gold, black. */
export function VxLogoView({ route }: ScreenProps) {
  return <LogoDialog route={route} rows={appearanceDialogs.LS_M.rows} />;
}
