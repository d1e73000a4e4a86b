/**
 * What the device service needs from the screen side, as small interfaces: the loading overlay and the
 * navigator (the cloud is in `cloud-seam.ts`). The composition root passes the real ones; tests pass recorders.
 */
import type { ArgsParam, RouteName, RouteTable } from '../core/routes';
import type { UiPort } from '../core/ui-ports';

export type SpeakerUi = Pick<UiPort, 'show' | 'dismiss' | 'showToast' | 'showError'>;

/** The navigator's moves the link makes; it never waits for what a screen returns. */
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
