import { CloudClient } from '../../cloud/cloud-client';
import { useEffect } from 'react';
import { SpeakerDevice } from '../../speaker/speaker-device';
import { Log } from '../../core/log';
import type { ScreenProps } from '../../core/navigator';
import { useService } from '../../core/use-service';
import { DeviceInfoApi } from '../../platform/device-info/device-info-api';
import { StorageService } from '../../settings/storage-service';
import { appStartupSteps } from './startup-steps';
import { loadInfo } from './load-info';
import { useHomeController } from './use-home-controller';

/** Black screen with the animated logo while start-up decides where to go. */
export function SplashView({ route }: ScreenProps) {
  const cloud = useService(CloudClient);
  const device = useService(SpeakerDevice);
  const controller = useHomeController(route, device);
  const deviceInfo = useService(DeviceInfoApi);
  const storage = useService(StorageService);
  // the services and the controller stay the same for the screen: the start-up step runs once, when it shows
  useEffect(() => {
    let mounted = true;
    loadInfo(() => mounted, { deviceInfo, storage, steps: appStartupSteps(cloud, controller) }).catch(
      (error: unknown) => Log.d(`loadInfo: ${String(error)}`),
    );
    return () => {
      mounted = false;
    };
  }, [deviceInfo, storage, cloud, controller]);

  return (
    <div
      data-testid="splash"
      style={{ flex: 1, background: '#000', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <img src="assets/img/vx_logo.webp" alt="" width={200} height={200} style={{ objectFit: 'cover' }} />
    </div>
  );
}
