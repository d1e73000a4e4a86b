import { batch, type Signal } from '../../core/observable';
import type { MirrorKey, MirrorState, MirrorValue } from '../device-mirror';

/** Values a test puts on the device mirror before it acts. */
export type MirrorValues = { [K in MirrorKey]?: MirrorValue<K> };

/** Sets the mirror for a test as a read or a notification of the speaker would have left it. */
export function setMirror(mirror: MirrorState, values: MirrorValues): void {
  batch(() => {
    for (const [key, value] of Object.entries(values)) (mirror[key as MirrorKey] as Signal<unknown>).value = value;
  });
}
