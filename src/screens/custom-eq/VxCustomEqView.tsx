/*
 * Shows five band sliders whose rows are references into the speaker engine's own list, so
 * dragging a slider changes that list directly and nothing is sent until save. Half a second after
 * mounting, the screen asks the device for the custom work mode; until the list is long enough,
 * placeholder rows stand in. A ref keeps the last usable rows through later renders with a short
 * list. Save sends the shown rows one after another, while reset goes through a confirming dialog
 * first.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { IonContent } from '../../widgets/ionic/IonContent';
import { IonPage } from '../../widgets/ionic/IonPage';
import { tr } from '../../i18n/tr';
import { w } from '../../core/design-canvas';
import { Loading } from '../../core/loading';
import { Log } from '../../core/log';
import { Nav, type ScreenProps } from '../../core/navigator';
import { useService } from '../../core/use-service';
import { useValue } from '../../core/use-value';
import { CUSTOM_WORK_MODE } from '../../sound/eq-engine';
import type { DiyEqRow } from '../../sound/eq-types';
import { commonAppbar } from '../../widgets/common-appbar';
import { defaultTipDialog } from '../../widgets/default-tip-dialog';
import { BusyRequest } from '../busy/busy-request';
import { BandRow } from './BandRow';
import { customBandLabels, customEqRows, rowLabelKeys } from './custom-eq-rows';
import { SpeakerPictureArea, type PictureSizes } from './SpeakerPictureArea';
import { UserCentreButton } from './UserCentreButton';
import './custom-eq.css';
import { CustomEqDevice } from './custom-eq-device';

/** The screen lets its entrance settle before the custom mode is selected. */
export const SELECT_CUSTOM_DELAY_MS = 500;

/**
 * Kept outside the component, so each render passes the picture area the same object.
 */
const pictureSizes: PictureSizes = { single: 800, paired: 500, gap: 40, mark: 36, round: false };

/**
 * The hand-made custom curve on five bands. The sliders edit the engine's rows in place; only save writes
 * them to the speaker.
 */
export function VxCustomEqView({ route }: Partial<ScreenProps>) {
  const ble = useService(CustomEqDevice);
  const twsType = useValue(ble.twsType);
  const deviceLogo = useValue(ble.deviceLogo);
  const list = useValue(ble.diyEqList);
  // The rows of the last render that had a full list. It starts empty, and that emptiness is what
  // selects the placeholder rows below.
  const shown = useRef<readonly DiyEqRow[]>([]);
  // Forces a render after a gain was changed in place. React compares references and cannot see
  // such a change by itself.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initializer form builds one BusyRequest per mounted screen; later renders reuse it.
  const [busy] = useState(() => new BusyRequest());
  // Feeds the previous result back in. With ten rows in the list this picks positions 9, 7, 5, 4
  // and 1; if the list then shrinks to seven or fewer, the same array comes back and the sliders
  // stay on screen.
  shown.current = customEqRows(list, shown.current);

  useEffect(() => {
    const timer = setTimeout(() => {
      ble
        .changeWorkMode(CUSTOM_WORK_MODE, { forceWrite: false })
        .catch((error: unknown) => Log.d(`changeWorkMode ${String(error)}`));
    }, SELECT_CUSTOM_DELAY_MS);
    // Leaving within the 500 ms cancels the timer, so a screen that was only passed through does
    // not switch the speaker's mode.
    return () => clearTimeout(timer);
  }, [ble]);

  const save = () =>
    busy.run(route, async () => {
      try {
        // Each row waits for the one before it, from the top band down. The first rejection ends
        // the loop: the rows after it are not sent, and the toast is skipped because control goes
        // to the catch.
        for (const row of shown.current) await ble.changeEq(row);
        Loading.showToast(tr('vx_eq_saved'));
      } catch (error) {
        Log.d(`changeEq ${String(error)}`);
      }
    });

  // The reset itself is only the callback handed to the dialog. Its rejection is caught there and
  // logged, so the dialog's caller never sees it.
  const reset = () => {
    void Nav.showDialog(
      defaultTipDialog(
        () => ble.resetEq().catch((error: unknown) => Log.d(`resetEq ${String(error)}`)),
        tr('vx_eq_reset_tip'),
        tr('vx_eq_reset'),
      ),
    );
  };

  return (
    <IonPage className="vx-custom-eq" data-testid="custom-eq-view">
      {commonAppbar(tr('eq'), { actions: [<UserCentreButton key="user" ble={ble} testId="custom-eq-user" />] })}
      <IonContent>
        <div className="vx-eq-body">
          <SpeakerPictureArea twsType={twsType} deviceLogo={deviceLogo} sizes={pictureSizes} />
          <div className="vx-eq-bands" data-testid="eq-bands" style={{ marginTop: w(40) }}>
            {shown.current.length === 0
              ? // until the custom mode is selected the five rows hold their places, so nothing below them jumps
                customBandLabels.map((frequency, i) => (
                  <BandRow
                    key={frequency}
                    labelKey={rowLabelKeys[i] ?? null}
                    frequency={frequency}
                    gain={null}
                    onGain={() => undefined}
                  />
                ))
              : shown.current.map((row, i) => (
                  <BandRow
                    // biome-ignore lint/suspicious/noArrayIndexKey: the five bands are fixed in place; a row is its position
                    key={i}
                    labelKey={rowLabelKeys[i] ?? null}
                    frequency={row.frequency}
                    gain={row.gain ?? 0}
                    onGain={(gain) => {
                      // The row is the object inside diyEqList, not a copy, so this assignment is
                      // the edit itself and save later reads the gain from the same object.
                      row.gain = gain;
                      redraw();
                    }}
                  />
                ))}
          </div>
          <div className="vx-eq-actions" style={{ padding: `${w(60)} ${w(70)} 0`, gap: w(50) }}>
            <button
              type="button"
              className="vx-plain vx-eq-picture-button"
              aria-label="reset"
              data-testid="eq-reset"
              onClick={reset}
            >
              <img src={tr('vx_reset_set_img')} alt="" />
            </button>
            <button
              type="button"
              className="vx-plain vx-eq-picture-button"
              aria-label={tr('vx_auto_eq')}
              data-testid="eq-room"
              onClick={() => void Nav.push('AutoEqSetView')}
            >
              <img src={tr('vx_room_set_img')} alt="" />
            </button>
          </div>
          <div className="vx-eq-save" style={{ padding: `${w(50)} ${w(70)} ${w(120)}` }}>
            <button
              type="button"
              className="vx-plain vx-eq-picture-button"
              aria-label="save"
              data-testid="eq-save"
              onClick={() => void save()}
            >
              <img src={tr('vx_save_diy_img')} alt="" />
            </button>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
