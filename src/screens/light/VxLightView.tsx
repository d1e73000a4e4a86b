/*
 * Draws the light dialog from the device service's signals and sends the user's changes back
 * through the same service. No light value is kept in component state: a tap or a drag goes
 * through the light-values helpers to setControl, and useValue redraws when the signal changes. A
 * slider sends nothing while it moves and writes at release, whereas a switch writes on the tap.
 */
import { useEffect } from 'react';
import { tr } from '../../i18n/tr';
import { Log } from '../../core/log';
import { Nav, type ScreenProps } from '../../core/navigator';
import { useService } from '../../core/use-service';
import { useValue } from '../../core/use-value';
import { SettingsDialog } from '../settings/SettingsDialog';
import { LevelSlider } from './LevelSlider';
import { flipLight, moveLevel, releaseLevel, shownLevel, type LevelKey, type SwitchKey } from './light-values';
import { LightSwitch } from './LightSwitch';
import './light.css';
import { LightDevice } from './light-device';

/**
 * The speaker's two light groups: every change is written at once, so both buttons only close the
 * dialog. The values are re-read when it opens and follow the speaker's notifications.
 */
export function VxLightView({ route }: ScreenProps) {
  const ble = useService(LightDevice);
  const topDev = useValue(ble.vxFeiDieDev);
  const topBreath = useValue(ble.vxFeiDieBreath);
  // The cap applies to the shown number alone; the signal keeps the text it has, so a 3 stays a 3
  // until the user moves the slider.
  const topLevel = shownLevel(useValue(ble.vxFeiDieLight));
  const baseDev = useValue(ble.vxBottomDev);
  const baseBreath = useValue(ble.vxBottomBreath);
  const baseLevel = shownLevel(useValue(ble.vxBottomLight));
  // the model decides the labels and which groups there are
  useValue(ble.firmwareVersion);
  const model = useValue(ble.model);
  // The result of a plain call does not redraw the view by itself. The useValue reads of
  // firmwareVersion, whose result is dropped, and of model make a change of either run this line
  // again.
  const isQ = ble.isLumQ();

  // biome-ignore lint/correctness/useExhaustiveDependencies: the light settings are read once, when the screen is first shown
  useEffect(() => {
    // A failed read is logged and nothing more: the dialog stays open with the values the signals
    // hold.
    ble.readVxLightSet().catch((error: unknown) => Log.d(`readVxLightSet ${String(error)}`));
    // read once, when first shown
  }, []);

  // Makes the click handler for one switch. flipLight peeks at the signal when the tap comes, so
  // it does not depend on the value captured at the last render.
  const flip = (key: SwitchKey) => () => void flipLight(ble, key);
  // Both groups share this slider; the key ties moving and releasing to the same signal that level
  // was read from.
  const slider = (key: LevelKey, level: number, testId: string) => (
    <LevelSlider
      label={tr('vx_light_light')}
      level={level}
      testId={testId}
      onMove={(value) => moveLevel(ble, key, value)}
      onRelease={(value) => releaseLevel(ble, key, value)}
    />
  );
  const close = () => Nav.close(route);

  return (
    <SettingsDialog title={tr('vx_light_effect')} testId="light-view" onCancel={close} onConfirm={close}>
      <div className="vx-light-group" data-testid="light-top">
        <div className="vx-light-switches">
          <LightSwitch
            label={tr(isQ ? 'vx_light_lu_ying' : 'vx_light_fei_dei')}
            value={topDev}
            testId="light-top-switch"
            onFlip={flip('vxFeiDieDev')}
          />
          <LightSwitch
            label={tr('vx_light_breath')}
            value={topBreath}
            testId="light-top-breath"
            onFlip={flip('vxFeiDieBreath')}
          />
        </div>
        {slider('vxFeiDieLight', topLevel, 'light-top-level')}
      </div>
      {!isQ && (
        <div className="vx-light-group" data-testid="light-base">
          <div className="vx-light-switches">
            <LightSwitch
              label={tr('vx_bottom_light')}
              value={baseDev}
              testId="light-base-switch"
              onFlip={flip('vxBottomDev')}
            />
            <LightSwitch
              label={tr(model === 'LS_M' ? 'vx_bottom_breath' : 'vx_light_breath')}
              value={baseBreath}
              testId="light-base-breath"
              onFlip={flip('vxBottomBreath')}
            />
          </div>
          {slider('vxBottomLight', baseLevel, 'light-base-level')}
        </div>
      )}
    </SettingsDialog>
  );
}
