/*
 * Connects the room measurement screen to its controller. Services from the registry go into a
 * VxController held for the route, whose chartSpots and dataReady signals feed the chart, and the
 * start button begins the test. Going to the background only pauses the tones and keeps the
 * controller, while leaving the route stops the test. The asynchronous controller calls are
 * started from callbacks that nobody awaits, so each one catches and logs its own failure.
 */
import { useEffect } from 'react';
import { IonContent } from '../../widgets/ionic/IonContent';
import { IonPage } from '../../widgets/ionic/IonPage';
import { tr } from '../../i18n/tr';
import { AppLifecycleApi } from '../../platform/app-lifecycle/app-lifecycle-api';
import { w } from '../../core/design-canvas';
import { Log } from '../../core/log';
import type { ScreenProps } from '../../core/navigator';
import { useScreenController } from '../../core/use-screen-controller';
import { useService } from '../../core/use-service';
import { useValue } from '../../core/use-value';
import { VxController } from '../../sound/vx-controller';
import { commonAppbar } from '../../widgets/common-appbar';
import { SpeakerPictureArea, type PictureSizes } from '../custom-eq/SpeakerPictureArea';
import { UserCentreButton } from '../custom-eq/UserCentreButton';
import { RoomChart } from './RoomChart';
import { useRoomEqNeeds } from './use-room-eq-needs';
import { newVxController } from './room-eq-controller';
import { useOnLeave } from './use-on-leave';
import './room-eq.css';
import { RoomEqViewDevice } from './room-eq-view-device';

const pictureSizes: PictureSizes = { single: 800, paired: 550, gap: 38, mark: 8, round: true, minHeight: 800 };

/** The room measurement: the levels heard per band, the instruction and the start button. */
export function AutoEqSetView({ route }: ScreenProps) {
  const ble = useService(RoomEqViewDevice);
  // The services are looked up here during render because the factory passed below is a plain
  // callback, where hooks may not be called.
  const needs = useRoomEqNeeds(ble);
  const controller = useScreenController(VxController, route, () => newVxController(needs));
  const lifecycle = useService(AppLifecycleApi);
  const twsType = useValue(ble.twsType);
  const deviceLogo = useValue(ble.deviceLogo);
  const spots = useValue(controller.chartSpots);
  const dataReady = useValue(controller.dataReady);

  // What listen returns becomes the effect's cleanup and ends the subscription. With both
  // dependencies listed, a changed controller is subscribed anew, so the handler does not pause an
  // outdated one.
  useEffect(
    () =>
      lifecycle.listen((state) => {
        Log.d(`didChangeAppLifecycleState ${state}`);
        // the tones wait in the background; coming back does not restart them
        if (state === 'paused') controller.pause().catch((error: unknown) => Log.d(`pause ${String(error)}`));
      }),
    [controller, lifecycle],
  );

  // Fires when the route leaves the stack, or at unmount if that comes first, but not twice. The
  // tones therefore stop while the exit animation is still being drawn.
  useOnLeave(route, () => {
    void (async () => {
      try {
        await controller.stopTest();
      } catch (error) {
        // Without this catch a player that fails to release would end as an unhandled rejection.
        Log.d(`stopTest ${String(error)}`);
      }
      // the controller goes away with the route
    })();
  });

  return (
    <IonPage className="vx-room-eq" data-testid="room-eq-view">
      {commonAppbar(tr('vx_auto_eq'), {
        actions: [<UserCentreButton key="user" ble={ble} testId="room-eq-user" size={[193, 204]} />],
      })}
      <IonContent>
        <div className="vx-eq-body vx-room-body">
          <SpeakerPictureArea twsType={twsType} deviceLogo={deviceLogo} sizes={pictureSizes} />
          <RoomChart spots={spots} dataReady={dataReady} />
          <p className="vx-room-tip" style={{ margin: `${w(40)} ${w(80)} 0` }}>
            {tr('install auto tip')}
          </p>
          <div className="vx-room-start" style={{ padding: `${w(60)} ${w(69)} ${w(120)}` }}>
            <button
              type="button"
              className="vx-plain"
              aria-label="start"
              data-testid="room-start"
              onClick={() => controller.startTest().catch((error: unknown) => Log.d(`startTest ${String(error)}`))}
            >
              <img src={tr('vx_start_test_img')} alt="" style={{ width: w(1152), height: w(203), display: 'block' }} />
            </button>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
