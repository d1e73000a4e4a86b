/*
 * Subscribes to the device service's values, renders the home rows from them and turns taps into
 * calls on that service. Taps keep no copy of the speaker's state here, so a row moves when the
 * service's value changes. Mounting starts the user centre load and a full read of the speaker,
 * and a pull repeats only the read. The system back button and the app bar's back button take
 * different paths: the first goes through a press guard, the second unbinds the device.
 */
import { useEffect, useRef, useState } from 'react';
import { IonContent } from '../../widgets/ionic/IonContent';
import { IonPage } from '../../widgets/ionic/IonPage';
import { CloudClient } from '../../cloud/cloud-client';
import { ConfigStore } from '../../i18n/config-store';
import { tr } from '../../i18n/tr';
import { AndroidBackTop } from './android-back-top';
import { BackDesktopApi } from '../../platform/back-desktop/back-desktop-api';
import { UserCentreButton } from '../custom-eq/UserCentreButton';
import { Loading } from '../../core/loading';
import { Log } from '../../core/log';
import { Nav, type ScreenProps } from '../../core/navigator';
import { useService } from '../../core/use-service';
import { useRouteController } from '../../core/use-route-controller';
import { useValue } from '../../core/use-value';
import { commonAppbar } from '../../widgets/common-appbar';
import { BackPressGuard } from './back-press';
import { BottomRow } from './BottomRow';
import { DeviceController } from './device-controller';
import { HomeViewDevice } from './home-device';
import { fitH } from './fit-height';
import { InputIndicators } from './InputIndicators';
import { openManual } from './open-manual';
import { PlaybackRow } from './PlaybackRow';
import { PullRefresh } from './PullRefresh';
import { SpeakerPictures } from './SpeakerPictures';
import { SwitchRow } from './SwitchRow';
import { flipSwitch } from './switch-value';
import { VolumeSlider } from './VolumeSlider';
import { CUSTOM_WORK_MODE, parseWorkMode, workModeButtons } from './work-mode-buttons';
import { WorkModeRow } from './WorkModeRow';
import './home.css';

type SwitchKey = 'vxPlayPause' | 'vxLight' | 'vxSound';

/**
 * Shared by the bottom row and the custom work mode button, so both lead to the same screen.
 */
const openCustomEq = () => void Nav.push('VxCustomEqView');

