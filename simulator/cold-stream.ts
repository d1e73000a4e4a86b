/** The cold streams of the BLE contract, as the virtual radio produces them. */
import type { BleStream, BleSubscription } from '../src/platform/ble/ble-client';

export interface Emitter<T> {
  next(value: T): void;
  error(error: Error): void;
  /** The listener cancelled: what the radio hears later is dropped. */
  readonly closed: boolean;
}

/** Every `listen` runs `start` anew; the first cancel runs the teardown it returned, once. */
export function coldStream<T>(start: (emit: Emitter<T>) => () => void): BleStream<T> {
  return {
    listen(onData, onError): BleSubscription {
      let closed = false;
      const emit: Emitter<T> = {
        next: (value) => !closed && onData(value),
        error: (error) => !closed && onError?.(error),
        get closed() {
          return closed;
        },
      };
      let stop: (() => void) | undefined;
      try {
        stop = start(emit);
      } catch (error) {
        emit.error(asError(error));
      }
      return {
        cancel: async () => {
          if (closed) return;
          closed = true;
          stop?.();
        },
      };
    },
  };
}

export function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}
