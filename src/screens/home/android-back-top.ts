import { type BackDesktopApi, PlatformError } from '../../platform/back-desktop/back-desktop-api';
import { Log } from '../../core/log';

export const AndroidBackTop = {
  /** Moves the app to the background without finishing it; resolves with what the platform answered. */
  async backDeskTop(platform: BackDesktopApi): Promise<boolean> {
    try {
      const moved = await platform.backDesktop();
      if (moved) Log.d('返回到桌面');
      return moved;
    } catch (error) {
      if (!(error instanceof PlatformError)) throw error;
      Log.d(`通信失败(设置回退到安卓手机桌面:设置失败) ${error.message}`);
      return false;
    }
  },
};
