import { signal, computed, effect, batch, type Signal, type ReadonlySignal } from '@preact/signals-core';

/** Observable values of the services are signals; screens read them through `useValue`. */
export { signal, computed, effect, batch };
export type { Signal, ReadonlySignal };
