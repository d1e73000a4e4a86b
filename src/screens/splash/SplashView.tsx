import { useEffect } from 'react';
import { Log } from '../../shell/log';
import type { ScreenProps } from '../../shell/navigator';
import { loadInfo } from './load-info';

/** Black screen with the animated logo while start-up decides where to go. */
export function SplashView(_props: ScreenProps) {
  useEffect(() => {
    let mounted = true;
    loadInfo(() => mounted).catch((error: unknown) => Log.d(`loadInfo: ${String(error)}`));
    return () => {
      mounted = false;
    };
  }, []);

  return (
    <div data-testid="splash" style={{ flex: 1, background: '#000', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <img src="assets/img/vx_logo.gif" alt="" width={200} height={200} style={{ objectFit: 'cover' }} />
    </div>
  );
}
