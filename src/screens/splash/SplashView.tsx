import { CloudClient } from '../../cloud/cloud-client';
import { useEffect, useState } from 'react';
import { VxHomeController } from '../../speaker/home-controller';
import { SpeakerDevice } from '../../speaker/speaker-device';
import { Log } from '../../core/log';
import { Nav, type ScreenProps } from '../../core/navigator';
import { Get } from '../../core/registry';
import { loadInfo } from './load-info';

/** Black screen with the animated logo while start-up decides where to go. */
export function SplashView({ route }: ScreenProps) {
  useState(() => Get.put(new VxHomeController(Get.find(SpeakerDevice), Get.find(CloudClient), Nav), { route }));
  useEffect(() => {
    let mounted = true;
    loadInfo(() => mounted).catch((error: unknown) => Log.d(`loadInfo: ${String(error)}`));
    return () => {
      mounted = false;
    };
  }, []);

  return (
    <div
      data-testid="splash"
      style={{ flex: 1, background: '#000', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <img src="assets/img/vx_logo.webp" alt="" width={200} height={200} style={{ objectFit: 'cover' }} />
    </div>
  );
}
