import type { ReadonlySignal } from '../../core/observable';
import type { LightKey } from '../../gatt/gatt-profile';
import { flipSwitch } from '../home/switch-value';

/** The parts of the device service the light dialog changes. */
export type LightHost = Record<LightKey, ReadonlySignal<string>> & {
  setControl(key: LightKey, text: string, options?: { send?: boolean }): void;
};

export type LevelKey = 'vxFeiDieLight' | 'vxBottomLight';
export type SwitchKey = Exclude<LightKey, LevelKey>;

export const MAX_LEVEL = 2;

/**
 * The slider position of a brightness text: above 2 shows 2; a failed read or any other text that is
 * no level shows 0, the speaker's darkest setting, until the user moves the slider.
 */
export function shownLevel(text: string): number {
  const number = text.trim() === '' ? Number.NaN : Number(text);
  if (!Number.isFinite(number)) return 0;
  return Math.min(Math.max(Math.trunc(number), 0), MAX_LEVEL);
}

/** A switch turns over from what is shown and goes to the speaker at once. */
export function flipLight(host: LightHost, key: SwitchKey): string {
  const next = flipSwitch(host[key].peek());
  host.setControl(key, next);
  return next;
}

/** While dragging, only the shown value follows the slider. */
export function moveLevel(host: LightHost, key: LevelKey, level: number): void {
  host.setControl(key, String(Math.trunc(level)), { send: false });
}

/** On release the slider's value is written once. */
export function releaseLevel(host: LightHost, key: LevelKey, level: number): void {
  host.setControl(key, String(Math.trunc(level)));
}
