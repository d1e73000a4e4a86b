import { useState } from 'react';
import { tr } from '../../i18n/tr';
import { w } from '../../core/design-canvas';
import { Nav } from '../../core/navigator';
import { useService } from '../../core/use-service';
import { SettingsDialog } from '../settings/SettingsDialog';
import './appearance.css';
import { AppearanceDevice } from './appearance-device';

interface LogoDialogProps {
  route: string;
  rows: readonly (readonly string[])[];
}

/**
 * Picks the speaker's picture among the model's choices. The selection is the dialog's own until
 * confirm, which shows it everywhere and remembers it for the device and in the cloud.
 */
export function LogoDialog({ route, rows }: LogoDialogProps) {
  const ble = useService(AppearanceDevice);
  const [selected, setSelected] = useState(() => ble.deviceLogo.peek());
  const confirm = () => {
    ble.chooseLogo(selected);
    Nav.close(route);
  };
  return (
    <SettingsDialog
      title={tr('chose_color')}
      testId="logo-dialog"
      className="vx-logo-dialog"
      onCancel={() => Nav.close(route)}
      onConfirm={confirm}
    >
      <div className="vx-logo-rows">
        {rows.map((row) => (
          <div className="vx-logo-row" key={row.join()}>
            {row.map((path) => (
              <button
                type="button"
                key={path}
                className="vx-plain vx-logo-choice"
                data-testid="logo-choice"
                data-path={path}
                aria-pressed={path === selected}
                aria-label={colourOf(path)}
                onClick={() => setSelected(path)}
              >
                <img src={path} alt="" style={{ width: w(500) }} />
              </button>
            ))}
          </div>
        ))}
      </div>
    </SettingsDialog>
  );
}

/** A colour picture's name for screen readers: the last word of its file name, as in "LumSound_Q_green.png". */
function colourOf(path: string): string {
  const file = path.slice(path.lastIndexOf('/') + 1).replace(/\.\w+$/, '');
  return file.slice(file.lastIndexOf('_') + 1).toLowerCase();
}
