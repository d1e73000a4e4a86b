import { StatusBar, Style } from '@capacitor/status-bar';
import { SystemBarsApi, type SystemBarStyle } from './system-bars-api';

/**
 * Android: the status bar through its plugin; the navigation bar is fixed by the app theme (styles.xml), since
 * the plugin does not reach it.
 */
export class CapacitorSystemBars extends SystemBarsApi {
  async apply(style: SystemBarStyle): Promise<void> {
    await StatusBar.setOverlaysWebView({ overlay: style.drawUnderStatusBar });
    await StatusBar.setBackgroundColor({ color: style.statusBarColor });
    // the plugin names the style by the background it suits: "dark" carries light icons
    await StatusBar.setStyle({ style: style.statusBarIcons === 'light' ? Style.Dark : Style.Light });
  }
}