/** The main screen while a speaker is connected: everything it shows is the speaker's observable state. */
export function VxHomeView({ route }: ScreenProps) {
  const ble = useService(HomeViewDevice);
  const cloud = useService(CloudClient);
  const backDesktop = useService(BackDesktopApi);
  // its start asks the cloud for a newer app: once per home screen
  useRouteController(DeviceController);
  // The lazy initializer keeps one guard across renders; a new guard on each render would forget
  // the first press, and the second would only show the toast again.
  const [guard] = useState(() => new BackPressGuard());
  // Starts true because the mount effect begins a read at once. Only that first read clears it; a
  // pull shows its progress through the refresher itself.
  const [refreshing, setRefreshing] = useState(true);
  const mounted = useRef(true);

  const twsType = useValue(ble.twsType);
  const inputType = useValue(ble.inputType);
  const deviceLogo = useValue(ble.deviceLogo);
  const modes = useValue(ble.workModeList);
  const volume = useValue(ble.volume);
  // Text that is not an integer becomes -1, so no button is checked unless the catalogue itself
  // holds that number.
  const workMode = parseWorkMode(useValue(ble.workMode));
  const vxSound = useValue(ble.vxSound);
  const vxLight = useValue(ble.vxLight);
  const vxPlayPause = useValue(ble.vxPlayPause);
  const deviceName = useValue(ble.deviceName);
  // the model decides the second switch's label
  useValue(ble.firmwareVersion);

  // Catches and logs a failed read so that the promise still resolves. The first load can then
  // clear its header, and a pull ends without an unhandled rejection.
  const readAll = async () => {
    try {
      await ble.getAllInfo();
    } catch (error) {
      Log.d(`getAllInfo ${String(error)}`);
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first show loads once
  useEffect(() => {
    // Set again here because the cleanup clears it, and React's development strict mode can run
    // effect, cleanup and effect on the same instance.
    mounted.current = true;
    // Not awaited, so a slow or failed user centre load does not hold up the refreshing header.
    ble.loadUserCenter({ go: false }).catch((error: unknown) => Log.d(`loadUserCenter ${String(error)}`));
    void readAll().then(() => {
      if (mounted.current) setRefreshing(false);
    });
    return () => {
      mounted.current = false;
    };
  }, []);

  // The arrow returns the result of interceptBack, which React takes as the effect's cleanup
  // before a changed dependency or unmounting.
  useEffect(
    () =>
      Nav.interceptBack(route, () => {
        // With a first press at 5000 ms, a second at 5800 ms is within the limit and goes to the
        // desktop. A second at 6500 ms shows the toast again and counts as the new first press.
        if (guard.press() === 'toast') Loading.showToast(tr('pressAgain'));
        else AndroidBackTop.backDeskTop(backDesktop).catch((error: unknown) => Log.d(`backDeskTop ${String(error)}`));
      }),
    [route, guard, backDesktop],
  );

  // Works from the value last rendered, so two quick taps before the next render ask for the same
  // target instead of flipping there and back.
  const flip = (key: SwitchKey, shown: string) => {
    const next = flipSwitch(shown);
    ble.setControl(key, next);
  };

  // The custom button only opens its screen and writes no mode here. A preset is passed on even
  // when it is already checked, since nothing compares it with the current mode.
  const onWorkMode = (value: number) => {
    if (value === CUSTOM_WORK_MODE) openCustomEq();
    else void ble.changeWorkMode(value, { forceWrite: true });
  };

  // The model is read when the button is tapped, not when the screen renders, so the manual
  // matches the model at that moment.
  const onHelp = () =>
    void openManual({
      model: () => ble.getModel(),
      loadPdfView: (model) => cloud.loadPdfView(model),
      openPage: (title, url) => void Nav.push('VxWebView', { title, url }),
      showToast: (text) => Loading.showToast(text),
    });

  const userButton = <UserCentreButton ble={ble} testId="home-user" />;

  // Used only for the work mode label size: 12 for English, 14 for other languages and when no
  // locale is set.
  const language = useService(ConfigStore).locale?.languageCode ?? 'zh';

  return (
    <IonPage className="vx-home" data-testid="home-view">
      {commonAppbar(deviceName, {
        actions: [userButton],
        // Acts on the first tap, without the double press that the system back button needs.
        onBack: () => {
          ble.clearConnectTip();
          void ble.unBindDevice(true);
        },
      })}
      <IonContent>
        <PullRefresh onRefresh={readAll} refreshing={refreshing} testId="home-refreshing" />
        <div className="vx-home-body">
          <SpeakerPictures twsType={twsType} deviceLogo={deviceLogo} />
          <InputIndicators inputType={inputType} />
          <VolumeSlider volume={volume} onVolume={(value) => ble.volChange(value)} />
          {inputType === '0' && (
            <PlaybackRow
              playing={vxPlayPause === '1'}
              onBefore={() => void ble.playBefore()}
              onPlayPause={() => flip('vxPlayPause', vxPlayPause)}
              onNext={() => void ble.playNext()}
            />
          )}
          <SwitchRow
            lightLabel={tr('vx_light')}
            light={vxLight}
            soundLabel={ble.isLumQ() ? 'SOS' : tr('vx_sound')}
            sound={vxSound}
            marginTop={fitH(inputType === '0' ? 110 : 165)}
            onLight={() => flip('vxLight', vxLight)}
            onSound={() => flip('vxSound', vxSound)}
          />
          <WorkModeRow
            buttons={workModeButtons(modes, workMode)}
            labelSize={language === 'en' ? 12 : 14}
            onTap={onWorkMode}
          />
          <div className="vx-home-divider" />
          <BottomRow onHelp={onHelp} onCustomEq={openCustomEq} onSettings={() => void Nav.push('VxSetView')} />
        </div>
      </IonContent>
    </IonPage>
  );
}
