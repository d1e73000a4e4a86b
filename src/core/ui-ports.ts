/**
 * What a service may ask of the screen side, as small interfaces a service takes through its constructor: the
 * loading overlay and the navigator. The composition root hands over `Loading` and `Nav`; tests hand over
 * recorders or the same singletons. Services import these types, never the singletons.
 */
import type { Navigator } from './navigator';
import type { RouteTable } from './routes';

export interface UiPort {
  show(options?: { dismissOnTap?: boolean }): void;
  dismiss(): void;
  showToast(text: string): void;
  showError(text: string): void;
  showSuccess(text: string): void;
  showProgress(value: number, text?: string, options?: { leavable?: boolean }): void;
}

export type NavPort = Pick<
  Navigator<RouteTable>,
  'push' | 'replace' | 'replaceAll' | 'dialog' | 'back' | 'close' | 'current' | 'interceptBack' | 'resultOf'
>;
