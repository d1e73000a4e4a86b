/** The look of the phone's status and navigation bars. */
export interface SystemBarStyle {
  /** ARGB hex text, e.g. "#00000000" for transparent */
  statusBarColor: string;
  statusBarIcons: 'light' | 'dark';
  /** The app draws under a transparent status bar. */
  drawUnderStatusBar: boolean;
  navigationBarColor: string;
}

export const appBarStyle: SystemBarStyle = {
  statusBarColor: '#00000000',
  statusBarIcons: 'light',
  drawUnderStatusBar: true,
  navigationBarColor: '#ffffff',
};

export abstract class SystemBarsApi {
  abstract apply(style: SystemBarStyle): Promise<void>;
}
