/**
 * What VxBleService needs from the rest of the app, as small interfaces: the loading overlay, the navigator,
 * and the Bluetooth-access procedure (the cloud is in `cloud-seam.ts`). The app passes the real ones; tests pass recorders.
 */
import type { RouteArgs } from '../shell/navigator';

export interface SpeakerUi {
  show(options?: { dismissOnTap?: boolean }): void;
  dismiss(): void;
  showToast(text: string): void;
  showError(text: string): void;
}

export interface SpeakerNav {
  push(name: string, args?: RouteArgs): unknown;
  replace(name: string, args?: RouteArgs): unknown;
  replaceAll(name: string, args?: RouteArgs): unknown;
  back(result?: unknown): void;
}

/** Routes and screens the speaker link opens. */
export const Routes = {
  connect: 'VxConnectView',
  home: '/device',
} as const;
