/**
 * What VxBleService needs from the rest of the app, as small interfaces: the loading overlay, the navigator,
 * and the Bluetooth-access procedure (the cloud is in `cloud-seam.ts`). The app passes the real ones; tests pass recorders.
 */
import type { ArgsParam, RouteName, RouteTable } from '../shell/routes';

export interface SpeakerUi {
  show(options?: { dismissOnTap?: boolean }): void;
  dismiss(): void;
  showToast(text: string): void;
  showError(text: string): void;
}

export interface SpeakerNav {
  push<N extends RouteName>(name: N, ...args: ArgsParam<RouteTable, N>): unknown;
  replace<N extends RouteName>(name: N, ...args: ArgsParam<RouteTable, N>): unknown;
  replaceAll<N extends RouteName>(name: N, ...args: ArgsParam<RouteTable, N>): unknown;
  back(result?: unknown): void;
}

/** Routes and screens the speaker link opens. */
export const Routes = {
  connect: 'VxConnectView',
  home: '/device',
} as const satisfies Record<string, RouteName>;
